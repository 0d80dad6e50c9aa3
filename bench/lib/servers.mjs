// Servers the bench starts: the sandbox server (a child process on a free loopback port with a
// fresh data directory), a tiny static server for the floor, and a bare Fastify route.
import { spawn } from 'node:child_process'
import { createReadStream, mkdtempSync, openSync, readFileSync, rmSync, statSync, closeSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { ROOT } from './build.mjs'
import { freePort, waitFor } from '../../scripts/lib/local-tools.mjs'

async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
  await exited
  clearTimeout(timer)
}

/** Starts a node child process that serves HTTP on `port`; resolves once `probe` answers. */
async function startNode(args, env, probePath, port, name) {
  const dir = mkdtempSync(join(tmpdir(), `zolbi-bench-${name}-`))
  const logFile = join(dir, 'server.log')
  const fd = openSync(logFile, 'w')
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', fd, fd],
  })
  closeSync(fd)
  const base = `http://127.0.0.1:${port}`
  const stop = async () => {
    await stopChild(child)
    rmSync(dir, { recursive: true, force: true })
  }
  if (!(await waitFor(base + probePath, 30_000))) {
    const log = readFileSync(logFile, 'utf8').slice(-3000)
    await stop()
    throw new Error(`${name} did not start:\n${log}`)
  }
  return { base, dir, child, stop }
}

/** The sandbox server with a fresh, seeded data directory (or the database `env` names), serving `webRoot`. */
export async function startSandbox(webRoot, env = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zolbi-bench-data-'))
  const server = await startNode(
    ['--import', 'tsx', 'server/main.ts'],
    { ZOLBI_DATA_DIR: dataDir, ZOLBI_WEB_ROOT: webRoot, ...env },
    '/',
    port,
    'sandbox',
  ).catch((e) => {
    rmSync(dataDir, { recursive: true, force: true })
    throw e
  })
  return {
    ...server,
    dataDir,
    stop: async () => {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A bare Fastify server with one route, in its own process like the sandbox. */
export async function startBare() {
  const port = await freePort()
  return startNode([join(ROOT, 'bench/lib/bare-server.mjs')], {}, '/bare', port, 'bare')
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}

/** The pre-compressed copy the sandbox would send for this Accept-Encoding, if any. */
function compressedCopy(file, acceptEncoding) {
  for (const [token, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!new RegExp(`\\b${token}\\b`).test(acceptEncoding)) continue
    try {
      const st = statSync(file + ext)
      if (st.isFile()) return { encoding: token, path: file + ext, size: st.size }
    } catch {
      /* no copy */
    }
  }
  return null
}

/**
 * Serves a folder on loopback. With `gzip` on it serves like the sandbox does: the build's .br
 * or .gz copy of a file (Brotli first) to a client that accepts it, with Vary: Accept-Encoding.
 */
export async function startStatic(rootDir, { gzip }) {
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = normalize(join(rootDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(rootDir)) {
      res.writeHead(403).end()
      return
    }
    let size
    try {
      const st = statSync(file)
      if (!st.isFile()) throw new Error('not a file')
      size = st.size
    } catch {
      res.writeHead(404).end()
      return
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' }
    const copy = gzip ? compressedCopy(file, req.headers['accept-encoding'] ?? '') : null
    if (gzip) headers.Vary = 'Accept-Encoding'
    if (copy) {
      res.writeHead(200, { ...headers, 'Content-Encoding': copy.encoding, 'Content-Length': copy.size })
      createReadStream(copy.path).pipe(res)
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': size })
      createReadStream(file).pipe(res)
    }
  })
  const port = await freePort()
  await new Promise((r) => server.listen(port, '127.0.0.1', r))
  return {
    base: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((r) => {
        server.closeAllConnections?.()
        server.close(() => r())
      }),
  }
}

/** Whether the sandbox sends the app's scripts compressed (gzip or Brotli) to a browser. */
export async function servesGzip(base) {
  const html = await (await fetch(base + '/')).text()
  const script = html.match(/src="([^"]+\.js)"/)?.[1]
  if (!script) return false
  const res = await fetch(new URL(script, base + '/'), {
    headers: { 'Accept-Encoding': 'gzip, deflate, br' },
  })
  await res.arrayBuffer()
  return /gzip|br/.test(res.headers.get('content-encoding') ?? '')
}
