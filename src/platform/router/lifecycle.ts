import { inject } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './page-context'
import type { PageEvent, Query } from './types'
import { topPage } from './page-stack'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(event: PageEvent, fn: (arg: any) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn(`[zolbi] on${event} used outside a page`)
    return
  }
  ;(ctx.hooks[event] ??= []).push(fn as (arg?: unknown) => void)
}

/** Once, when the page is created, with the page's query. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Every time the page becomes visible, the first time included. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
/** Once, after the first render. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}
/** When the page is covered by another page or the app leaves the foreground. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only fires on pages whose row allows pull-down refresh; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** The user tapped this tab page's own tab-bar entry. */
export function onTabItemTap(fn: () => void): void {
  register('tabItemTap', fn)
}

/**
 * The setter of this page's header title (and the document title while it is on top); call it in
 * setup, use the setter whenever the title is known.
 */
export function usePageTitle(): (title: string) => void {
  const ctx = inject(PAGE_CONTEXT, null)
  return (title) => {
    if (ctx) ctx.state.title = title
  }
}

/** The page this component belongs to. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/** Ends the pull-down animation of the top page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.state.refreshing = false
}
