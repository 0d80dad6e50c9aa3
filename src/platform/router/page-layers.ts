// Two places a page's own pieces may be moved to, both inside the page's section so that they are
// hidden with the page when another page covers it: the head, a fixed area above the scrolling
// body that the pull-down does not move, and the popup layer, where the page's popups, dialogs
// and sheets go instead of the document body.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { OverlayProps } from 'vant'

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
