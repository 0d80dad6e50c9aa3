import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackAdapter, ModalOptions, ModalResult, ToastOptions } from '../types'

const DEFAULT_DURATION = 1500

/** The dialog's code, fetched with the first dialog (see prefetchPlatformParts). */
export const loadDialog = () => import('./dialog')

const toastType = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
} as const

/**
 * Toasts, dialogs and the loading indicator through Vant. Dialogs are shown one after another:
 * Vant keeps a single dialog, and a second call would otherwise replace the first one unanswered.
 */
export function createWebFeedback(): FeedbackAdapter {
  let queue: Promise<unknown> = Promise.resolve()
  // Vant keeps one toast: a message shown over the loading indicator replaces it, and hiding the
  // indicator afterwards must not take the message away.
  let isLoadingShown = false

  async function openDialog(options: ModalOptions): Promise<ModalResult> {
    const { showDialog } = await loadDialog()
    return showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#339933',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  }

  return {
    showToast(options: ToastOptions) {
      isLoadingShown = false
      showToast({
        message: options.title,
        type: toastType[options.icon ?? 'success'],
        duration: options.duration ?? DEFAULT_DURATION,
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      isLoadingShown = false
      closeToast()
    },
    showModal(options: ModalOptions) {
      const result = queue.then(() => openDialog(options))
      queue = result.catch(() => undefined)
      return result
    },
    showLoading(title?: string) {
      isLoadingShown = true
      showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!isLoadingShown) return
      isLoadingShown = false
      closeToast()
    },
  }
}
