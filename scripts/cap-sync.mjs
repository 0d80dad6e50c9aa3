// Puts the web build (dist/, from `npm run build`) and capacitor.config.ts into the Android and iOS
// projects with `cap sync`, then drops the compressed copies that only the sandbox server sends.
// With --check it fails when the sync changed a committed file under android/ or ios/, or made one
// that is neither committed nor ignored: the projects have drifted from the build and its plugins.
//   node scripts/cap-sync.mjs [--check]
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const PROJECTS = ['android', 'ios']
const WEB_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public']
const CONFIG_COPIES = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]
const check = process.argv.includes('--check')

function fail(message) {
  console.error(`cap-sync: ${message}`)
  process.exit(1)
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  if (result.error) fail(`${command} did not start: ${result.error.message}`)
  return result
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

if (!existsSync(join(root, 'dist/index.html'))) fail('no web build in dist/: run `npm run build` first')

const cap = join(root, 'node_modules/.bin/cap')
const sync = run(cap, ['sync'])
// CocoaPods and Xcode exist only on a Mac; without them the sync still copies everything.
// The check tells only what went wrong.
if (!check || sync.status !== 0) {
  process.stdout.write(sync.stdout)
  process.stderr.write(sync.stderr)
}
if (sync.status !== 0) fail(`cap sync exited with ${sync.status}`)

for (const dir of WEB_COPIES) {
  const target = join(root, dir)
  if (!existsSync(join(target, 'index.html'))) fail(`${dir} has no index.html after the sync`)
  for (const file of filesUnder(target)) if (/\.(br|gz)$/.test(file)) rmSync(file)
}

for (const file of CONFIG_COPIES) {
  const config = JSON.parse(readFileSync(join(root, file), 'utf8'))
  // a development server address must never reach a committed or released shell
  if (config.server?.url) fail(`${file} names a server.url (${config.server.url})`)
}

if (check) {
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PROJECTS])
  if (status.status !== 0) fail(`git status failed: ${status.stderr.trim()}`)
  if (status.stdout.trim() !== '') {
    console.error(status.stdout)
    console.error(run('git', ['diff', '--', ...PROJECTS]).stdout)
    fail('the native projects differ from what the sync makes: run `npm run cap:sync` and commit the result')
  }
  console.log('cap-sync: android/ and ios/ match the build')
}
