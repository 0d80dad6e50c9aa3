// The console's answer shapes, as the server's console routes send them.

export type Right =
  'dashboard' | 'verify' | 'report' | 'user' | 'finance' | 'partner' | 'content' | 'audit' | 'operator'

export type Role = 'admin' | 'reviewer' | 'finance' | 'ops'

export interface Operator {
  id: number
  username: string
  name: string
  role: Role
  roleName: string
  mustChangePassword: boolean
}

/**
 * These keys are also the names a menu entry may give in its `waiting`, so renaming one changes
 * the menu too.
 */
export interface Waiting {
  verifications: number
  reports: number
  withdrawals: number
  partners: number
}

/**
 * When `waiting` is missing, `applySession` keeps the counts it already has.
 */
export interface SessionInfo {
  operator: Operator
  rights: Right[]
  csrfToken: string
  sandbox: boolean
  waiting?: Waiting
}

/**
 * `total` is not the length of `list`: a page may hold 2 rows of 40.
 */
export interface PageOf<T> {
  list: T[]
  total: number
  page: number
  size: number
}

export type PostKind = 'job' | 'work' | 'card' | 'resume'

export interface City {
  id: number
  provinceId: number
  province: string
  name: string
}
