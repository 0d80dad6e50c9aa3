/*
 * Checks that `moveInlineFonts` takes fonts embedded in a style sheet as base64, writes them to a
 * folder and makes the sheet refer to the files. Each test works in a directory from `tempDir`,
 * which notes it in `dirs` so that `afterEach` can delete it.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { moveInlineFonts } from '../../scripts/font-files'

/**
 * Any bytes will do, because the tests compare the written file with this buffer and never load it
 * as a font.
 */
const font = Buffer.from('wOF2 not really a font, but bytes all the same')
const b64 = font.toString('base64')
let dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'font-files-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

describe('moveInlineFonts', () => {
  it.each([
    ['bare', `url(data:font/woff2;charset=utf-8;base64,${b64})`],
    ['quoted', `url("data:font/woff2;base64,${b64}")`],
    ['single-quoted, spaced', `url( 'data:application/font-woff2;base64,${b64}' )`],
  ])('turns a %s inline font into a file the sheet names', (_name, source) => {
    const root = tempDir()
    // The folder is not created here, so the function has to create it before writing.
    const out = join(root, 'cache')
    const sheet = join(root, 'pkg', 'icon', 'index.css')
    const css = `@font-face{font-family:x;src:${source} format("woff2")}.a{color:red}`
    const next = moveInlineFonts(css, sheet, out)
    const [file] = readdirSync(out)
    expect(file).toMatch(/^font-[0-9a-f]{12}\.woff2$/)
    expect(readFileSync(join(out, file))).toEqual(font)
    // The address is relative to the sheet: from `pkg/icon`, two steps up reach the root, then
    // `cache`.
    expect(next).toBe(`@font-face{font-family:x;src:url("../../cache/${file}") format("woff2")}.a{color:red}`)
  })

  it('leaves inline pictures alone and writes one file for a font named twice', () => {
    const root = tempDir()
    const out = join(root, 'cache')
    const picture = 'url(data:image/png;base64,iVBORw0KGgo=)'
    const css = `.p{background:${picture}}@font-face{src:url(data:font/woff;base64,${b64})}@font-face{src:url(data:font/woff;base64,${b64})}`
    const next = moveInlineFonts(css, join(root, 'a.css'), out)
    expect(next).toContain(picture)
    expect(next).not.toContain('data:font')
    // Both rules embed the same bytes, so they share one file.
    expect(readdirSync(out)).toHaveLength(1)
    expect(readdirSync(out)[0]).toMatch(/\.woff$/)
  })
})
