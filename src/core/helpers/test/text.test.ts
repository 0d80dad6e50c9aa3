/*
 * Checks random codes by properties that hold for every draw, since their content varies, and the
 * empty-value fallbacks and gender choices by exact results.
 */
import { expect, test } from 'vitest'
import fc from 'fast-check'
import { CODE_ALPHABET, genderOptions, randomCode, textOrEmpty, textOrNone } from '../text'

test('should draw random codes only from the 48-character alphabet', () => {
  expect(CODE_ALPHABET).toHaveLength(48)
  expect(new Set(CODE_ALPHABET).size).toBe(48)
  fc.assert(
    fc.property(fc.integer({ min: 1, max: 64 }), (n) => {
      const code = randomCode(n)
      expect(code).toHaveLength(n)
      expect(code).toMatch(/^[A-HJKMNP-TW-Zabcdefhijkmnprstwxyz2-8]*$/)
      expect(code).not.toMatch(/[019ILOlog]/)
    }),
  )
})

test.each([[undefined], [0], [NaN]])('should give 8 characters for a length of %s', (length) => {
  expect(randomCode(length)).toHaveLength(8)
})

test('should give different codes on different calls', () => {
  // With 48^8 (about 2.8e13) possible default codes, a chance repeat among 20 draws is practically
  // ruled out.
  const codes = new Set(Array.from({ length: 20 }, () => randomCode()))
  expect(codes.size).toBe(20)
})

// 0 and a lone space count as values, so a plain truthiness test in either function would fail the
// 0 row.
test.each([
  [undefined, '', '无'],
  [null, '', '无'],
  ['', '', '无'],
  ['张三', '张三', '张三'],
  [0, 0, 0],
  [' ', ' ', ' '],
])('should map %j to %j and %j', (value, empty, none) => {
  expect(textOrEmpty(value)).toBe(empty)
  expect(textOrNone(value)).toBe(none)
})

test('should offer 男 then 女', () => {
  expect(genderOptions).toEqual([
    { text: '男', value: '1' },
    { text: '女', value: '2' },
  ])
})
