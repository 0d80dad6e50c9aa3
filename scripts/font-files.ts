// Vite plugin: fonts that a style sheet carries inline (`url(data:font/woff2;base64,...)`, as
// Vant's icon font does) become font files of their own. The style sheet then names the file, so
// the first screen does not download and decode the font before it can render, and the browser
// fetches it only once an icon shows. The file is served by the app itself, like every other asset.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT =
  /url\(\s*(['"]?)data:(?:font|application)\/(woff2?|ttf|otf|x-font-woff2?|font-woff2?)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=\s]+)\1\s*\)/g

const extensionOf = (type: string): string => {
  if (type.endsWith('woff2')) return 'woff2'
  if (type.endsWith('woff')) return 'woff'
  return type
}

/** Writes each inline font of `css` to `dir` (named by its content) and points the sheet at it. */
export function moveInlineFonts(css: string, cssFile: string, dir: string): string {
  return css.replace(INLINE_FONT, (_match, _quote: string, type: string, data: string) => {
    const bytes = Buffer.from(data.replace(/\s+/g, ''), 'base64')
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12)
    const file = join(dir, `font-${hash}.${extensionOf(type)}`)
    if (!existsSync(file)) {
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, bytes)
    }
    // Relative to the sheet, so Vite resolves it like any font a sheet names, hashes and emits it.
    let path = relative(dirname(cssFile), file).split(sep).join('/')
    if (!path.startsWith('.')) path = './' + path
    return `url("${path}")`
  })
}

export function fontFiles(): Plugin {
  let dir = ''
  return {
    name: 'zolbi:font-files',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'font-files')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith('.css') || !code.includes('data:')) return null
      const next = moveInlineFonts(code, file, dir)
      return next === code ? null : { code: next, map: null }
    },
  }
}
