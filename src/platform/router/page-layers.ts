// Two places a page's own pieces may be moved to, both inside the page's section so that they are
// hidden with the page when another page covers it: the head, a fixed area above the scrolling
// body that the pull-down does not move, and the popup layer, where the page's popups, dialogs
// and sheets go instead of the document body.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { OverlayProps } from 'vant'
import { PAGE_CONTEXT } from './page-context'

export interface PageLayers {
  head: HTMLElement
  popups: HTMLElement
}

export const PAGE_LAYERS: InjectionKey<PageLayers> = Symbol('page layers')

/** The two layers of a page, made empty; the frame puts them in place when it is mounted. */
export function createPageLayers(): PageLayers {
  const head = document.createElement('div')
  head.className = 'zb-page__head'
  // above the body, so that what hangs below the head (a shadow) is not covered by it
  head.style.cssText = 'position: relative; flex: none; z-index: 1'
  const popups = document.createElement('div')
  popups.className = 'zb-page__popups'
  if (typeof MutationObserver !== 'undefined') {
    const focus = createDialogFocus(popups)
    new MutationObserver(() => {
      repairPopupMarkup(popups)
      focus()
    }).observe(popups, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  }
  return { head, popups }
}

/**
 * Gives the focus to a dialog of `layer` when it comes into view (Vant's popup does so only when
 * it was mounted hidden, and the page's popups are mounted at their first opening, shown), and
 * back to what had it when that dialog goes.
 */
export function createDialogFocus(layer: HTMLElement): () => void {
  const shown = new Map<HTMLElement, Element | null>()
  return () => {
    for (const [dialog, before] of shown) {
      if (dialog.isConnected && dialog.style.display !== 'none') continue
      shown.delete(dialog)
      const active = document.activeElement
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        (!active || active === document.body || dialog.contains(active))
      ) {
        before.focus({ preventScroll: true })
      }
    }
    for (const dialog of layer.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      if (shown.has(dialog) || dialog.style.display === 'none') continue
      shown.set(dialog, document.activeElement)
      if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true })
    }
  }
}

/**
 * Mends what Vant's popups draw without a screen reader in mind: a picker's option buttons stand
 * in lists that are only layout (a list may hold only list items), and the pictures of the share
 * sheet's options have no text beside their visible name.
 */
export function repairPopupMarkup(root: ParentNode): void {
  for (const list of root.querySelectorAll('.van-picker-column > ul:not([role])'))
    list.setAttribute('role', 'none')
  for (const img of root.querySelectorAll('img.van-share-sheet__image-icon:not([alt])'))
    img.setAttribute('alt', '')
}

/** The layers of the page this component belongs to; null outside a page. */
export function usePageLayers(): PageLayers | null {
  return inject(PAGE_LAYERS, null)
}

/**
 * Where a popup of a page is drawn: the page's popup layer, so that it never shows over another
 * page; the document body outside a page.
 *
 * @example <van-popup v-model:show="show" :teleport="usePopupLayer()">
 */
export function usePopupLayer(): HTMLElement | 'body' {
  return usePageLayers()?.popups ?? 'body'
}

const CLOSING_BACKDROP: Partial<OverlayProps> & Record<string, unknown> = { 'aria-label': '关闭' }

/**
 * The attributes that make a popup a dialog a screen reader announces by `label` and that takes
 * the focus when it opens (Vant's popup focuses itself when given tabindex 0); a backdrop that
 * closes the popup on a tap is named "关闭". Bind them on the popup with `v-bind`. Vant's dialog
 * points aria-labelledby at its title text rather than at an element, so that is taken away.
 *
 * @example <van-popup v-model:show="show" v-bind="dialogAttrs('举报')">
 */
export function dialogAttrs(label: string, { closesOnBackdrop = true } = {}) {
  return {
    'aria-label': label,
    'aria-labelledby': undefined,
    tabindex: 0,
    ...(closesOnBackdrop ? { overlayProps: CLOSING_BACKDROP } : {}),
  }
}

export const PAGE_BODY: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('page body')

/**
 * The page's scrolling body (set once the frame is mounted), for a list that draws only what is
 * near the view; null outside a page.
 */
export function usePageBody(): Readonly<Ref<HTMLElement | undefined>> | null {
  return inject(PAGE_BODY, null)
}

/**
 * Brings the page this component belongs to back to its top, also while another page covers it (the
 * position it returns to is forgotten): a new list (another filter, keyword, kind or city) starts at
 * its first row, not where the old one was left. Does nothing outside a page.
 *
 * @example const toTop = usePageScrollTop(); function applyFilter() { toTop(); void list.reset() }
 */
export function usePageScrollTop(): () => void {
  const body = usePageBody()
  const ctx = inject(PAGE_CONTEXT, null)
  return () => {
    if (ctx) ctx.state.scrollTop = 0
    if (body?.value) body.value.scrollTop = 0
  }
}
