// The one-time offer of elder mode at a start with large system text; loaded with the start-up
// work, after the first page has been drawn.
import { usePlatform } from '@/platform'
import { getElderModeOffered, setElderModeOffered } from './local-store'
import { isElderMode, switchElderMode } from './elder-mode'

/** System text this much larger than standard counts as large (Android's "大", iOS's third size up). */
export const LARGE_TEXT_SCALE = 1.15

/**
 * At a start with large system text, offers elder mode once per device (never again, whatever
 * the answer, nor when it is already on).
 */
export async function offerElderMode(): Promise<void> {
  const { system, feedback, log } = usePlatform()
  if (isElderMode.value || getElderModeOffered()) return
  let scale = 1
  try {
    scale = system.textScale()
  } catch (error) {
    log.warn('elder mode: the system text size is not known', error)
  }
  if (scale < LARGE_TEXT_SCALE) return
  setElderModeOffered()
  const answer = await feedback
    .showModal({
      title: '长辈模式',
      content: '检测到您的手机字体较大，是否开启长辈模式？开启后文字和按钮更大，页面更简洁。',
      confirmText: '开启',
      cancelText: '暂不开启',
    })
    .catch(() => ({ confirm: false }))
  if (answer.confirm) switchElderMode(true)
}
