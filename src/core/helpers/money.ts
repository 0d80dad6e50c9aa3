// The rules the app shares with the server live with the contract (contract/rules/): money in
// fen, which orders a coupon fits, and texts counted in characters.
export { fenOfYuan, isAmount, yuanText, type AmountFormat } from '../../../contract/rules/money.ts'
export { couponFits as couponRuleFits } from '../../../contract/rules/coupons.ts'
export { characterCount } from '../../../contract/rules/text.ts'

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
