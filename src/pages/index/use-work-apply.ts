// Applying to a `work` post with one of the user's résumés, and who applied. The résumé list is
// asked for anew at every opening of the chooser; the chosen position carries over (back to the
// first résumé when a later list is shorter).
import { ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import {
  applyWork,
  fetchResumesToApply,
  fetchWorkApplied,
  fetchWorkApplyList,
  type ResumeChoice,
  type WorkApplicant,
} from '@/core/api/applications'
import { requireLogin } from '@/core/helpers'
import { passSafetyTips } from '@/components/safety-sheet'

export function useWorkApply(postId: Ref<string>) {
  const { feedback, log } = usePlatform()
  const applicants = ref<WorkApplicant[]>([])
  const appliedCount = ref(0)
  const hasApplied = ref(false)
  const resumes = ref<ResumeChoice[]>([])
  const isResumeListLoaded = ref(false)
  const selected = ref(0)
  const isChooserShown = ref(false)
  const isApplying = ref(false)

  async function loadApplicants(): Promise<void> {
    try {
      const res = await fetchWorkApplyList(postId.value)
      const list = res.data?.list
      if (isOk(res) && Array.isArray(list)) applicants.value = list
    } catch (error) {
      log.info('applicants not loaded', error)
    }
  }

  async function loadApplied(): Promise<void> {
    try {
      const res = await fetchWorkApplied(postId.value)
      if (!isOk(res) || !res.data) return
      appliedCount.value = Number(res.data.count) || 0
      hasApplied.value = String(res.data.applyed) === '1'
    } catch (error) {
      log.info('applied state not loaded', error)
    }
  }

  async function loadResumes(): Promise<void> {
    try {
      const res = await fetchResumesToApply()
      const list = res.data?.list
      if (!isOk(res) || !Array.isArray(list)) return
      resumes.value = list
      isResumeListLoaded.value = true
      if (selected.value >= list.length) selected.value = 0
    } catch (error) {
      log.info('résumés not loaded', error)
    }
  }

  /** "申请" on the page: the chooser with a fresh list of résumés, after the safety tips. */
  async function openChooser(): Promise<void> {
    if (hasApplied.value) return
    if (!requireLogin()) return
    if (!(await passSafetyTips())) return
    isChooserShown.value = true
    void loadResumes()
  }

  async function apply(resume: ResumeChoice): Promise<void> {
    if (isApplying.value) return
    isApplying.value = true
    try {
      const res = await applyWork(postId.value, resume.id)
      isChooserShown.value = false
      if (isOk(res)) {
        feedback.showToast({ title: '报名成功' })
        void loadApplied()
      }
    } catch (error) {
      // refused: the client has shown why, and the chooser stays open to try again
      log.info('work apply failed', error)
    } finally {
      isApplying.value = false
    }
  }

  return {
    applicants,
    appliedCount,
    hasApplied,
    resumes,
    isResumeListLoaded,
    selected,
    isChooserShown,
    isApplying,
    loadApplicants,
    loadApplied,
    openChooser,
    apply,
  }
}
