// The call flow of the detail pages: one request for the poster's number at a time; on success
// the number goes to the call popup, on "-9" (the post is gone) the page decides where to go.
// Refusals were already shown by the API client.
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { isOk, type ApiResponse } from '@/core/api-client'
import { requireLogin } from '@/core/helpers'

export interface UseCallOptions {
  /** Sends the page's call request. */
  request: () => Promise<ApiResponse<{ mobile?: string } | null | undefined>>
  /** Whether the loading indicator is shown while the request runs. */
  withLoading?: boolean
  /** Called on code "-9": the post is gone. */
  onGone: () => void
  /** Asked after the login check and before the request; the call stops when it gives false. */
  beforeRequest?: () => Promise<boolean>
}

export function useCall({ request, withLoading = false, onGone, beforeRequest }: UseCallOptions) {
  const isCalling = ref(false)
  const isCallPopupShown = ref(false)
  /** The full number of the last successful call. */
  const mobile = ref('')

  async function startCall(): Promise<void> {
    if (isCalling.value) return
    // A guest gets the login page; asking the server without a token only earns a "-1".
    if (!requireLogin()) return
    const { feedback, log } = usePlatform()
    isCalling.value = true
    if (beforeRequest && !(await beforeRequest())) {
      isCalling.value = false
      return
    }
    if (withLoading) feedback.showLoading()
    try {
      const res = await request()
      if (isOk(res)) {
        mobile.value = String(res.data?.mobile ?? '')
        isCallPopupShown.value = true
      } else if (String(res.code) === '-9') {
        onGone()
      }
    } catch (error) {
      log.info('call request failed', error)
    } finally {
      if (withLoading) feedback.hideLoading()
      isCalling.value = false
    }
  }

  return { isCalling, isCallPopupShown, mobile, startCall }
}
