/*
 * Reads `index.html` from disk and checks that its viewport tag follows the device width and sets
 * no zoom restriction.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'

test('should let the web build be zoomed', () => {
  const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8')
  const viewport = html.match(/<meta\s+name="viewport"\s+content="([^"]*)"/)?.[1] ?? ''
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
})
