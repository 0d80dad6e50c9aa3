// Builds Zolbi and the floor with the project's own vite.config.ts (same plugins, same build
// settings) and the app's compression step, each into a bench-private folder, and sizes what the
// first screen loads.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { compressDir } from '../../scripts/compress-dist.mjs'

export const ROOT = new URL('../..', import.meta.url).pathname.replace(/\/$/, '')
export const ZOLBI_OUT = join(ROOT, 'bench/.zolbi')
export const FLOOR_OUT = join(ROOT, 'bench/.floor')
const HOME_MODULE = 'src/pages/index/index.vue'

const gzip = (buf) => gzipSync(buf, { level: 9 }).length

/** Runs one vite build; returns the output chunks and assets of the client bundle. */
async function viteBuild(root, outDir) {
  const result = await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  })
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.flatMap((o) => o.output)
}

function vantDirs(chunk) {
  const ids = chunk.moduleIds ?? Object.keys(chunk.modules ?? {})
  const dirs = new Set()
  let whole = false
  for (const id of ids) {
    const m = id.match(/node_modules\/vant\/(?:es|lib)\/([^/]+)\//)
    if (m) dirs.add(m[1])
    if (/node_modules\/vant\/(es|lib)\/index\.(mjs|js)$/.test(id) || /vant\/lib\/index\.css$/.test(id))
      whole = true
  }
  return { dirs, whole }
}

/**
 * Sizes a build: the files the first screen needs (entry with its static imports and CSS, plus
 * the home page's chunk and its static imports when `homeModule` is given), the largest chunks,
 * and any chunk carrying the whole of Vant.
 */
function analyse(outDir, output, homeModule) {
  const byName = new Map(output.map((o) => [o.fileName, o]))
  const sizeOf = (name) => {
    const buf = readFileSync(join(outDir, name))
    return { raw: buf.length, gzip: gzip(buf) }
  }
  const initial = new Set()
  const visit = (name) => {
    if (initial.has(name)) return
    const o = byName.get(name)
    if (!o) return
    initial.add(name)
    if (o.type !== 'chunk') return
    for (const css of o.viteMetadata?.importedCss ?? []) initial.add(css)
    for (const imp of o.imports ?? []) visit(imp)
  }
  const entry = output.find((o) => o.type === 'chunk' && o.isEntry)
  if (entry) visit(entry.fileName)
  let homeFound = false
  if (homeModule) {
    // the home page has a chunk of its own, or comes inside the entry's
    const holds = (o) =>
      o.facadeModuleId?.endsWith(homeModule) ||
      (o.moduleIds ?? Object.keys(o.modules ?? {})).some((id) => id.endsWith(homeModule))
    const home = output.find((o) => o.type === 'chunk' && holds(o))
    if (home) {
      homeFound = true
      visit(home.fileName)
    }
  }
  const html = sizeOf('index.html')
  const sum = (ext) => {
    const files = [...initial].filter((f) => f.endsWith(ext))
    return files.reduce(
      (acc, f) => {
        const s = sizeOf(f)
        return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip, files: acc.files + 1 }
      },
      { raw: 0, gzip: 0, files: 0 },
    )
  }
  const js = sum('.js')
  const css = sum('.css')
  const chunks = output
    .filter((o) => o.type === 'chunk')
    .map((c) => {
      const { dirs, whole } = vantDirs(c)
      return {
        file: c.fileName,
        module: c.facadeModuleId ? c.facadeModuleId.replace(ROOT + '/', '') : null,
        initial: initial.has(c.fileName),
        ...sizeOf(c.fileName),
        vantComponents: dirs.size,
        wholeVant: whole || dirs.size >= 60,
      }
    })
    .sort((a, b) => b.raw - a.raw)
  const assets = output
    .filter((o) => o.type === 'asset' && !o.fileName.endsWith('.html') && !o.fileName.includes('.vite/'))
    .map((a) => ({ file: a.fileName, initial: initial.has(a.fileName), ...sizeOf(a.fileName) }))
    .sort((a, b) => b.raw - a.raw)
  const cssText = [...initial]
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(join(outDir, f), 'utf8'))
    .join('\n')
  const inlinedFonts = [...cssText.matchAll(/url\(\s*['"]?data:(?:font|application)\/[^)]*\)/g)].map(
    (m) => m[0].length,
  )
  return {
    outDir: outDir.replace(ROOT + '/', ''),
    pages: homeModule ? pageChunks(output, initial, sizeOf) : null,
    html,
    js,
    css,
    totalGzip: html.gzip + js.gzip + css.gzip,
    homeFound,
    initialFiles: [...initial],
    inlinedFontBytes: inlinedFonts.reduce((a, b) => a + b, 0),
    chunks,
    assets,
    wholeVantChunks: chunks.filter((c) => c.wholeVant).map((c) => c.file),
  }
}

const PAGE_MODULE = /\/src\/(pages\/[^/]+\/[^/?]+)\.vue$/

/**
 * Where the page modules (`src/pages/<area>/<page>.vue`) went: the chunk of each, the pages in
 * the first screen's files other than the home, chunks holding more than one page, and each
 * page chunk's own size (without the shared chunks it imports).
 */
function pageChunks(output, initial, sizeOf) {
  const chunks = output.filter((o) => o.type === 'chunk')
  const pagesOf = (c) =>
    (c.moduleIds ?? Object.keys(c.modules ?? {})).map((id) => id.match(PAGE_MODULE)?.[1]).filter(Boolean)
  const byPage = {}
  const shared = []
  const sizes = []
  for (const c of chunks) {
    const pages = pagesOf(c)
    for (const page of pages) byPage[page] = c.fileName
    if (pages.length > 1) shared.push({ file: c.fileName, pages })
    if (pages.length && !c.isEntry)
      sizes.push({ page: pages.join(' + '), file: c.fileName, ...sizeOf(c.fileName) })
  }
  const inEntry = Object.entries(byPage)
    .filter(([page, file]) => initial.has(file) && page !== HOME_MODULE.replace(/^src\/|\.vue$/g, ''))
    .map(([page]) => page)
  return {
    count: Object.keys(byPage).length,
    inInitial: inEntry,
    shared,
    largest: sizes.sort((a, b) => b.gzip - a.gzip).slice(0, 5),
  }
}

/** Builds both apps and writes their .br/.gz copies with the app's own build step. */
export async function buildAll() {
  const zolbiOutput = await viteBuild(ROOT, ZOLBI_OUT)
  const floorOutput = await viteBuild(join(ROOT, 'bench/floor'), FLOOR_OUT)
  compressDir(ZOLBI_OUT)
  compressDir(FLOOR_OUT)
  return {
    zolbi: analyse(ZOLBI_OUT, zolbiOutput, HOME_MODULE),
    floor: analyse(FLOOR_OUT, floorOutput, null),
  }
}
