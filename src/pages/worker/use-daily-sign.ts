// The job-seeking home's header action: the daily sign-in until the server says the user has
// signed in today, then the refresh of the user's default post of the kind shown.
import { ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { isApiResponse, isOk } from '@/core/api-client'
import { fetchSignState, signIn, type SignState } from '@/core/api/points'
import { refreshDefaultPost } from '@/core/api/posts'
import { latestAnswer } from '@/core/latest-answer'
import type { HomeKind } from '@/components/home/use-home-lists'

export const NOT_SIGNED = '0'

/** "签到成功", with the points the sign-in brought when the server tells them. */
export function signedText(answer: SignState | null | undefined): string {
  const points = Number(answer?.points)
  return Number.isInteger(points) && points > 0 ? `签到成功，积分+${points}` : '签到成功'
}

export function useDailySign(kind: Ref<HomeKind>, reload: () => void) {
  const { log, feedback } = usePlatform()
  // "0" until the server says the user has signed in today
  const signed = ref(NOT_SIGNED)
  const latest = latestAnswer()
  let isSigning = false
  let isRefreshing = false

  function takeSigned(answer: SignState | null | undefined, isLatest: () => boolean): void {
    const value = answer?.signed
    if (!isLatest() || value === undefined || value === null || value === '') return
    signed.value = String(value)
  }

  function loadSignState(): void {
    const isLatest = latest.take()
    fetchSignState()
      .then((res) => {
        if (isOk(res)) takeSigned(res.data, isLatest)
      })
      .catch((error: unknown) => log.info('sign-in state failed', error))
  }

  function signInToday(): void {
    if (isSigning) return
    isSigning = true
    const isLatest = latest.take()
    signIn(kind.value)
      .then((res) => {
        takeSigned(res.data, isLatest)
        if (isOk(res)) feedback.showToast({ title: signedText(res.data), icon: 'none' })
        reload()
      })
      .catch((error: unknown) => {
        // "signed in already" is a refusal that still tells the state
        if (isApiResponse(error)) takeSigned(error.data as SignState | null, isLatest)
        else log.info('sign-in failed', error)
      })
      .finally(() => (isSigning = false))
  }

  function refreshOwnPost(): void {
    if (isRefreshing) return
    isRefreshing = true
    const refreshed = kind.value
    refreshDefaultPost(refreshed)
      .then((res) => {
        if (isOk(res))
          feedback.showToast({ title: refreshed === 1 ? '刷新名片成功' : '刷新简历成功', icon: 'none' })
        reload()
      })
      .catch((error: unknown) => log.info('refresh default post failed', error))
      .finally(() => (isRefreshing = false))
  }

  return { signed, loadSignState, signInToday, refreshOwnPost }
}
