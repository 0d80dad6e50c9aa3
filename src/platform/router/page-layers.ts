// Two places a page's own pieces may be moved to, both inside the page's section so that they are
// hidden with the page when another page covers it: the head, a fixed area above the scrolling
// body that the pull-down does not move, and the popup layer, where the page's popups, dialogs
// and sheets go instead of the document body.
import { inject, type InjectionKey, type Ref } from 'vue'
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
  return { head, popups }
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
