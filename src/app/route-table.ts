// Every page of the app, in registration order. A page not built yet opens the shared
// placeholder; each row's loader is replaced when its page lands.
import type { Component } from 'vue'
import type { HeaderKind, RouteRow } from '@/platform/router'

export const BAR_GREEN = '#339933'
export const BAR_RED = '#ff0000'
export const DEFAULT_TITLE = 'Zolbi'
export const ENTRY_PAGE = '/pages/index/index'
export const UPDATE_PROMPT_PAGE = 'pages/update/prompt'

type Loader = () => Promise<{ default: Component }>

const placeholder: Loader = () => import('./PlaceholderPage.vue')

/** Page modules that exist. */
const pages: Record<string, Loader> = {
  [UPDATE_PROMPT_PAGE]: () => import('@/platform/update-prompt/UpdatePrompt.vue'),
  'pages/add/add': () => import('@/pages/add/add.vue'),
  'pages/add/job': () => import('@/pages/add/job.vue'),
  'pages/add/resume': () => import('@/pages/add/resume.vue'),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/index/job': () => import('@/pages/index/job.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
  'pages/worker/worker': () => import('@/pages/worker/worker.vue'),
  'pages/worker/resume': () => import('@/pages/worker/resume.vue'),
}

type Row = [
  path: string,
  title: string,
  header: HeaderKind,
  pullDown: boolean,
  tab?: number,
  barColor?: string,
]

const rows: Row[] = [
  ['pages/index/index', 'Zolbi-招聘', 'custom', true, 0],
  ['pages/worker/worker', 'Zolbi-求职', 'custom', true, 1],
  ['pages/add/add', 'Zolbi-发布', 'custom', false],
  ['pages/my/my', 'Zolbi-我的', 'custom', true, 2],
  ['pages/login/login', 'Zolbi-登录', 'standard', false],
  ['pages/my/userinfo', '修改个人信息', 'standard', false],
  ['pages/add/job', '发布招聘', 'standard', false],
  ['pages/my/password', '修改密码', 'standard', false],
  ['pages/index/job', '招聘详情', 'standard', true],
  ['pages/add/card', '发布名片', 'standard', false],
  ['pages/add/work', '发布招聘', 'standard', false],
  ['pages/add/resume', '发布简历', 'standard', false],
  ['pages/index/work', '招聘详情', 'standard', true],
  ['pages/worker/card', '名片详情', 'standard', true],
  ['pages/worker/resume', '简历详情', 'standard', true],
  ['pages/my/myjob', '我的招工', 'standard', false],
  ['pages/my/myworker', '我的求职', 'standard', false],
  ['pages/my/myapplys', '我的报名', 'standard', false],
  ['pages/my/myreceives', '收到的简历', 'standard', false],
  ['pages/my/myhistory', '我的足迹', 'standard', false],
  ['pages/my/mycomplain', '我的举报', 'standard', false],
  ['pages/my/mycoin', '分享币', 'standard', false],
  ['pages/my/myvip', '会员', 'standard', true],
  ['pages/pay/pay', '支付', 'standard', false],
  ['pages/my/mylevel', '用户等级', 'standard', false],
  ['pages/my/myidentityuser', '个人认证', 'standard', true],
  ['pages/my/myidentitycompany', '企业认证', 'standard', true],
  ['pages/my/myviplog', '会员记录', 'standard', false],
  ['pages/my/myactivity', '活动列表', 'standard', false],
  ['pages/my/activity', '活动详情', 'standard', false],
  ['pages/my/myhelp', '使用帮助', 'standard', false],
  ['pages/my/help', '使用帮助', 'standard', false],
  ['pages/my/mydocument', 'Zolbi', 'standard', false],
  ['pages/my/document', 'Zolbi', 'standard', false],
  ['pages/my/myorder', '我的订单', 'standard', false],
  [UPDATE_PROMPT_PAGE, '', 'transparent', false],
  ['pages/login/register', 'Zolbi-注册', 'standard', false],
  ['pages/login/password', '忘记密码', 'standard', false],
  ['pages/my/mobile', '修改手机号', 'standard', false],
  ['pages/pop/pop', '推广大使', 'standard', true, undefined, BAR_RED],
  ['pages/pop/sonpop', '子账号', 'standard', true],
  ['pages/pop/poplog', '推广记录', 'standard', false],
  ['pages/pop/cashlog', '提现记录', 'standard', false],
  ['pages/my/myvipset', '会员设置', 'standard', false],
  ['pages/my/myset', '设置', 'standard', false],
  ['pages/my/mysetuserinfolist', '个人信息收集清单', 'standard', false],
  ['pages/login/logout', '注销', 'standard', false],
  ['pages/cp/cp', '合伙人', 'standard', false],
  ['pages/cp/cpcash', '提现', 'standard', false],
  ['pages/my/mywallet', '我的钱包', 'standard', false],
  ['pages/my/mywalletlog', '收支记录', 'standard', false],
  ['pages/my/mymessages', '消息', 'standard', false],
  ['pages/my/amessage', '消息详情', 'standard', false],
  ['pages/my/mypoint', '积分', 'standard', false],
  ['pages/my/mycoupon', '优惠券', 'standard', false],
]

export const RouteTable: RouteRow[] = rows.map(([path, title, header, pullDown, tab, barColor]) => ({
  path,
  title: title || DEFAULT_TITLE,
  header,
  pullDown,
  tab,
  barColor: barColor ?? BAR_GREEN,
  load: pages[path] ?? placeholder,
}))

/** Whether a row still opens the placeholder. */
export function isPlaceholder(path: string): boolean {
  return !(path in pages)
}
