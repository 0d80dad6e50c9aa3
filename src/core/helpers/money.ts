// The rules the app shares with the server live with the contract (contract/rules/): money in
// fen, which orders a coupon fits, and texts counted in characters.
export { fenOfYuan, isAmount, yuanText, type AmountFormat } from '../../../contract/rules/money.ts'
export { couponFits as couponRuleFits } from '../../../contract/rules/coupons.ts'
export { characterCount } from '../../../contract/rules/text.ts'
