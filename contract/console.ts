// The operator's console (/api/console/…): the fields each endpoint reads. Its answers are the
// console's own (lists and details drawn by its pages; see console/src/api/), described here as
// free-form; every change is one of the operator actions, by name, with the command line's
// arguments.
import { Type } from 'typebox'
import { Digits, Text, type Endpoint, type Endpoints } from './fields.ts'

/**
 * Builds the console's endpoint table from three sources: plain reads made by a small helper,
 * hand-written entries where a body or a special answer is needed, and one generated POST for each
 * action name. Answers are Type.Unknown throughout, so only the request side is shape-checked
 * here. The paging fields are spread into the list reads ahead of their filters, so a filter named
 * `page` or `size` would replace the paging one. These names differ from the ps/pn and
 * pageSize/pageNo pairs used by the app's lists.
 */
const Paging = {
  page: Type.Optional(Digits('页码')),
  size: Type.Optional(Digits('每页条数')),
}

/**
 * Wraps the given fields in an object schema and uses it as the query, so it suits GET entries
 * only; a POST needs `body` and is written out in the table. Without `fields` the query is an
 * empty object schema, as for the cities list. Path parameters such as `:kind` and `:id` are not
 * part of the query and are not declared through this helper.
 */
const read = (summary: string, fields: Record<string, ReturnType<typeof Type.Optional>> = {}): Endpoint => ({
  query: Type.Object(fields),
  data: Type.Unknown(),
  summary,
})

/** The operator actions the console sends, each as POST /api/console/actions/<name>. */
export const CONSOLE_ACTIONS = [
  'approve-verification',
  'reject-verification',
  'judge-post',
  'clear-post',
  'add-risk-word',
  'remove-risk-word',
  'judge-report',
  'disable-user',
  'enable-user',
  'send-message',
  'push',
  'publish-version',
  'release-version',
  'save-banner',
  'delete-banner',
  'save-activity',
  'delete-activity',
  'save-help',
  'delete-help',
  'save-document',
  'delete-document',
  'credit-wallet',
  'grant-coupon',
  'set-fee',
  'set-county-price',
  'clear-county-price',
  'approve-partner',
  'refuse-partner',
  'end-partner',
  'pay-cash',
  'refuse-cash',
  'create-operator',
  'update-operator',
  'reset-operator-password',
] as const

/** An action's arguments: texts, numbers or flags by name, as the command line's --name value. */
const ActionArgs = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean()]))

/**
 * Annotated as Endpoints rather than checked with `satisfies`, because the entries from
 * Object.fromEntries have plain string keys; the table therefore joins only SERVER_ENDPOINTS and
 * adds nothing to the app's typed paths. Each action name becomes one entry: 'set-fee' gives 'POST
 * /api/console/actions/set-fee' with the summary '操作：set-fee'. Adding a name to CONSOLE_ACTIONS is
 * enough to declare its endpoint, and a repeated name collapses into one key.
 */
export const consoleEndpoints: Endpoints = {
  'POST /api/console/auth/sign-in': {
    body: Type.Object({ username: Text('用户名'), password: Text('密码') }),
    data: Type.Unknown(),
    summary: '操作员登录：设置会话 Cookie（HttpOnly、SameSite=Strict），答复 CSRF 令牌与角色权限',
  },
  'GET /api/console/auth/me': read('当前操作员、权限与待办数'),
  'POST /api/console/auth/sign-out': { body: Type.Object({}), data: Type.Unknown(), summary: '退出登录' },
  'POST /api/console/auth/password': {
    body: Type.Object({ oldPassword: Text('原密码'), newPassword: Text('新密码') }),
    data: Type.Unknown(),
    summary: '修改自己的密码',
  },
  'GET /api/console/cities': read('城市'),
  'GET /api/console/counties': read('县区', { city: Type.Optional(Digits('城市')) }),
  'GET /api/console/dashboard': read('工作台：待办、今日数据与7/30/90天走势', {
    days: Type.Optional(Digits('天数')),
    city: Type.Optional(Digits('城市')),
  }),
  'GET /api/console/verifications': read('认证审核列表', {
    ...Paging,
    kind: Type.Optional(Text('认证类型')),
    status: Type.Optional(Text('状态')),
    kw: Type.Optional(Text('关键词')),
  }),
  'GET /api/console/verifications/:kind/:id': read('认证详情'),
  'GET /api/console/reports': read('举报列表', {
    ...Paging,
    status: Type.Optional(Text('状态')),
    kind: Type.Optional(Text('信息类型')),
    kw: Type.Optional(Text('关键词')),
  }),
  'GET /api/console/posts': read('信息列表', {
    ...Paging,
    kind: Type.Optional(Text('信息类型')),
    id: Type.Optional(Digits('信息id')),
    mobile: Type.Optional(Text('手机号')),
    kw: Type.Optional(Text('关键词')),
    city: Type.Optional(Digits('城市')),
    violation: Type.Optional(Text('只看已下架')),
    risk: Type.Optional(Text('只看含风险词')),
  }),
  'GET /api/console/users': read('用户列表', {
    ...Paging,
    kw: Type.Optional(Text('关键词')),
    disabled: Type.Optional(Text('只看已禁用')),
  }),
  'GET /api/console/users/:id': read('用户详情：发布、订单、钱包、积分、邀请、认证'),
  'GET /api/console/withdrawals': read('提现申请列表', {
    ...Paging,
    status: Type.Optional(Text('状态')),
    kind: Type.Optional(Text('来源')),
    kw: Type.Optional(Text('手机号')),
  }),
  'GET /api/console/orders': read('订单列表', {
    ...Paging,
    feeType: Type.Optional(Text('收费类型')),
    status: Type.Optional(Digits('状态')),
    from: Type.Optional(Text('开始日期')),
    to: Type.Optional(Text('结束日期')),
    kw: Type.Optional(Text('关键词')),
  }),
  'GET /api/console/orders.csv': {
    query: Type.Object({
      feeType: Type.Optional(Text('收费类型')),
      status: Type.Optional(Digits('状态')),
      from: Type.Optional(Text('开始日期')),
      to: Type.Optional(Text('结束日期')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Type.Unknown(),
    summary: '订单导出（CSV 文件，UTF-8）',
  },
  'GET /api/console/fees': read('收费项目'),
  'GET /api/console/county-prices': read('县区价格', { feeCode: Type.Optional(Text('收费代码')) }),
  'GET /api/console/partner-applications': read('合伙人申请列表', {
    ...Paging,
    status: Type.Optional(Digits('状态')),
  }),
  'GET /api/console/partners': read('合伙人列表', { ...Paging, status: Type.Optional(Digits('状态')) }),
  'GET /api/console/banners': read('轮播图与公告', {
    ...Paging,
    type: Type.Optional(Digits('类型')),
    city: Type.Optional(Digits('城市')),
  }),
  'GET /api/console/activities': read('活动'),
  'GET /api/console/helps': read('帮助'),
  'GET /api/console/documents': read('文档'),
  'GET /api/console/versions': read('应用版本'),
  'POST /api/console/upload': { data: Type.Unknown(), summary: '上传图片（multipart，字段 fileImages）' },
  'GET /api/console/audit': read('操作日志', {
    ...Paging,
    kw: Type.Optional(Text('关键词')),
    actor: Type.Optional(Text('操作人')),
    action: Type.Optional(Text('操作')),
    from: Type.Optional(Text('开始日期')),
    to: Type.Optional(Text('结束日期')),
  }),
  'GET /api/console/operators': read('操作员'),
  ...Object.fromEntries(
    CONSOLE_ACTIONS.map((name) => [
      `POST /api/console/actions/${name}`,
      { body: ActionArgs, data: Type.Unknown(), summary: `操作：${name}` },
    ]),
  ),
}
