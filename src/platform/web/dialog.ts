// Vant's dialog, loaded on the first dialog (or once the app is idle) so the first screen does not
// carry it.
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { showDialog as showVantDialog, type DialogOptions } from 'vant'

/**
 * Vant's function dialog, named for a screen reader by its title (or its text when it has none):
 * Vant points the dialog's aria-labelledby at that text rather than at an element.
 */
export function showDialog(options: DialogOptions): Promise<unknown> {
  const shown = showVantDialog(options)
  void nextTick(() => {
    const dialogs = document.querySelectorAll<HTMLElement>('body > .van-dialog')
    const dialog = dialogs[dialogs.length - 1]
    if (!dialog) return
    dialog.removeAttribute('aria-labelledby')
    const text = typeof options.message === 'string' ? options.message : ''
    dialog.setAttribute('aria-label', options.title || text || '提示')
  })
  return shown
}
