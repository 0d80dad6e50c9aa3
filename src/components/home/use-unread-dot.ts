// The unread-message count and the red dot of the "我的" tab (tab 2).
import { usePlatform } from '@/platform'
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform/router'
import { isOk } from '@/core/api-client'
import { fetchUnreadCount } from '@/core/api/messages'
import { getToken, setUnreadMessageCount } from '@/core/local-store'

export const MY_TAB = 2

/**
 * Asks the server for the unread count, stores it and shows the dot while it is above 0.
 * A guest has no messages, and the server answers a call without a token with "login expired",
 * which would send a guest to the login page: without a token nothing is asked and the dot is hidden.
 */
export function refreshUnreadDot(): void {
  if (getToken() === '') {
    hideTabBarRedDot(MY_TAB)
    return
  }
  fetchUnreadCount()
    .then((res) => {
      if (!isOk(res)) return
      const count = Number((res.data as { count?: unknown } | null)?.count)
      const value = Number.isFinite(count) ? count : 0
      setUnreadMessageCount(value)
      if (value > 0) showTabBarRedDot(MY_TAB)
      else hideTabBarRedDot(MY_TAB)
    })
    .catch((error: unknown) => usePlatform().log.info('unread count failed', error))
}
