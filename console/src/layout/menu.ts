// The menu of the frame: entries by right, with the count waiting where one is kept.
import type { Right, Waiting } from '../api/types.ts'

/**
 * `path` and `right` repeat what the router's table says of the same page, so a change to either
 * belongs in both places.
 */
export interface MenuEntry {
  path: string
  title: string
  right: Right
  /**
   * Names the count to show beside the entry; an entry without one leaves it out.
   */
  waiting?: keyof Waiting
}

export interface MenuGroup {
  title: string
  entries: MenuEntry[]
}

/**
 * Groups and entries keep this order in what `menuFor` returns. Each path is a child route of the
 * router with a leading slash; a path with no route would fall through to the dashboard.
 */
export const MENU: MenuGroup[] = [
  { title: '', entries: [{ path: '/dashboard', title: '工作台', right: 'dashboard' }] },
  {
    title: '审核',
    entries: [
      { path: '/verifications', title: '认证审核', right: 'verify', waiting: 'verifications' },
      { path: '/reports', title: '举报处理', right: 'report', waiting: 'reports' },
      { path: '/posts', title: '信息管理', right: 'report' },
      { path: '/users', title: '用户管理', right: 'user' },
      { path: '/partners', title: '合伙人', right: 'partner', waiting: 'partners' },
    ],
  },
  {
    title: '财务',
    entries: [
      { path: '/finance/withdrawals', title: '提现审核', right: 'finance', waiting: 'withdrawals' },
      { path: '/finance/orders', title: '订单', right: 'finance' },
      { path: '/finance/grants', title: '钱包与优惠券', right: 'finance' },
      { path: '/finance/fees', title: '收费与县区价格', right: 'finance' },
    ],
  },
  {
    title: '内容',
    entries: [
      { path: '/content/banners', title: '轮播图与公告', right: 'content' },
      { path: '/content/articles', title: '活动、帮助与文档', right: 'content' },
      { path: '/content/messages', title: '消息与推送', right: 'content' },
      { path: '/content/versions', title: '应用版本', right: 'content' },
    ],
  },
  {
    title: '系统',
    entries: [
      { path: '/audit', title: '操作日志', right: 'audit' },
      { path: '/operators', title: '操作员', right: 'operator' },
    ],
  },
]

/** The menu a role sees: only its entries, and no group left empty. */
export function menuFor(rights: readonly Right[]): MenuGroup[] {
  // Each group is copied before its entries are filtered, so the shared `MENU` stays whole for the
  // next call. Empty groups can be dropped only after that: with the rights 'dashboard' and
  // 'finance', five groups become two, holding one and four entries.
  return MENU.map((group) => ({
    ...group,
    entries: group.entries.filter((e) => rights.includes(e.right)),
  })).filter((group) => group.entries.length > 0)
}
