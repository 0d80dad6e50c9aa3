// The one page stack. The bottom entry may be a tab page; tab pages stay alive (hidden) after
// being left by a switch, until a relaunch. Only the top entry is visible.
import { markRaw, shallowReactive, type Component } from 'vue'
import { createPageContext, firePageEvent, type PageContext } from './page-context'
import type { Query, RouteRow } from './types'
import { formatPageUrl, parsePageUrl } from './url'
import { showNoAnswer } from '../online'

export interface PageEntry {
  ctx: PageContext
  component: Component
}

export type StackChange = 'push' | 'replace' | 'pop' | 'reset'

const rows = new Map<string, RouteRow>()
const state = shallowReactive({
  stack: [] as PageEntry[],
  /** Live tab pages by path, including those not in the stack. */
  tabs: new Map<string, PageEntry>(),
})
const listeners = new Set<(change: StackChange, top: PageEntry | undefined) => void>()

export const pageStack = state

export function installRoutes(table: RouteRow[]): void {
  rows.clear()
  for (const row of table) rows.set(row.path, row)
}

export function findRow(url: string): RouteRow | undefined {
  return rows.get(parsePageUrl(url).path)
}

export function routeRows(): RouteRow[] {
  return [...rows.values()]
}

export function onStackChange(
  listener: (change: StackChange, top: PageEntry | undefined) => void,
): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function topPage(): PageContext | undefined {
  return topEntry()?.ctx
}

/** Every live page, tab pages first: what the host renders. */
export function livePages(): PageEntry[] {
  const inStack = new Set(state.stack)
  return [...[...state.tabs.values()].filter((entry) => !inStack.has(entry)), ...state.stack]
}

/**
 * The entries drawn on screen: the top one and, under a transparent top page (a prompt over the
 * page that opened it), the pages it lets show through.
 */
export function shownEntries(): Set<PageEntry> {
  const shown = new Set<PageEntry>()
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const entry = state.stack[i]
    shown.add(entry)
    if (entry.ctx.row.header !== 'transparent') break
  }
  return shown
}

function notify(change: StackChange): void {
  const top = topEntry()
  for (const listener of listeners) listener(change, top)
}

async function createEntry(row: RouteRow, query: Query): Promise<PageEntry> {
  // a page whose code cannot be fetched says so; the tap can be repeated once the network is back
  const module = await (async () => row.load())().catch((error: unknown) => {
    showNoAnswer()
    throw error
  })
  const ctx = createPageContext(row, query, formatPageUrl(row.path, query))
  return { ctx, component: markRaw(module.default) }
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.ctx.state.visible) return
  entry.ctx.state.visible = false
  firePageEvent(entry.ctx, 'hide')
}

/** A page that is already set up fires show itself; a new one fires load and show when mounted. */
function reveal(entry: PageEntry): void {
  if (entry.ctx.state.loaded && !entry.ctx.state.visible) {
    entry.ctx.state.visible = true
    firePageEvent(entry.ctx, 'show')
  }
}

function unload(entry: PageEntry): void {
  hide(entry)
  firePageEvent(entry.ctx, 'unload')
  if (entry.ctx.row.tab !== undefined) state.tabs.delete(entry.ctx.row.path)
}

function setStack(stack: PageEntry[]): void {
  state.stack = stack
}

class NavigationError extends Error {}

function resolve(url: string, mode: string): { row: RouteRow; query: Query } {
  const { path, query } = parsePageUrl(url)
  const row = rows.get(path)
  if (!row) throw new NavigationError(`${mode}:fail page "${path}" is not found`)
  return { row, query }
}

function fail(error: unknown): never {
  console.warn('[zolbi]', error instanceof Error ? error.message : error)
  throw error
}

export async function navigateTo(url: string): Promise<void> {
  try {
    const { row, query } = resolve(url, 'navigateTo')
    if (row.tab !== undefined) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page`)
    const entry = await createEntry(row, query)
    hide(topEntry())
    setStack([...state.stack, entry])
    notify('push')
  } catch (error) {
    fail(error)
  }
}

export async function redirectTo(url: string): Promise<void> {
  try {
    const { row, query } = resolve(url, 'redirectTo')
    if (row.tab !== undefined) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page`)
    const entry = await createEntry(row, query)
    const old = topEntry()
    if (old) unload(old)
    setStack([...state.stack.slice(0, -1), entry])
    notify('replace')
  } catch (error) {
    fail(error)
  }
}

export async function switchTab(url: string): Promise<void> {
  try {
    const { row } = resolve(url, 'switchTab')
    if (row.tab === undefined) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page`)
    // The query of a tab address is dropped, as on the phone platform.
    const entry = state.tabs.get(row.path) ?? (await createEntry(row, {}))
    const previous = topEntry()
    for (const page of [...state.stack].reverse()) {
      if (page.ctx.row.tab === undefined) unload(page)
      else if (page !== entry) hide(page)
    }
    if (previous && previous !== entry) hide(previous)
    state.tabs.set(row.path, entry)
    setStack([entry])
    reveal(entry)
    notify('reset')
  } catch (error) {
    fail(error)
  }
}

export async function reLaunch(url: string): Promise<void> {
  try {
    const { row, query } = resolve(url, 'reLaunch')
    const entry = await createEntry(row, query)
    for (const page of [...state.stack].reverse()) unload(page)
    for (const page of [...state.tabs.values()]) unload(page)
    state.tabs = new Map()
    if (row.tab !== undefined) state.tabs.set(row.path, entry)
    setStack([entry])
    notify('reset')
  } catch (error) {
    fail(error)
  }
}

export async function navigateBack(delta = 1): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (count < 1) {
    console.warn('[zolbi] navigateBack:fail cannot navigate back at first page')
    throw new NavigationError('navigateBack:fail cannot navigate back at first page')
  }
  const closing = state.stack.slice(-count)
  for (const page of closing.reverse()) unload(page)
  setStack(state.stack.slice(0, -count))
  const top = topEntry()
  if (top) reveal(top)
  notify('pop')
}

/** Called by the page frame once the page's component is set up (before its first render). */
export function pageMounted(entry: PageEntry): void {
  if (entry.ctx.state.loaded) return
  entry.ctx.state.loaded = true
  firePageEvent(entry.ctx, 'load', { ...entry.ctx.query })
  if (topEntry() === entry) {
    entry.ctx.state.visible = true
    firePageEvent(entry.ctx, 'show')
  }
}

/** Called by the page frame after the first render. */
export function pageReady(entry: PageEntry): void {
  firePageEvent(entry.ctx, 'ready')
  for (const job of entry.ctx.afterLoad.splice(0)) job()
}

/** The tab bar was tapped: switch when needed, then tell the tab page. */
export async function tapTab(path: string): Promise<void> {
  const current = topEntry()
  if (!current || current.ctx.row.path !== path) await switchTab('/' + path)
  const entry = state.tabs.get(path)
  if (!entry) return
  if (entry.ctx.state.loaded) firePageEvent(entry.ctx, 'tabItemTap')
  else entry.ctx.afterLoad.push(() => firePageEvent(entry.ctx, 'tabItemTap'))
}

/** The document was hidden or shown again. */
export function setAppVisible(visible: boolean): void {
  const top = topEntry()
  if (!top || !top.ctx.state.loaded) return
  if (visible) reveal(top)
  else hide(top)
}

/**
 * Fetches the code of a page ahead of its opening (a page that is likely to be opened next), so
 * that opening it does not wait for the network. Fails never: a failed fetch is tried again at
 * the opening.
 */
export function preloadPage(url: string): Promise<boolean> {
  const row = findRow(url)
  if (!row) return Promise.resolve(false)
  return (async () => row.load())().then(
    () => true,
    () => false,
  )
}

export function isTabPage(url: string): boolean {
  return findRow(url)?.tab !== undefined
}

export function isKnownPage(url: string): boolean {
  return findRow(url) !== undefined
}

/** Forgets every page without events: for tests. */
export function resetPageStack(): void {
  state.stack = []
  state.tabs = new Map()
}
