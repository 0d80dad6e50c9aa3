// Small helpers shared by the order, wallet, message and point routes: money, times,
// paging and the checks on request fields.
import { refuse } from './envelope.ts'

/** Yuan as the app shows them, from integer fen: 2888 → 28.88. */
export function yuan(fen: number | null | undefined): number {
  return Math.round(fen ?? 0) / 100
}

export type Body = Record<string, unknown>

/** The JSON body as an object; anything else counts as empty. */
export function bodyOf(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/** A whole number sent as a number or as digits; undefined when absent or empty. */
export function wholeNumber(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

/** A record id (positive whole number), or throws "400" with the message given. */
export function idField(value: unknown, msg = '参数错误'): number {
  const id = wholeNumber(value)
  if (typeof id !== 'number' || id < 1) throw refuse(msg)
  return id
}

/** A text field, trimmed; throws "400" when it is not text or is longer than `max`. */
export function textField(value: unknown, max: number, msg = '参数错误'): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') value = String(value)
  if (typeof value !== 'string') throw refuse(msg)
  const text = value.trim()
  if (text.length > max) throw refuse(msg)
  return text
}

export interface Page {
  size: number
  no: number
  offset: number
}

function pageNumber(value: unknown, fallback: number, max: number): number {
  const n = wholeNumber(value)
  if (typeof n !== 'number' || n < 1) return fallback
  return Math.min(n, max)
}

/** Paging from `ps`/`pn` or `pageSize`/`pageNo`; sizes are capped at 100. */
export function pageOf(body: Body, form: 'ps' | 'pageSize'): Page {
  const size = pageNumber(form === 'ps' ? body.ps : body.pageSize, 10, 100)
  const no = pageNumber(form === 'ps' ? body.pn : body.pageNo, 1, 1_000_000)
  return { size, no, offset: (no - 1) * size }
}

/**
 * The paged answer: `list`, `totalPage` and `totalResult`, with the page numbers echoed. An empty
 * list still has one (empty) page, so that the app can mark it finished.
 */
export function pageAnswer<T>(list: T[], total: number, page: Page) {
  return {
    list,
    totalResult: total,
    totalPage: Math.max(1, Math.ceil(total / page.size)),
    pn: page.no,
    ps: page.size,
    pageNo: page.no,
    pageSize: page.size,
  }
}

const MOBILE = /^1\d{10}$/

/** An 11-digit mainland mobile number, or throws "400". */
export function mobileField(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!MOBILE.test(text)) throw refuse('请输入正确的11位手机号')
  return text
}

/** Plain text made safe to place inside an HTML message body. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** A short optional text: the trimmed value when it is text of at most `max` characters, else ''. */
export function looseText(value: unknown, max: number): string {
  if (typeof value === 'number') value = String(value)
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return text.length <= max ? text : ''
}
