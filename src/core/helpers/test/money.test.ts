/*
 * Pins the conversion between whole fen and yuan text in both directions, and the two formats that
 * amount text may have.
 */
import { expect, test } from 'vitest'
import { fenOfYuan, isAmount, yuanText } from '../money'

// Fractional fen such as 12.5 give '0', just as missing input does.
test.each([
  [500, '5.00'],
  [29, '0.29'],
  [12801, '128.01'],
  ['1444', '14.44'],
  [0, '0'],
  [undefined, '0'],
  [null, '0'],
  [12.5, '0'],
  ['abc', '0'],
])('yuanText(%j) is %s', (fen, text) => {
  expect(yuanText(fen)).toBe(text)
})

// In binary floating point 0.29 * 100 is 28.999999999999996, which truncates to 28.
test.each([
  ['0.29', 29],
  ['0.1', 10],
  ['1.10', 110],
  ['12', 1200],
  ['999999999.99', 99999999999],
  ['-3', null],
  ['.5', null],
  ['1.234', null],
  ['1e3', null],
  ['', null],
])('fenOfYuan(%j) is %j, with no floating-point error', (text, fen) => {
  expect(fenOfYuan(text)).toBe(fen)
})

test('should tell the two amount formats apart', () => {
  expect(['12', '12.50', '12.5'].map((t) => isAmount(t, 'twoDecimals'))).toEqual([true, true, false])
  expect(['12', '12.50', '12.5', '12.555'].map((t) => isAmount(t, 'upToTwoDecimals'))).toEqual([
    true,
    true,
    true,
    false,
  ])
})
