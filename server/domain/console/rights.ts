// Operator roles and what each may do. A right is one menu of the console and every action behind
// it; the server checks it on each request, whatever the page sends.

export const ROLE_NAMES = { admin: '管理员', reviewer: '审核员', finance: '财务', ops: '运营' } as const

export type Role = keyof typeof ROLE_NAMES

export const ROLES = Object.keys(ROLE_NAMES) as Role[]

export const RIGHTS = [
  'dashboard', // 工作台
  'verify', // 认证审核
  'report', // 举报处理, 信息管理
  'user', // 用户管理
  'finance', // 财务: withdrawals, orders, wallet credits, coupons, fees and county prices
  'partner', // 合伙人
  'content', // 内容: banners, notices, activities, help, documents, messages, push, app versions
  'audit', // 操作日志
  'operator', // 操作员
] as const

export type Right = (typeof RIGHTS)[number]

const ROLE_RIGHTS: Record<Role, readonly Right[]> = {
  admin: RIGHTS,
  reviewer: ['dashboard', 'verify', 'report', 'user', 'partner'],
  finance: ['dashboard', 'finance'],
  ops: ['dashboard', 'content'],
}

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && Object.hasOwn(ROLE_NAMES, value)
}

export function rightsOf(role: Role): readonly Right[] {
  return ROLE_RIGHTS[role]
}

export function mayDo(role: Role, right: Right): boolean {
  return ROLE_RIGHTS[role].includes(right)
}

/** The refusal of anything a role may not do. */
export const NO_RIGHT = '无权限'
