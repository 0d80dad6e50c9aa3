// The safety tips stand between a signed-in user and their first call or application, once per
// account on this device. The page that calls or applies awaits `passSafetyTips()`; the sheet the
// detail frame draws answers it through `settleSafetyTips`.
import { readonly, ref } from 'vue'
import { getSafetyTipsSeen, setSafetyTipsSeen } from '@/core/local-store'

const isShown = ref(false)
let answer: ((isRead: boolean) => void) | null = null

/** Whether the sheet is up; the detail frame draws it from this. */
export const isSafetySheetShown = readonly(isShown)

/**
 * Resolves true when the user may go on: at once when the tips were read before, or once they
 * tap "我知道了"; false when they close the sheet another way, or while it is already up.
 *
 * @example if (!(await passSafetyTips())) return // before the call request
 */
export function passSafetyTips(): Promise<boolean> {
  if (getSafetyTipsSeen()) return Promise.resolve(true)
  if (answer !== null) return Promise.resolve(false)
  isShown.value = true
  return new Promise((resolve) => {
    answer = resolve
  })
}

/** The sheet closed: read ("我知道了", remembered) or not (a report, the backdrop, leaving). */
export function settleSafetyTips(isRead: boolean): void {
  if (isRead) setSafetyTipsSeen()
  isShown.value = false
  const resolve = answer
  answer = null
  resolve?.(isRead)
}
