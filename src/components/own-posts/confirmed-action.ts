// An owner's action behind the "确认操作" dialog: cancelling sends nothing; a refusal (told by the
// API client) changes nothing; success runs `then` and shows `done` ("操作成功").
import { usePlatform } from '@/platform'
import { isOk, type ApiResponse } from '@/core/api-client'

export interface ConfirmedAction {
  /** The dialog's text; null sends at once. */
  content: string | null
  send: () => Promise<ApiResponse>
  then: () => unknown
  done?: string
}

export function useConfirmedAction() {
  const { feedback, log } = usePlatform()
  return async function confirmed({
    content,
    send,
    then,
    done = '操作成功',
  }: ConfirmedAction): Promise<boolean> {
    if (content !== null) {
      const answer = await feedback.showModal({ title: '确认操作', content })
      if (!answer.confirm) return false
    }
    try {
      if (!isOk(await send())) return false
    } catch (err) {
      log.info('owner action refused', err)
      return false
    }
    await then()
    feedback.showToast({ title: done, icon: 'none' })
    return true
  }
}
