// Vant's toast and loading indicator, loaded with the first message (or once the app is idle) so
// the first screen does not carry them.
import 'vant/es/toast/style'
import { nextTick } from 'vue'
import { showLoadingToast as showVantLoading, showToast as showVantToast } from 'vant'

export { closeToast } from 'vant'

/**
 * Vant draws its toast as a focusable dialog; a screen reader should read it out where the user
 * is instead, as a status message.
 */
function asStatus(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status')
      toast.removeAttribute('tabindex')
    }
  })
}

export const showToast: typeof showVantToast = (options) => {
  const toast = showVantToast(options)
  asStatus()
  return toast
}

export const showLoadingToast: typeof showVantLoading = (options) => {
  const toast = showVantLoading(options)
  asStatus()
  return toast
}
