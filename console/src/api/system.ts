// 操作日志 and 操作员.
import { get } from './client.ts'
import type { PageOf, Role } from './types.ts'

/**
 * `before` and `after` are plain text, so a page can show them without knowing what kind of record
 * the action changed.
 */
export interface AuditRow {
  id: number
  actor: string
  source: 'console' | 'cli'
  action: string
  target: string
  detail: string
  before: string
  after: string
  time: string
}

export interface OperatorRow {
  id: number
  username: string
  name: string
  role: Role
  disabled: boolean
  mustChangePassword: boolean
  createTime: string
}

export const fetchAudit = (q: {
  page: number
  size: number
  kw?: string
  actor?: string
  action?: string
  from?: string
  to?: string
}) => get<PageOf<AuditRow>>('/audit', q)
/**
 * Takes no page or filter and answers a bare array, unlike the audit list with its `PageOf`.
 */
export const fetchOperators = () => get<{ list: OperatorRow[] }>('/operators').then((d) => d.list)
