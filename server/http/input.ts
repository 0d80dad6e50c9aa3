// Reading request fields: numbers may arrive as numbers or digit texts, texts are trimmed and
// counted in characters as the app's input fields count them (code points, so an emoji is one),
// and anything out of shape is refused with a "400" the user can act on.
import type { FastifyRequest } from 'fastify'
import { characterCount } from '../../contract/rules/text.ts'
import { refuse } from './envelope.ts'

export type Body = Record<string, unknown>

/** The JSON body as an object; anything else counts as empty. */
export function bodyOf(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/** The fields of a request: its query for GET, else its body. */
export function fieldsOf(request: FastifyRequest): Body {
  const source = request.method === 'GET' ? request.query : request.body
  return source && typeof source === 'object' ? (source as Body) : {}
}

/** A whole number from a number or a digit text; undefined when absent or empty, null when malformed. */
export function readInt(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim())
  return null
}

/** A record id (positive whole number) or a "400" refusal. */
export function readId(value: unknown, msg = '参数错误'): number {
  const id = readInt(value)
  if (typeof id !== 'number' || id < 1) throw refuse(msg)
  return id
}

/** An optional id: undefined when absent, else as readId. */
export function readOptionalId(value: unknown, msg = '参数错误'): number | undefined {
  const id = readInt(value)
  if (id === undefined) return undefined
  if (id === null || id < 1) throw refuse(msg)
  return id
}

/** A whole number within [min, max]; `fallback` when absent. */
export function readBoundedInt(
  value: unknown,
  min: number,
  max: number,
  fallback: number,
  msg: string,
): number {
  const n = readInt(value)
  if (n === undefined) return fallback
  if (n === null || n < min || n > max) throw refuse(msg)
  return n
}

const characters = characterCount

// Control characters other than tab and line breaks: nobody types them, and a NUL would end a
// LIKE pattern early in SQLite (so a keyword with one would match every post).
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g

/** The text without control characters (tab, line feed and carriage return stay), trimmed. */
export function cleanText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '').trim()
}

/**
 * A trimmed text of at most `max` characters ('' when absent), control characters removed;
 * refused when not text or too long.
 */
export function readText(value: unknown, max: number, msg = '参数错误'): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isFinite(value)) value = String(value)
  if (typeof value !== 'string') throw refuse(msg)
  const text = cleanText(value)
  if (characters(text) > max) throw refuse(msg)
  return text
}

/** Like readText, and refused with `emptyMsg` when empty. */
export function readRequiredText(value: unknown, max: number, emptyMsg: string, longMsg: string): string {
  const text = readText(value, max, longMsg)
  if (text === '') throw refuse(emptyMsg)
  return text
}

/** A short optional text: the trimmed value when it is text of at most `max` characters, else ''. */
export function readLooseText(value: unknown, max: number): string {
  if (typeof value === 'number') value = String(value)
  if (typeof value !== 'string') return ''
  const text = cleanText(value)
  return characters(text) <= max ? text : ''
}

/** An 11-digit mobile number, or the refusals the app's own forms give. */
export function readMobile(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') throw refuse('手机号不能为空')
  if (!/^\d+$/.test(text)) throw refuse('手机号只能输入数字')
  if (text.length !== 11) throw refuse('手机号长度为11个字符')
  return text
}

export interface Paging {
  size: number
  page: number
  offset: number
}

/** Page size and number; the size is capped and a page below 1 counts as 1. */
export function readPaging(
  sizeValue: unknown,
  pageValue: unknown,
  maxSize: number,
  defaultSize = 10,
): Paging {
  let size = readInt(sizeValue)
  if (typeof size !== 'number' || size < 1) size = defaultSize
  size = Math.min(size, maxSize)
  let page = readInt(pageValue)
  if (typeof page !== 'number' || page < 1) page = 1
  page = Math.min(page, 1_000_000)
  return { size, page, offset: (page - 1) * size }
}

/**
 * The answer of every paged list: the page's `list`, `totalPage`, and the number of items as
 * `total` and, for the pages that copy it into their next request, `totalResult`. An empty list
 * still has one (empty) page so that the app can finish it.
 */
export function pageAnswer<T>(list: T[], total: number, paging: Paging) {
  return { list, totalPage: Math.max(1, Math.ceil(total / paging.size)), total, totalResult: total }
}

/** A LIKE pattern matching the text literally (with ESCAPE '\'). */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
