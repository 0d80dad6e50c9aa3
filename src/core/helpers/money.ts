// Money of the referral programme travels in fen (whole numbers); people read and type yuan.
// Conversions work on digits, never on floating-point products, so 0.29 yuan is 29 fen.

/**
 * Fen as yuan with two decimals; "0" when absent, zero or not a whole number of fen.
 *
 * @example yuanText(500) // '5.00'
 */
export function yuanText(fen: unknown): string {
  const n = typeof fen === 'string' && /^-?\d+$/.test(fen.trim()) ? Number(fen) : fen
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n === 0) return '0'
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** How many decimals an amount may have: exactly two (or none), or one or two (or none). */
export type AmountFormat = 'twoDecimals' | 'upToTwoDecimals'

const AMOUNT_PATTERNS: Record<AmountFormat, RegExp> = {
  twoDecimals: /^\d{1,9}(\.\d{2})?$/,
  upToTwoDecimals: /^\d{1,9}(\.\d{1,2})?$/,
}

/** Whether a typed yuan amount has the format (no sign, no leading point). */
export function isAmount(text: string, format: AmountFormat): boolean {
  return AMOUNT_PATTERNS[format].test(text)
}

/**
 * Yuan typed with at most two decimals as whole fen; null for anything else (a sign, a third
 * decimal, words).
 *
 * @example fenOfYuan('0.29') // 29
 */
export function fenOfYuan(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A yuan amount as the server sends it (a number or its text) in whole fen; null when it is none. */
function fenOfAmount(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.round(n * 100) : null
}

/**
 * What a promotion takes off a price, in yuan exact to the fen (at most two decimals); 0 when
 * either price is missing.
 *
 * @example priceCut(38.88, 28.88) // 10
 */
export function priceCut(listPrice: unknown, price: unknown): number {
  const list = fenOfAmount(listPrice)
  const charged = fenOfAmount(price)
  return list === null || charged === null ? 0 : (list - charged) / 100
}
