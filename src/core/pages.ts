// Every page of the app, each listed once in registration order, and the one way to open them.
// A row says how the framework frames the page; the route table of the shell gives each path the
// module `src/<path>.vue` (or the shared placeholder while that module does not exist).
import { usePlatform } from '@/platform'
import {
  navigateBack,
  navigateTo,
  onLoad as onAnyLoad,
  reLaunch,
  redirectTo,
  switchTab,
  usePageContext,
  type HeaderKind,
} from '@/platform/router'
import { formatPageUrl } from '@/platform/router/url'
import type { PostKind } from './post-kinds'

export const BAR_GREEN = '#339933'
export const BAR_RED = '#ff0000'

export interface PageSpec {
  path: string
  /** '' for the default title. */
  title: string
  header: HeaderKind
  pullDown: boolean
  /** 0, 1 or 2 for the tab pages. */
  tab?: number
  /** Background of the standard header; green when not given. */
  barColor?: string
}

export const PAGES = [
  { path: 'pages/index/index', title: 'Zolbi-招聘', header: 'custom', pullDown: true, tab: 0 },
  { path: 'pages/worker/worker', title: 'Zolbi-求职', header: 'custom', pullDown: true, tab: 1 },
  { path: 'pages/add/add', title: 'Zolbi-发布', header: 'custom', pullDown: false },
  { path: 'pages/my/my', title: 'Zolbi-我的', header: 'custom', pullDown: true, tab: 2 },
  { path: 'pages/login/login', title: 'Zolbi-登录', header: 'standard', pullDown: false },
  { path: 'pages/my/userinfo', title: '修改个人信息', header: 'standard', pullDown: false },
  { path: 'pages/add/job', title: '发布招聘', header: 'standard', pullDown: false },
  { path: 'pages/my/password', title: '修改密码', header: 'standard', pullDown: false },
  { path: 'pages/index/job', title: '招聘详情', header: 'standard', pullDown: true },
  { path: 'pages/add/card', title: '发布名片', header: 'standard', pullDown: false },
  { path: 'pages/add/work', title: '发布招聘', header: 'standard', pullDown: false },
  { path: 'pages/add/resume', title: '发布简历', header: 'standard', pullDown: false },
  { path: 'pages/index/work', title: '招聘详情', header: 'standard', pullDown: true },
  { path: 'pages/worker/card', title: '名片详情', header: 'standard', pullDown: true },
  { path: 'pages/worker/resume', title: '简历详情', header: 'standard', pullDown: true },
  { path: 'pages/my/myjob', title: '我的招工', header: 'standard', pullDown: false },
  { path: 'pages/my/myworker', title: '我的求职', header: 'standard', pullDown: false },
  { path: 'pages/my/myapplys', title: '我的报名', header: 'standard', pullDown: false },
  { path: 'pages/my/myreceives', title: '收到的简历', header: 'standard', pullDown: false },
  { path: 'pages/my/myhistory', title: '我的足迹', header: 'standard', pullDown: false },
  { path: 'pages/my/mycomplain', title: '我的举报', header: 'standard', pullDown: false },
  { path: 'pages/my/mycoin', title: '分享币', header: 'standard', pullDown: false },
  { path: 'pages/my/myvip', title: '会员', header: 'standard', pullDown: true },
  { path: 'pages/pay/pay', title: '支付', header: 'standard', pullDown: false },
  { path: 'pages/my/mylevel', title: '用户等级', header: 'standard', pullDown: false },
  { path: 'pages/my/myidentityuser', title: '个人认证', header: 'standard', pullDown: true },
  { path: 'pages/my/myidentitycompany', title: '企业认证', header: 'standard', pullDown: true },
  { path: 'pages/my/myviplog', title: '会员记录', header: 'standard', pullDown: false },
  { path: 'pages/my/myactivity', title: '活动列表', header: 'standard', pullDown: false },
  { path: 'pages/my/activity', title: '活动详情', header: 'standard', pullDown: false },
  { path: 'pages/my/myhelp', title: '使用帮助', header: 'standard', pullDown: false },
  { path: 'pages/my/help', title: '使用帮助', header: 'standard', pullDown: false },
  { path: 'pages/my/mydocument', title: 'Zolbi', header: 'standard', pullDown: false },
  { path: 'pages/my/document', title: 'Zolbi', header: 'standard', pullDown: false },
  { path: 'pages/my/myorder', title: '我的订单', header: 'standard', pullDown: false },
  { path: 'pages/update/prompt', title: '', header: 'transparent', pullDown: false },
  { path: 'pages/login/register', title: 'Zolbi-注册', header: 'standard', pullDown: false },
  { path: 'pages/login/password', title: '忘记密码', header: 'standard', pullDown: false },
  { path: 'pages/my/mobile', title: '修改手机号', header: 'standard', pullDown: false },
  { path: 'pages/pop/pop', title: '推广大使', header: 'standard', pullDown: true, barColor: BAR_RED },
  { path: 'pages/pop/sonpop', title: '子账号', header: 'standard', pullDown: true },
  { path: 'pages/pop/poplog', title: '推广记录', header: 'standard', pullDown: false },
  { path: 'pages/pop/cashlog', title: '提现记录', header: 'standard', pullDown: false },
  { path: 'pages/my/myvipset', title: '会员设置', header: 'standard', pullDown: false },
  { path: 'pages/my/myset', title: '设置', header: 'standard', pullDown: false },
  { path: 'pages/my/mysetuserinfolist', title: '个人信息收集清单', header: 'standard', pullDown: false },
  { path: 'pages/login/logout', title: '注销', header: 'standard', pullDown: false },
  { path: 'pages/cp/cp', title: '合伙人', header: 'standard', pullDown: false },
  { path: 'pages/cp/cpcash', title: '提现', header: 'standard', pullDown: false },
  { path: 'pages/my/mywallet', title: '我的钱包', header: 'standard', pullDown: false },
  { path: 'pages/my/mywalletlog', title: '收支记录', header: 'standard', pullDown: false },
  { path: 'pages/my/mymessages', title: '消息', header: 'standard', pullDown: false },
  { path: 'pages/my/amessage', title: '消息详情', header: 'standard', pullDown: false },
  { path: 'pages/my/mypoint', title: '积分', header: 'standard', pullDown: false },
  { path: 'pages/my/mycoupon', title: '优惠券', header: 'standard', pullDown: false },
  { path: 'pages/my/mysubscribe', title: '我的订阅', header: 'standard', pullDown: false },
  { path: 'pages/my/myblock', title: '黑名单', header: 'standard', pullDown: false },
] as const satisfies readonly PageSpec[]

/** A page of the table, e.g. 'pages/index/job'. */
export type PagePath = (typeof PAGES)[number]['path']

export const UPDATE_PROMPT_PAGE = 'pages/update/prompt' satisfies PagePath

/** The tab pages by the name of their area. */
export const TAB_PAGES = {
  index: 'pages/index/index',
  worker: 'pages/worker/worker',
  my: 'pages/my/my',
} as const satisfies Record<string, PagePath>

export type TabName = keyof typeof TAB_PAGES

/** Where a post of each kind is shown. */
export const DETAIL_PAGES = {
  job: 'pages/index/job',
  work: 'pages/index/work',
  card: 'pages/worker/card',
  resume: 'pages/worker/resume',
} as const satisfies Record<PostKind, PagePath>

/** Where a post of each kind is written. */
export const EDITOR_PAGES = {
  job: 'pages/add/job',
  work: 'pages/add/work',
  card: 'pages/add/card',
  resume: 'pages/add/resume',
} as const satisfies Record<PostKind, PagePath>

/** An id as an opener writes it into a query. */
type Id = string | number
/** The invitation of a shared link, which the share-code intake takes (see takeShareCode). */
interface ShareQuery {
  iCode?: string
  sd?: string
  ram?: string
}
/** A page opened without a query: any key given is refused. */
type NoQuery = Record<string, never>

/**
 * The query each page of the table is opened with, as its opener writes it (`go.page`). The page
 * itself reads each of these keys as an optional text (`LoadQuery`): an address may also come
 * from a push message, a link or the address bar, with any key missing.
 */
export interface PageQueries {
  'pages/index/index': ShareQuery
  'pages/worker/worker': NoQuery
  'pages/add/add': NoQuery
  'pages/my/my': NoQuery
  'pages/login/login': NoQuery
  'pages/my/userinfo': NoQuery
  'pages/add/job': { id?: Id }
  'pages/my/password': NoQuery
  'pages/index/job': { id: Id } & ShareQuery
  'pages/add/card': { id?: Id }
  'pages/add/work': { id?: Id }
  'pages/add/resume': { id?: Id }
  'pages/index/work': { id: Id } & ShareQuery
  /** A card by its id, or the card of a user. */
  'pages/worker/card': ({ id: Id; uid?: Id } | { id?: Id; uid: Id }) & ShareQuery
  /** From an application (`from` "apply") the résumé is read only when pulled down. */
  'pages/worker/resume': { id: Id; from?: 'apply' }
  'pages/my/myjob': NoQuery
  'pages/my/myworker': NoQuery
  'pages/my/myapplys': NoQuery
  'pages/my/myreceives': NoQuery
  'pages/my/myhistory': NoQuery
  'pages/my/mycomplain': NoQuery
  'pages/my/mycoin': NoQuery
  'pages/my/myvip': NoQuery
  /** The order to pay. */
  'pages/pay/pay': { id: Id }
  'pages/my/mylevel': NoQuery
  'pages/my/myidentityuser': NoQuery
  'pages/my/myidentitycompany': NoQuery
  'pages/my/myviplog': NoQuery
  'pages/my/myactivity': NoQuery
  'pages/my/activity': { id: Id }
  'pages/my/myhelp': NoQuery
  'pages/my/help': { id: Id }
  /** The documents of a type: 1 the agreements, 2 about us. */
  'pages/my/mydocument': { type: Id }
  'pages/my/document': { id: Id }
  'pages/my/myorder': NoQuery
  /** The JSON text of the offered version. */
  'pages/update/prompt': { obj: string }
  'pages/login/register': NoQuery
  'pages/login/password': NoQuery
  'pages/my/mobile': NoQuery
  'pages/pop/pop': NoQuery
  'pages/pop/sonpop': NoQuery
  /** Without `pid` the rewards of the whole account, with it those of one sub-account. */
  'pages/pop/poplog': { pid?: Id }
  'pages/pop/cashlog': NoQuery
  'pages/my/myvipset': NoQuery
  'pages/my/myset': NoQuery
  'pages/my/mysetuserinfolist': NoQuery
  'pages/login/logout': NoQuery
  'pages/cp/cp': NoQuery
  'pages/cp/cpcash': NoQuery
  'pages/my/mywallet': NoQuery
  'pages/my/mywalletlog': NoQuery
  'pages/my/mymessages': NoQuery
  'pages/my/mysubscribe': NoQuery
  'pages/my/amessage': { id: Id }
  'pages/my/mypoint': NoQuery
  'pages/my/mycoupon': NoQuery
  'pages/my/myblock': NoQuery
}

// every row of the table has its query, and every query its row
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
type _EveryPageHasItsQuery = Holds<Same<keyof PageQueries, PagePath>>

/** The keys of a page's query (of each of its forms). */
type QueryKey<P extends PagePath> = PageQueries[P] extends infer Q
  ? Q extends unknown
    ? string extends keyof Q
      ? never
      : keyof Q
    : never
  : never

/** A page's query as the page reads it when it loads: each key a text, or missing. */
export type LoadQuery<P extends PagePath> = { readonly [K in QueryKey<P>]?: string }

/**
 * The query that opens the page `P`; for a path known only as one of several pages, a query that
 * opens each of them.
 */
type QueryFor<P extends PagePath> = (P extends unknown ? (query: PageQueries[P]) => void : never) extends (
  query: infer Q,
) => void
  ? Q
  : never

/** The query argument of an opening: optional where the page needs no key. */
type QueryArgs<P extends PagePath> =
  Record<never, never> extends QueryFor<P>
    ? [query?: QueryFor<P>, mode?: OpenMode]
    : [query: QueryFor<P>, mode?: OpenMode]

/** The pages that open without a query (menus list such pages). */
export type PlainPage = { [P in PagePath]: Record<never, never> extends PageQueries[P] ? P : never }[PagePath]

/** The pages opened with just an `id`: the content pages a numbered list opens. */
export type IdPage = {
  [P in PagePath]: PageQueries[P] extends { id: Id } ? ({ id: Id } extends PageQueries[P] ? P : never) : never
}[PagePath]

/** A page with the query it is opened with (required where the page needs one); menus list such links. */
export type PageLink = {
  [P in PagePath]: { page: P } & (Record<never, never> extends PageQueries[P]
    ? { query?: PageQueries[P] }
    : { query: PageQueries[P] })
}[PagePath]

/**
 * The address of a page with its query, as the router and the address bar read it; keys given
 * as undefined are left out.
 *
 * @example pageAddress('pages/index/job', { id: 3 }) // '/pages/index/job?id=3'
 */
export function pageAddress<P extends PagePath>(path: P, ...[query]: QueryArgs<P>): string {
  return addressOf(path, query as object | undefined)
}

function addressOf(path: PagePath, query: object = {}): string {
  const given = Object.entries(query as Record<string, Id | undefined>)
  return formatPageUrl(
    path,
    Object.fromEntries(given.flatMap(([key, value]) => (value === undefined ? [] : [[key, String(value)]]))),
  )
}

function checkedPage(path: PagePath, what: string): void {
  const page = usePageContext()?.row.path
  if (page !== undefined && page !== path) console.error(`[zolbi] ${what} for ${path} is used on ${page}`)
}

/**
 * Once, when the page `path` is created, with its query. The page names itself so that the keys
 * it reads are those its openers write; naming another page is reported on the console.
 *
 * @example onLoad('pages/pay/pay', (query) => pay.open(query.id))
 */
export function onLoad<P extends PagePath>(path: P, fn: (query: LoadQuery<P>) => void): void {
  checkedPage(path, 'onLoad')
  onAnyLoad((query) => fn(query as LoadQuery<P>))
}

/** The query of the page `path` during its setup (before its load event), as `onLoad` gives it. */
export function usePageQuery<P extends PagePath>(path: P): LoadQuery<P> {
  checkedPage(path, 'usePageQuery')
  return (usePageContext()?.query ?? {}) as LoadQuery<P>
}

/** How a page is opened: on top, in place of the current one, or alone on a new stack. */
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch'

function opener(mode: OpenMode): (url: string) => Promise<void> {
  if (mode === 'redirectTo') return redirectTo
  return mode === 'reLaunch' ? reLaunch : navigateTo
}

async function attempt(what: string, move: () => Promise<void>): Promise<boolean> {
  try {
    await move()
    return true
  } catch (error) {
    usePlatform().log.warn(`${what} failed`, error)
    return false
  }
}

/**
 * Opens pages. Each call builds its address from typed parts, and a refusal of the router is
 * logged here once: the promise gives whether the page was opened and never fails.
 *
 * @example go.detail('job', 7) // opens /pages/index/job?id=7 on top
 */
export const go = {
  /** Opens a page of the table with a query. */
  page<P extends PagePath>(path: P, ...[query, mode = 'navigateTo']: QueryArgs<P>): Promise<boolean> {
    return go.address(addressOf(path, query as object | undefined), mode)
  },
  /** Opens the page of a link with its query. */
  link(link: PageLink, mode: OpenMode = 'navigateTo'): Promise<boolean> {
    return go.address(addressOf(link.page, link.query), mode)
  },
  /** Opens an address built elsewhere (a stored return page); the router refuses unknown pages. */
  address(url: string, mode: OpenMode = 'navigateTo'): Promise<boolean> {
    return attempt(`${mode} ${url.slice(0, 80)}`, () => opener(mode)(url))
  },
  login(mode: OpenMode = 'navigateTo'): Promise<boolean> {
    return go.page('pages/login/login', {}, mode)
  },
  /** The user's profile, where a mobile number is verified. */
  profile(mode: OpenMode = 'navigateTo'): Promise<boolean> {
    return go.page('pages/my/userinfo', {}, mode)
  },
  detail(kind: PostKind, id: string | number, mode: OpenMode = 'navigateTo'): Promise<boolean> {
    return go.page(DETAIL_PAGES[kind], { id }, mode)
  },
  /** The editor of a new post, or of the user's post `id`. */
  editor(kind: PostKind, id?: string | number): Promise<boolean> {
    return go.page(EDITOR_PAGES[kind], id === undefined ? {} : { id })
  },
  /** The payment page of an order. */
  pay(orderId: string | number): Promise<boolean> {
    return go.page('pages/pay/pay', { id: orderId })
  },
  /** The update prompt, given the JSON text of the offered version. */
  updatePrompt(obj: string): Promise<boolean> {
    return go.page(UPDATE_PROMPT_PAGE, { obj })
  },
  tab(name: TabName): Promise<boolean> {
    return attempt(`switchTab ${name}`, () => switchTab(pageAddress(TAB_PAGES[name])))
  },
  /** Closes the top page; on the first page, switches to `orTab` when given (nothing is logged then). */
  async back(orTab?: TabName): Promise<boolean> {
    if (orTab === undefined) return attempt('navigateBack', () => navigateBack())
    try {
      await navigateBack()
      return true
    } catch {
      return go.tab(orTab)
    }
  },
}
