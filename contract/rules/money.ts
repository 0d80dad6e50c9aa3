// Money: stored and counted in fen (whole numbers); people read and type yuan. Conversions work
// on digits, never on floating-point products, so 0.29 yuan is 29 fen. Shared by the app and the
// server (which imports nothing else of the app's).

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

/**
 * Fen as a number of yuan (answers that send yuan as numbers); 0 when absent.
 *
 * @example yuanOfFen(2888) // 28.88
 */
export function yuanOfFen(fen: number | null | undefined): number {
  return Math.round(fen ?? 0) / 100
}
