// Every page of the app, each listed once in registration order, and the one way to open them.
// A row says how the framework frames the page; the route table of the shell gives each path the
// module `src/<path>.vue` (or the shared placeholder while that module does not exist).
import { usePlatform } from '@/platform'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type HeaderKind } from '@/platform/router'
import { formatPageUrl } from '@/platform/router/url'
import type { PostKind } from './api/posts'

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

export type PageQuery = Record<string, string | number>

/**
 * The address of a page with its query, as the router and the address bar read it.
 *
 * @example pageAddress('pages/index/job', { id: 3 }) // '/pages/index/job?id=3'
 */
export function pageAddress(path: PagePath, query: PageQuery = {}): string {
  return formatPageUrl(
    path,
    Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
  )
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
  page(path: PagePath, query: PageQuery = {}, mode: OpenMode = 'navigateTo'): Promise<boolean> {
    return go.address(pageAddress(path, query), mode)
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
