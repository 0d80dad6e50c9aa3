// Writes a Brotli (.br) and a gzip (.gz) copy next to every text file of a built web app, for the
// server to send to browsers that accept them: `node scripts/compress-dist.mjs [dir]` (default
// dist), run after `vite build`. Each copy takes its original's modification time, so the server
// can tell copies left from an earlier build; copies of files that are gone are removed.
import { readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT_FILE = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest)$/
const COPY = /\.(br|gz)$/
/** Below this a copy saves less than its headers cost. */
const MIN_BYTES = 512

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : []
  })
}

const encoders = {
  br: (buf) =>
    brotliCompressSync(buf, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
      },
    }),
  gz: (buf) => gzipSync(buf, { level: 9 }),
}

/** Compresses the text files under `dir`; returns the sizes written, per file. */
export function compressDir(dir) {
  const root = resolve(dir)
  const files = filesUnder(root)
  for (const file of files.filter((f) => COPY.test(f))) {
    if (!existsSync(file.replace(COPY, ''))) rmSync(file)
  }
  const written = []
  for (const file of files.filter((f) => TEXT_FILE.test(f))) {
    const buf = readFileSync(file)
    const { atime, mtime } = statSync(file)
    const sizes = { file: file.slice(root.length + 1), raw: buf.length }
    for (const [ext, encode] of Object.entries(encoders)) {
      const copy = `${file}.${ext}`
      const packed = buf.length >= MIN_BYTES ? encode(buf) : null
      if (packed && packed.length < buf.length) {
        writeFileSync(copy, packed)
        utimesSync(copy, atime, mtime)
        sizes[ext] = packed.length
      } else rmSync(copy, { force: true })
    }
    written.push(sizes)
  }
  return written
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist'
  const written = compressDir(dir)
  const total = (key) => written.reduce((sum, f) => sum + (f[key] ?? f.raw), 0)
  const kb = (n) => (n / 1024).toFixed(1) + ' KB'
  console.log(
    `compress-dist: ${written.length} files in ${dir}: ${kb(total('raw'))}, gzip ${kb(total('gz'))}, brotli ${kb(total('br'))}`,
  )
}
