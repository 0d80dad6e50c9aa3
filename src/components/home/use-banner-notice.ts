// Banners and notices of the recruitment home: the cached lists at once, then the server's, with
// the built-in ones whenever the server has none.
import { ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { fetchConfiguredImages } from '@/core/api/content'
import {
  getBannerList,
  getCityId,
  getNoticeList,
  getProvinceId,
  removeBannerList,
  removeNoticeList,
  setBannerList,
  setNoticeList,
  type ConfiguredImage,
} from '@/core/local-store'
import { settings } from '@/core/settings'
import { pageAddress } from '@/core/pages'
import banner1 from '@/static/image/banner/banner1.png'
import banner2 from '@/static/image/banner/banner2.png'
// a later slide: a file of its own instead of inline bytes in the first screen's script
import banner3 from '@/static/image/banner/banner3.png?no-inline'

export function builtInBanners(): ConfiguredImage[] {
  return [
    {
      imageUrl: `${settings.imageHost}/activity/activity1.png`,
      title: '',
      clickUrlType: '1',
      clickUrl: pageAddress('pages/my/activity', { id: 1 }),
    },
    { imageUrl: banner1, title: '', clickUrlType: '1', clickUrl: '' },
    { imageUrl: banner2, title: '', clickUrlType: '1', clickUrl: pageAddress('pages/my/myhelp') },
    { imageUrl: banner3, title: '', clickUrlType: '2', clickUrl: settings.portalUrl },
  ]
}

export function builtInNotices(): ConfiguredImage[] {
  return [
    { imageUrl: '', title: '喊人干活，用‘Zolbi’！！！', clickUrlType: '1', clickUrl: '' },
    { imageUrl: '', title: '邀请新人并绑定手机号赠送会员', clickUrlType: '1', clickUrl: '' },
  ]
}

/**
 * Starts fetching the first banner picture the recruitment home will show (the cached list's, or
 * the built-in one), so it is there when the page first paints. Called once at start-up.
 */
export function preloadFirstBanner(): void {
  const cached = getBannerList()
  const first = (cached !== '' && cached.length > 0 ? cached : builtInBanners())[0]?.imageUrl
  if (!first) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = first
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

interface Slot {
  type: '1' | '2'
  shown: Ref<ConfiguredImage[]>
  cached: () => ConfiguredImage[] | ''
  store: (list: ConfiguredImage[]) => void
  forget: () => void
  builtIn: () => ConfiguredImage[]
}

export function useBannerNotice() {
  const banners = ref<ConfiguredImage[]>([])
  const notices = ref<ConfiguredImage[]>([])

  const slots: Slot[] = [
    {
      type: '1',
      shown: banners,
      cached: getBannerList,
      store: setBannerList,
      forget: removeBannerList,
      builtIn: builtInBanners,
    },
    {
      type: '2',
      shown: notices,
      cached: getNoticeList,
      store: setNoticeList,
      forget: removeNoticeList,
      builtIn: builtInNotices,
    },
  ]

  function refresh(slot: Slot): void {
    const cached = slot.cached()
    slot.shown.value = cached !== '' && cached.length > 0 ? cached : slot.builtIn()
    fetchConfiguredImages(slot.type, getProvinceId(), getCityId())
      .then((res) => {
        const list = (res.data as { list?: unknown } | null)?.list
        if (isOk(res) && Array.isArray(list) && list.length > 0) {
          slot.shown.value = list as ConfiguredImage[]
          slot.store(list as ConfiguredImage[])
        } else {
          slot.forget()
          slot.shown.value = slot.builtIn()
        }
      })
      .catch((error: unknown) => usePlatform().log.info('configured images failed', slot.type, error))
  }

  /** Shows the cached (or built-in) lists and asks the server for fresh ones. */
  function loadBannerNotice(): void {
    for (const slot of slots) refresh(slot)
  }

  return { banners, notices, loadBannerNotice }
}
