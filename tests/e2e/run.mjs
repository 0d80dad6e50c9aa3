// Runs the end-to-end journeys: starts the sandbox server on a free loopback port with a fresh
// data directory, runs every tests/e2e/*.test.ts with node's test runner, stops the server.
// Writes {passed, failed} to the file named by the first argument; further arguments name the
// journey files to run (all by default). E2E_WEB_ROOT serves another build than dist/.
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, freePort, waitFor } from '../../scripts/lib/local-tools.mjs'

/**
 * Two levels above this script, which is the project root; the server and the test runner both get
 * it as their working directory.
 */
const root = new URL('../..', import.meta.url).pathname
const report = process.argv[2] ?? join(tmpdir(), 'zolbi-e2e.json')
/**
 * Journey files named here are resolved against the project root, for example
 * tests/e2e/shell.test.ts.
 */
const only = process.argv.slice(3)
const webRoot = process.env.E2E_WEB_ROOT || join(root, 'dist')

/**
 * Sets the exit code instead of calling process.exit, so the finally block below still stops the
 * server and removes the data directory.
 */
function finish(passed, failed, code) {
  writeFileSync(report, JSON.stringify({ passed, failed }))
  process.exitCode = code
}

const chromium = findChromium()
if (!chromium) {
  console.error("e2e: no chromium found (install Debian's chromium or set CHROMIUM_PATH)")
  finish(0, 1, 1)
} else if (!existsSync(join(webRoot, 'index.html'))) {
  console.error(`e2e: no build in ${webRoot}; run npm run build first`)
  finish(0, 1, 1)
} else {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zolbi-e2e-'))
  const base = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZOLBI_DATA_DIR: dataDir,
      ZOLBI_WEB_ROOT: webRoot,
      // every answer the journeys get is checked against its schema of the contract
      ZOLBI_CONTRACT_CHECK: '1',
      // every journey registers its accounts from this one loopback address
      ZOLBI_REGISTRATIONS_PER_HOUR: '1000',
      // job alerts go out at any hour, so the journeys do not depend on the time of day
      ZOLBI_ALERT_QUIET_HOURS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let serverLog = ''
  server.stdout.on('data', (d) => (serverLog += d))
  server.stderr.on('data', (d) => (serverLog += d))
  try {
    if (!(await waitFor(base + '/', 30_000))) {
      console.error('e2e: the sandbox server did not start\n' + serverLog.slice(-4000))
      finish(0, 1, 1)
    } else {
      const dir = join(root, 'tests/e2e')
      const files = only.length
        ? only.map((f) => join(root, f))
        : readdirSync(dir)
            .filter((f) => f.endsWith('.test.ts'))
            .sort()
            .map((f) => join(dir, f))
      const tap = join(dataDir, 'e2e.tap')
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=1',
          '--test-reporter=tap',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${tap}`,
          ...files,
        ],
        { cwd: root, env: { ...process.env, E2E_BASE_URL: base, CHROMIUM_PATH: chromium }, stdio: 'inherit' },
      )
      const code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)))
      const text = existsSync(tap) ? readFileSync(tap, 'utf8') : ''
      const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)`, 'm'))?.[1] ?? 0)
      const passed = count('pass')
      // An answer outside its schema fails the run as one more failed test.
      const violations = serverLog.split('\n').filter((line) => line.startsWith('contract violation '))
      if (violations.length > 0) console.error('e2e: answers outside the contract\n' + violations.join('\n'))
      const failed =
        count('fail') + (code !== 0 && count('fail') === 0 ? 1 : 0) + (violations.length > 0 ? 1 : 0)
      if (code !== 0) console.error('e2e: server log tail\n' + serverLog.slice(-3000))
      finish(passed, failed, code === 0 && violations.length === 0 ? 0 : 1)
    }
  } finally {
    server.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    if (server.exitCode === null) server.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
