// The report flow of a detail page: opening shows the popup at once and fills it with the user's
// earlier report when one arrives; sending is one request at a time.
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { fetchEarlierComplaint, sendComplaint, type ComplaintKind } from '@/core/api/complaints'
import { requireLogin, textOrEmpty } from '@/core/helpers'
import { COMPLAINT_TYPES } from '@/data/complaint-types'

export const RESULT_PENDING = '等待处理'

export interface UseComplaintOptions {
  /** Called after a report was accepted (the page counts it). */
  onReported?: () => void
}

export function useComplaint(kind: ComplaintKind, { onReported }: UseComplaintOptions = {}) {
  const types = COMPLAINT_TYPES[kind]
  const isComplaintShown = ref(false)
  const complainType = ref<string>(types[0])
  const complainReason = ref('')
  const isReported = ref(false)
  const resultText = ref(RESULT_PENDING)
  const isSubmitting = ref(false)

  /** Opens the popup for post `id`; a guest gets the login page instead. */
  function openComplaint(id: string): void {
    if (!requireLogin()) return
    fetchEarlierComplaint(kind, id)
      .then((res) => {
        const record = isOk(res) ? res.data?.complain : undefined
        if (!record || typeof record !== 'object') {
          isReported.value = false
          return
        }
        isReported.value = true
        complainType.value = String(textOrEmpty(record.complainType))
        complainReason.value = String(textOrEmpty(record.complainReason))
        resultText.value = String(record.status) === '1' ? String(textOrEmpty(record.result)) : RESULT_PENDING
      })
      .catch((error: unknown) => usePlatform().log.info('earlier report not read', error))
    isComplaintShown.value = true
  }

  /** Sends the report on post `id`; the form has already checked the reason. */
  async function submitComplaint(id: string): Promise<void> {
    if (!requireLogin()) return
    if (complainReason.value === '' || isSubmitting.value) return
    const { feedback, log } = usePlatform()
    isSubmitting.value = true
    try {
      const res = await sendComplaint(kind, {
        complainType: complainType.value,
        complainReason: complainReason.value,
        id,
      })
      if (isOk(res)) {
        feedback.showToast({ title: '举报成功' })
        isReported.value = true
        onReported?.()
      }
    } catch (error) {
      log.info('report not sent', error)
    } finally {
      isSubmitting.value = false
    }
  }

  return {
    types,
    isComplaintShown,
    complainType,
    complainReason,
    isReported,
    resultText,
    isSubmitting,
    openComplaint,
    submitComplaint,
  }
}
