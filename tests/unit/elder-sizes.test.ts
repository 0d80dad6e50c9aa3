/*
 * Checks elderValue, which takes one CSS declaration as prop and value and returns the value elder
 * mode needs, or undefined when the declaration stays as written. The first table holds the
 * rewrites, the second the declarations to leave alone. Rewrites are compared as exact strings, so
 * even a change of spacing in the generated CSS fails here.
 */
import { expect, test } from 'vitest'
import { elderValue } from '../../scripts/elder-sizes'

/**
 * With both variables unset, 14px becomes max(0px, 14px + 0px) = 14px, so a rewritten size looks
 * the same until one of them is set.
 */
const FONT = (x: string) => `max(var(--zb-font-floor, 0px), calc(${x} + var(--zb-font-plus, 0px)))`

test.each([
  ['font-size', '14px', FONT('14px')],
  ['font-size', '0.875rem', FONT('0.875rem')],
  ['font-size', 'var(--van-cell-font-size)', FONT('var(--van-cell-font-size)')],
  ['font-size', 'calc(1px + 12px)', FONT('calc(1px + 12px)')],
  ['line-height', '22px', 'calc(22px + var(--zb-line-plus, 0px))'],
  ['color', '#999', 'var(--zb-grey-text, #999)'],
  ['color', '#969799', 'var(--zb-grey-text, #969799)'],
  ['color', '#CCCCCC', 'var(--zb-grey-text, #CCCCCC)'],
  // 3.65 : 1 on white; 4.6 on #f0f0f0 with 20 % black, white on it 6 : 1 with 26 %
  ['color', '#339933', 'color-mix(in srgb, #339933, #000 calc(var(--zb-ink, 0) * 20%))'],
  ['color', 'rgb(255, 102, 0)', 'color-mix(in srgb, rgb(255, 102, 0), #000 calc(var(--zb-ink, 0) * 28%))'],
  ['background', '#339933', 'color-mix(in srgb, #339933, #000 calc(var(--zb-ink, 0) * 26%))'],
  ['background-color', '#f00', 'color-mix(in srgb, #f00, #000 calc(var(--zb-ink, 0) * 21%))'],
])('should let elder mode scale %s: %s', (prop, value, expected) => {
  expect(elderValue({ prop, value })).toBe(expected)
})

// #999 is left alone here as a background although the first table rewrites it as a text colour:
// the property decides as well as the value.
test.each([
  // relative sizes follow a parent that has grown already
  ['font-size', '1.2em'],
  ['font-size', '80%'],
  ['font-size', 'inherit'],
  ['font-size', 'smaller'],
  // sizes that say what elder mode makes of them
  ['font-size', 'var(--zb-tabbar-font-size, 10px)'],
  ['font-size', '12px !important'],
  ['line-height', '1.5'],
  ['line-height', 'var(--van-line-height-md)'],
  // white, dark and coloured text keep their colour
  ['color', '#fff'],
  ['color', '#333'],
  ['color', '#1e6e1e'],
  ['color', '#ffd700'],
  ['background', '#ffcc00'],
  ['color', 'rgba(0,0,0,.5)'],
  ['background', '#999'],
  ['--van-font-size-md', '14px'],
])('should leave %s: %s as it is', (prop, value) => {
  expect(elderValue({ prop, value })).toBeUndefined()
})
