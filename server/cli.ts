// `npm run sandbox -- <action> [--name value ...]`: the operator's actions from the command line.
// With a server running on HOST:PORT the action is sent to it (POST /sandbox/operator/<action>,
// so pushes reach connected apps at once); with none running, the database in ZOLBI_DATA_DIR is
// opened directly (pushes then wait until the app connects). `--direct` forces the second way.
import { loadConfig } from './http/config.ts'
import { databaseFile, migrate, openDatabase } from './http/db.ts'
import { ApiError } from './http/envelope.ts'
import { OPERATOR_ACTIONS, runOperatorAction, type Args } from './operator/actions.ts'

/**
 * Splits the text after the action into named values. `ban --id 7 --note=a=b --force --direct`
 * gives action `ban`, args `{ id: '7', note: 'a=b', force: true }` and direct true. Values stay
 * text, so '7' is not turned into a number here.
 */
export function parseArgs(argv: string[]): { action: string; args: Args; direct: boolean } {
  const [action = 'help', ...rest] = argv
  const args: Args = {}
  let direct = false
  for (let i = 0; i < rest.length; i++) {
    const item = rest[i]
    if (!item.startsWith('--')) throw new Error(`参数应以 -- 开头：${item}`)
    const eq = item.indexOf('=')
    const name = eq > 0 ? item.slice(2, eq) : item.slice(2)
    if (name === 'direct') {
      direct = true
      continue
    }
    // The first '=' ends the name, so a value may hold more of them. A value that itself begins
    // with -- has to be written this way, because the next branch takes such an item for a new
    // name.
    if (eq > 0) args[name] = item.slice(eq + 1)
    else if (i + 1 < rest.length && !rest[i + 1].startsWith('--')) args[name] = rest[++i]
    else args[name] = true
  }
  return { action, args, direct }
}

function usage(): string {
  const lines = Object.values(OPERATOR_ACTIONS).map((entry) => `  npm run sandbox -- ${entry.usage}`)
  return ['用法：', ...lines, '', '加 --direct 直接打开数据库（不经过运行中的服务器）。'].join('\n')
}

interface Answer {
  code: string
  msg: string
  data: unknown
}

/**
 * Answers null in one case, a refused connection, which main takes as leave to open the database
 * itself. Every other failure is thrown.
 */
async function viaServer(action: string, args: Args): Promise<Answer | null> {
  const config = loadConfig()
  // A wildcard address is for listening, so the call goes to the loopback address instead. An IPv6
  // host needs brackets in a URL.
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${config.port}/sandbox/operator/${encodeURIComponent(action)}`
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
      signal: AbortSignal.timeout(10_000),
    })
    if (res.status === 404) throw new Error('服务器未开启沙盒模式（ZOLBI_SANDBOX），无法执行操作')
    return (await res.json()) as Answer
  } catch (error) {
    // Node's fetch wraps the system error in `cause`. A timeout is rethrown, since the server may
    // already have carried out the action and a second run would repeat it.
    const cause = (error as { cause?: { code?: string } }).cause
    if (cause?.code === 'ECONNREFUSED') return null
    throw error
  }
}

async function direct(action: string, args: Args): Promise<Answer> {
  const config = loadConfig()
  const db = await openDatabase(config.databaseUrl ?? databaseFile(config.dataDir))
  try {
    await migrate(db)
    const result = await runOperatorAction(db, action, args, {
      companyPriceFloorFen: config.companyPriceFloorFen,
    })
    return { code: '0', msg: result.msg, data: result.data }
  } catch (error) {
    // Turned into the same shape a server answers with, so main prints both ways alike.
    if (error instanceof ApiError) return error.toEnvelope()
    throw error
  } finally {
    await db.close()
  }
}

async function main(): Promise<number> {
  const { action, args, direct: forceDirect } = parseArgs(process.argv.slice(2))
  // hasOwn keeps inherited names such as `toString` from passing for an action.
  if (action === 'help' || action === '--help' || !Object.hasOwn(OPERATOR_ACTIONS, action)) {
    if (action !== 'help' && action !== '--help') console.error(`未知的操作：${action}\n`)
    console.log(usage())
    return action === 'help' || action === '--help' ? 0 : 1
  }
  let answer = forceDirect ? null : await viaServer(action, args)
  if (answer === null) {
    if (!forceDirect) console.error('没有运行中的服务器，直接打开数据库。')
    answer = await direct(action, args)
  }
  console.log(`${answer.code === '0' ? '成功' : '失败'}：${answer.msg}`)
  if (answer.data && Object.keys(answer.data as object).length > 0)
    console.log(JSON.stringify(answer.data, null, 2))
  return answer.code === '0' ? 0 : 1
}

// Importing parseArgs from another module must not start a run.
if (process.argv[1] && /cli\.ts$/.test(process.argv[1])) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    },
  )
}
