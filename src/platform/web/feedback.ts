import {
  withModalDefaults,
  type FeedbackAdapter,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from '../types'

const DEFAULT_DURATION = 1500

/** The dialog's code, fetched with the first dialog (or ahead of it, see platformPartLoaders). */
export const loadDialog = () => import('./dialog')
/** The toast's code, fetched with the first message (or ahead of it, see platformPartLoaders). */
export const loadToast = () => import('./toast')

const toastType = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
} as const

/**
 * A message drawn without the toast's code, for when that code cannot be fetched (the network went
 * before it arrived): plain text in a dark box in the middle of the screen, gone after `duration`.
 */
function showPlainToast(message: string, duration: number): void {
  if (typeof document === 'undefined') return
  document.querySelector('.zb-plain-toast')?.remove()
  const box = document.createElement('div')
  box.className = 'zb-plain-toast'
  box.setAttribute('role', 'alert')
  box.textContent = message
  Object.assign(box.style, {
    position: 'fixed',
    zIndex: '3000',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
  })
  document.body.appendChild(box)
  setTimeout(() => box.remove(), duration)
}

/**
 * Toasts, dialogs and the loading indicator through Vant. Dialogs are shown one after another:
 * Vant keeps a single dialog, and a second call would otherwise replace the first one unanswered.
 */
export function createWebFeedback(): FeedbackAdapter {
  let queue: Promise<unknown> = Promise.resolve()
  // Vant keeps one toast: a message shown over the loading indicator replaces it, and hiding the
  // indicator afterwards must not take the message away.
  let isLoadingShown = false
  // Toast calls run in the order they were made, once the toast's code is there.
  let toastCalls: Promise<unknown> = Promise.resolve()
  function withToast(use: (toast: Awaited<ReturnType<typeof loadToast>>) => void, orElse?: () => void): void {
    toastCalls = toastCalls
      .then(loadToast)
      .then(use, orElse)
      .catch(() => {})
  }

  /**
   * Shows one dialog and settles once it is gone, however it went: its buttons, Back (the popup
   * closes itself on a history change) or anything else that hides it count as cancel unless 确定
   * was tapped. A dialog that never settled would hold every later dialog in the queue.
   */
  async function openDialog(options: ModalOptions): Promise<ModalResult> {
    const { showDialog } = await loadDialog()
    const shown = withModalDefaults(options)
    return new Promise((resolve) => {
      let isConfirmed = false
      let isSettled = false
      const settle = () => {
        if (isSettled) return
        isSettled = true
        resolve({ confirm: isConfirmed, cancel: !isConfirmed })
      }
      showDialog({
        title: shown.title,
        message: shown.content,
        showCancelButton: shown.showCancel,
        confirmButtonText: shown.confirmText,
        cancelButtonText: shown.cancelText,
        confirmButtonColor: '#339933',
        // the buttons say which they are before the dialog hides
        onConfirm: () => (isConfirmed = true),
        'onUpdate:show': (show: boolean) => {
          if (!show) settle()
        },
      } as Parameters<typeof showDialog>[0]).then(() => {
        isConfirmed = true
        settle()
      }, settle)
    })
  }

  return {
    showToast(options: ToastOptions) {
      isLoadingShown = false
      const duration = options.duration ?? DEFAULT_DURATION
      withToast(
        ({ showToast }) =>
          showToast({
            message: options.title,
            type: toastType[options.icon ?? 'success'],
            duration,
            wordBreak: 'break-word',
          }),
        () => showPlainToast(options.title, duration),
      )
    },
    hideToast() {
      isLoadingShown = false
      withToast(({ closeToast }) => closeToast())
    },
    showModal(options: ModalOptions) {
      const result = queue.then(() => openDialog(options))
      queue = result.catch(() => undefined)
      return result
    },
    showLoading(title?: string) {
      isLoadingShown = true
      withToast(({ showLoadingToast }) =>
        showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 }),
      )
    },
    hideLoading() {
      if (!isLoadingShown) return
      isLoadingShown = false
      withToast(({ closeToast }) => closeToast())
    },
  }
}
