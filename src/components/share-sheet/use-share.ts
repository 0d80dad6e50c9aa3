// The header's share action of the home pages: fresh share texts, the sheet, and the three targets.
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { fetchShareTexts } from '@/core/api/content'
import { isOk } from '@/core/api-client'
import { settings } from '@/core/settings'
import { buildShareLink } from '@/core/share-link'
import { DEFAULT_SHARE_TEXTS, type ShareTarget, type ShareTexts } from './share-texts'

/**
 * Reads the host from settings at each call instead of fixing it when the module loads.
 */
export function shareImageUrl(): string {
  return `${settings.imageHost}/logo/logo_300_300.png`
}

/**
 * Each call has its own sheet flag and texts. The flag is only raised here; the caller lowers it
 * through the returned ref.
 */
export function useShare() {
  const isSheetShown = ref(false)
  // Replaced as a whole by the server's set, missing fields included.
  const texts = ref<ShareTexts>({ ...DEFAULT_SHARE_TEXTS })

  function openShareSheet() {
    // Not awaited, so the sheet opens without waiting for the network. A share made meanwhile uses
    // the texts held so far.
    fetchShareTexts()
      .then((res) => {
        // `data` may be null or lack `dict`; in that case, or when the answer is not OK, the
        // former set stays.
        const dict = (res.data as { dict?: ShareTexts } | null)?.dict
        if (isOk(res) && dict && typeof dict === 'object') texts.value = dict
      })
      .catch(() => {})
    isSheetShown.value = true
  }

  async function share(target: ShareTarget) {
    const { wechat, device, log, feedback } = usePlatform()
    const href = buildShareLink()
    if (target === 'copy') {
      // The second handler takes a clipboard failure, which is logged without telling the user.
      await device.setClipboard(href).then(
        () => feedback.showToast({ title: '复制成功', icon: 'none' }),
        (error: unknown) => log.warn('fail:', error),
      )
      return
    }
    const isTimeline = target === 'wechatTimeLine'
    await wechat
      .share({
        scene: isTimeline ? 'WXSceneTimeline' : 'WXSceneSession',
        type: 0,
        href,
        title: (isTimeline ? texts.value.timeLineTitle : texts.value.title) ?? '',
        summary: texts.value.desc ?? '',
        imageUrl: shareImageUrl(),
      })
      .catch((error: unknown) => log.warn('fail:', error))
  }

  return { isSheetShown, texts, openShareSheet, share }
}
