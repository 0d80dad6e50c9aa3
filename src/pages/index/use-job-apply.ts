// Applying to a `job` post and its applicants. Applying is one request at a time; the refusals
// "已报名" and "禁止报名自己发布招聘" block the button for the page's life.
import { ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { isApiResponse, isOk } from '@/core/api-client'
import { applyJob, fetchJobApplyList, type JobApplicant } from '@/core/api/applications'
import { requireLogin } from '@/core/helpers'
import { passSafetyTips } from '@/components/safety-sheet'

/** Refusals after which applying again can never succeed on this page. */
const FINAL_APPLY_REFUSALS = ['已报名', '禁止报名自己发布招聘']

export function useJobApply(postId: Ref<string>) {
  const { feedback, log } = usePlatform()
  const applicants = ref<JobApplicant[]>([])
  const isApplying = ref(false)
  let isApplyBlocked = false

  async function loadApplicants(): Promise<void> {
    try {
      const res = await fetchJobApplyList(postId.value)
      const list = res.data?.list
      if (isOk(res) && Array.isArray(list)) applicants.value = list
    } catch (error) {
      log.info('applicants not loaded', error)
    }
  }

  async function apply(): Promise<void> {
    if (isApplying.value || isApplyBlocked) return
    if (!requireLogin()) return
    isApplying.value = true
    if (!(await passSafetyTips())) {
      isApplying.value = false
      return
    }
    feedback.showLoading()
    try {
      const res = await applyJob(postId.value)
      if (isOk(res)) void loadApplicants()
    } catch (error) {
      if (isApiResponse(error) && FINAL_APPLY_REFUSALS.includes(error.msg)) isApplyBlocked = true
      else log.info('apply failed', error)
    } finally {
      feedback.hideLoading()
      isApplying.value = isApplyBlocked
    }
  }

  return { applicants, isApplying, loadApplicants, apply }
}
