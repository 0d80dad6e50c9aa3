// What the "我的" tab opens: the page of each entry and whether coming back reloads the user.
import type { PageLink } from '@/core/pages'

export type MyEntry = PageLink & {
  text: string
  /** Coming back from the page loads the user record and the unread count again. */
  reloads?: boolean
  icon?: string
}

export const PROFILE: MyEntry = { text: '', page: 'pages/my/userinfo', reloads: true }
export const BADGE_PAGES = {
  vip: { text: '会员', page: 'pages/my/myvip', reloads: true },
  user: { text: '个人认证', page: 'pages/my/myidentityuser', reloads: true },
  company: { text: '企业认证', page: 'pages/my/myidentitycompany', reloads: true },
} as const satisfies Record<string, MyEntry>
export const MESSAGES: MyEntry = { text: '消息', page: 'pages/my/mymessages', reloads: true, icon: 'chat-o' }
export const SETTINGS: MyEntry = { text: '设置', page: 'pages/my/myset', icon: 'setting-o' }

export const ACCOUNT = {
  vip: { text: '会员', page: 'pages/my/myvip', reloads: true },
  level: { text: '级用户', page: 'pages/my/mylevel', reloads: true },
  wallet: { text: '钱包', page: 'pages/my/mywallet' },
} as const satisfies Record<string, MyEntry>

export const MODULES: readonly MyEntry[] = [
  { text: '我的招工', page: 'pages/my/myjob', icon: 'notes-o' },
  { text: '我的求职', page: 'pages/my/myworker', icon: 'user-circle-o' },
  { text: '积分', page: 'pages/my/mypoint', icon: 'points' },
  { text: '合伙人', page: 'pages/cp/cp', icon: 'friends-o' },
  { text: '我的报名', page: 'pages/my/myapplys', icon: 'sign' },
  { text: '收到简历', page: 'pages/my/myreceives', icon: 'description' },
  { text: '举报', page: 'pages/my/mycomplain', icon: 'warning-o' },
  { text: '足迹', page: 'pages/my/myhistory', icon: 'browsing-history-o' },
]

/** The list rows; the update check has no page. */
export const ROWS: readonly (MyEntry | 'update')[] = [
  { text: '我的订阅', page: 'pages/my/mysubscribe', icon: 'bell' },
  { text: '最新活动', page: 'pages/my/myactivity', icon: 'fire-o' },
  'update',
  { text: '使用帮助', page: 'pages/my/myhelp', icon: 'question-o' },
  { text: '相关协议', page: 'pages/my/mydocument', query: { type: 1 }, icon: 'records-o' },
  { text: '关于我们', page: 'pages/my/mydocument', query: { type: 2 }, icon: 'info-o' },
]
