// "屏蔽此用户" of the detail pages and the report form: a guest gets the login page; the user
// confirms, and the block is sent.
import { requireLogin } from '@/core/helpers'
import { blockUser } from '@/core/api/safety'
import { useConfirmedAction } from '@/components/own-posts/confirmed-action'

export const BLOCK_CONFIRM = '屏蔽后，您将不再看到对方发布的信息，对方也不能查看您的电话、报名您的招聘。'

export function useBlockUser() {
  const confirmed = useConfirmedAction()
  /** Resolves true once the poster `uid` is blocked. */
  return async function block(uid: number | string | null | undefined): Promise<boolean> {
    if (!requireLogin() || uid === null || uid === undefined || uid === '') return false
    return confirmed({
      content: BLOCK_CONFIRM,
      send: () => blockUser(uid),
      then: () => undefined,
      done: '已屏蔽',
    })
  }
}
