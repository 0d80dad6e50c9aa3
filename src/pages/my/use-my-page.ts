// The "我的" tab's data: the signed-in user's record, the loaded flag that decides whether showing
// the tab loads again, the unread count behind the dots, and the app's version text.
import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { hideTabBarRedDot, showTabBarRedDot, stopPullDownRefresh } from '@/platform/router'
import { isOk } from '@/core/api-client'
import { fetchCurrentUser, type UserRecord } from '@/core/api/account'
import { fetchUnreadCount } from '@/core/api/messages'
import { go } from '@/core/pages'
import { isEmpty } from '@/core/helpers'
import {
  getCurrentCity,
  getToken,
  getUnreadMessageCount,
  removeToken,
  setCityId,
  setCurrentCity,
  setMyICode,
  setProvinceId,
} from '@/core/local-store'
import { DEFAULT_CITY_INFO } from '@/data/region-lookup'
import { MY_TAB } from '@/components/home/use-unread-dot'

export interface MyUser {
  nickName: string
  avatar: string
  userLevel: number | string
  vipEndTime: string
  userIdentityEndTime: string
  companyIdentityEndTime: string
  inviteCode: string
  [field: string]: unknown
}

/** What the tab shows before any answer, and to a guest. */
export const GUEST_USER: Readonly<MyUser> = Object.freeze({
  nickName: 'Zolbi用户',
  avatar: '/static/image/logo/logo.png',
  userLevel: 0,
  vipEndTime: '',
  userIdentityEndTime: '',
  companyIdentityEndTime: '',
  inviteCode: '',
})

export function useMyPage() {
  const { system, log } = usePlatform()
  const user = ref<MyUser>({ ...GUEST_USER })
  const state = reactive({ loaded: 0 as 0 | 1, unread: 0, version: '' })

  function takeUser(record: UserRecord): void {
    user.value = record as MyUser
    if (!isEmpty(record.inviteCode)) setMyICode(String(record.inviteCode))
    state.loaded = 1
    if (getCurrentCity() === '') {
      setCurrentCity([0, 0])
      setProvinceId(DEFAULT_CITY_INFO.pid)
      setCityId(DEFAULT_CITY_INFO.cid)
    }
  }

  function loadUser(): void {
    fetchCurrentUser().then(
      (res) => {
        stopPullDownRefresh()
        if (isOk(res) && res.data?.user && typeof res.data.user === 'object') takeUser(res.data.user)
        else state.loaded = 0
      },
      (error: unknown) => {
        stopPullDownRefresh()
        state.loaded = 0
        log.info('user record failed', error)
      },
    )
  }

  function loadUnread(): void {
    fetchUnreadCount().then(
      (res) => {
        if (isOk(res)) {
          const count = Number(res.data?.count)
          if (Number.isFinite(count)) state.unread = count
        }
        if (state.unread > 0) showTabBarRedDot(MY_TAB)
        else hideTabBarRedDot(MY_TAB)
      },
      (error: unknown) => log.info('unread count failed', error),
    )
  }

  function load(): void {
    if (getToken() === '') {
      state.loaded = 0
      void go.login()
    } else {
      loadUser()
      loadUnread()
    }
    state.version = system.info().versionName
  }

  return {
    user,
    state,
    load,
    /** Showing the tab again loads only while nothing (or a stale record) is loaded. */
    loadIfNeeded: () => state.loaded === 0 && load(),
    /** Leaving for a page whose changes the tab must show on return. */
    forget: () => (state.loaded = 0),
    takeStoredUnread: () => (state.unread = getUnreadMessageCount()),
    logOut(): void {
      removeToken()
      state.loaded = 0
      void go.login('reLaunch')
    },
  }
}
