/*
 * Checks the shared rules that match coupons to orders, count characters and turn fen into yuan.
 * The functions under test are pure, so the cases need no setup and can run in any order.
 */
import { expect, test } from 'vitest'
import { couponFits } from '../coupons.ts'
import { characterCount } from '../text.ts'
import { yuanOfFen } from '../money.ts'

// The third row sets both rule fields and matches neither: VIP_30 is not VIP_90, and TOP is not
// VIP. The last three rows pair equal but empty values, which a bare `===` would accept as a
// match.
test.each([
  [{ ruleFeeCode: 'VIP_30' }, { feeCode: 'VIP_30', feeType: 'VIP' }, true],
  [{ ruleFeeType: 'VIP' }, { feeCode: 'VIP_90', feeType: 'VIP' }, true],
  [{ ruleFeeCode: 'VIP_30', ruleFeeType: 'TOP' }, { feeCode: 'VIP_90', feeType: 'VIP' }, false],
  // an empty rule names nothing, also not an order without a fee code
  [{ ruleFeeCode: '', ruleFeeType: '' }, { feeCode: '', feeType: '' }, false],
  [{ ruleFeeCode: null }, { feeCode: null }, false],
  [{}, {}, false],
])('should decide whether coupon %j fits order %j: %s', (coupon, order, fits) => {
  expect(couponFits(coupon, order)).toBe(fits)
})

test('should count characters as people see them, not UTF-16 units', () => {
  expect(characterCount('')).toBe(0)
  expect(characterCount('小工')).toBe(2)
  // Two surrogate pairs and one letter: `length` would give 5, iterating by code point gives 3.
  expect(characterCount('𠀋👍a')).toBe(3)
})

test('should turn fen into yuan without floating-point drift', () => {
  // `toBe` compares exactly, with no tolerance, so the quotient must be the very double that the
  // literal 28.88 denotes.
  expect(yuanOfFen(2888)).toBe(28.88)
  expect(yuanOfFen(29)).toBe(0.29)
  expect(yuanOfFen(null)).toBe(0)
})
