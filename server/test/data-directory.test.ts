// @vitest-environment node
// Server processes sharing one data directory: every child is bounded in time and killed
// after its test; all of them listen on 127.0.0.1 only.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { claimDataDirectory, databaseFile, migrate, openDatabase } from '../http/db.ts'
import { createOrder, orderInfo, prepayApp } from './commerce-fixtures.ts'
import { seed } from '../seed/seed.ts'
import { makeTestApp, tokenFor, sqliteConnection, onPostgres } from './helpers.ts'
import {
  WAIT_MS,
  post,
  postAlone,
  pushStream,
  run as runEntry,
  startServer as startOn,
  stop,
  stopAll,
} from './server-processes.ts'

// The SQLite file's own facilities: nothing of them runs on PostgreSQL.
const sqliteTest = test.skipIf(onPostgres)

/**
 * The s flag lets the gap in the middle run over line breaks in the output.
 */
const REFUSAL = /Another Zolbi server is using the data directory .*Stop it first/s

let dataDir: string
/**
 * A function, since dataDir changes with each test and has to be read when a process starts.
 * Entries in env come last and so override the defaults.
 */
const onDirectory = (env: Record<string, string> = {}) => ({
  ZOLBI_DATA_DIR: dataDir,
  ZOLBI_WEB_ROOT: path.join(dataDir, 'no-web-root'),
  ...env,
})
const run = (args: string[], env: Record<string, string> = {}) => runEntry(args, onDirectory(env))
const startServer = (env: Record<string, string> = {}) => startOn(onDirectory(env))

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-shared-'))
})

afterEach(async () => {
  // Processes are stopped first: one still running could go on writing into the directory while it
  // is being removed.
  await stopAll()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** Runs the operator's command line straight on the database; resolves with its exit code. */
function operatorDirect(args: string[]): Promise<{ code: number | null; output: string }> {
  const child = run(['server/cli.ts', ...args, '--direct'])
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk))
  // A timeout does not reject. The child is then killed by a signal, which Node reports as a null
  // code, so a check for code 0 fails in that case too.
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), WAIT_MS)
    child.once('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, output })
    })
  })
}

sqliteTest('should let one claim of a data directory stand at a time', async () => {
  const first = await claimDataDirectory(dataDir)
  await expect(claimDataDirectory(dataDir)).rejects.toThrow(REFUSAL)
  first.release()
  const again = await claimDataDirectory(dataDir)
  again.release()
})

sqliteTest(
  'should start one server of two started at once on a fresh directory, the other refusing',
  async () => {
    // All three are started without waiting for one another, so the servers and the operator's
    // command meet on a directory that has no database yet.
    const [first, second, operator] = await Promise.all([
      startServer(),
      startServer(),
      operatorDirect([
        'publish-version',
        '--os',
        'android',
        '--versionNumber',
        '151',
        '--versionName',
        '1.5.1',
        '--downloadUrl',
        'https://dl.example.com/zolbi-151.apk',
      ]),
    ])
    // Which server wins is not fixed, so the outcomes are told apart by base, which is set for the
    // one that came up.
    const serving = [first, second].filter((outcome) => outcome.base)
    const refused = [first, second].filter((outcome) => !outcome.base)
    expect(serving).toHaveLength(1)
    expect(refused).toHaveLength(1)
    expect(refused[0].exitCode).toBe(1)
    expect(refused[0].output).toMatch(REFUSAL)
    // The loser has to stop at the claim: no database error and no stack frame may show in its
    // output.
    expect(refused[0].output).not.toMatch(/SQLITE|UNIQUE|at \w+ \(/)
    expect(operator).toMatchObject({ code: 0 })

    expect((await post(serving[0].base!, '/api/dict/wxshare', {})).code).toBe('0')
    await stop(serving[0].child)

    // A database migrated and seeded once in memory gives the counts to expect. Rows seeded twice
    // by the competing starts would make the counts differ.
    const expected = await openDatabase(':memory:')
    await migrate(expected)
    await seed(expected)
    const db = await openDatabase(databaseFile(dataDir))
    try {
      expect(sqliteConnection(db).pragma('integrity_check', { simple: true })).toBe('ok')
      for (const table of ['schema_migrations', 'cities', 'fees', 'users', 'jobs'])
        expect(await db.get(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual(
          await expected.get(`SELECT COUNT(*) AS n FROM ${table}`),
        )
    } finally {
      await db.close()
      await expected.close()
    }
  },
  60_000,
)

sqliteTest(
  'should refuse a second server beside a running one, and start again after a crash',
  async () => {
    const first = await startServer()
    expect(first.base).toBeDefined()
    const second = await startServer()
    expect(second).toMatchObject({ exitCode: 1 })
    expect(second.output).toMatch(REFUSAL)
    expect((await post(first.base!, '/api/dict/wxshare', {})).code).toBe('0')

    // A killed server leaves no claim behind.
    await stop(first.child, 'SIGKILL')
    const third = await startServer()
    expect(third.base).toBeDefined()
    expect((await post(third.base!, '/api/dict/wxshare', {})).code).toBe('0')
  },
  60_000,
)

sqliteTest(
  'should settle notifications in parallel with another process writing, none failing',
  async () => {
    // Orders and prepayments made beforehand, through an app on the directory's database.
    const prep = await makeTestApp({ databaseFile: databaseFile(dataDir) })
    const token = await tokenFor(prep.db, 'member')
    const pays = []
    for (let i = 0; i < 60; i++) {
      const orderId = await createOrder(prep.app, token, { feeCode: 'VIP_30' })
      const answer = await prepayApp(prep.app, token, orderId)
      pays.push(answer.data.pay!)
    }
    // The preparing app lets go of the database file before the server opens it.
    await prep.close()

    const server = await startServer()
    expect(server.base).toBeDefined()
    // The halves do not overlap: payments 0 to 29 go to the server, 30 to 59 to the worker, so
    // each is settled once and contention comes from the shared file alone.
    const byServer = pays.slice(0, 30)
    const byWorker = pays.slice(30)
    const worker = run([
      'server/test/fixtures/settle-worker.ts',
      dataDir,
      ...byWorker.map((pay) => pay.prepayId),
    ])
    // Listeners are attached before the worker is told to start, so no output is missed. Its whole
    // output is parsed as one JSON array at exit; a worker that hangs is killed and the promise
    // rejects.
    const workerResults = new Promise<string[]>((resolve, reject) => {
      let output = ''
      const timer = setTimeout(() => {
        worker.kill('SIGKILL')
        reject(new Error('worker did not finish'))
      }, WAIT_MS)
      worker.stdout!.on('data', (chunk: Buffer) => (output += chunk))
      worker.once('exit', () => {
        clearTimeout(timer)
        resolve(JSON.parse(output) as string[])
      })
    })
    // Give the worker time to open the database, then start both at once.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    worker.stdin!.write('go\n')
    const answers = await Promise.all(
      byServer.map((pay) => post(server.base!, '/sandbox/wechat/pay/confirm', orderInfo(pay))),
    )

    expect(answers.map((answer) => answer.code)).toEqual(Array(30).fill('0'))
    expect(await workerResults).toEqual(Array(30).fill('settled'))
    await stop(server.child)
    const db = await openDatabase(databaseFile(dataDir))
    try {
      // json_each unpacks one bound JSON text into rows, so the sixty ids need one parameter
      // instead of sixty.
      const paid = await db.get(
        'SELECT COUNT(*) AS n FROM orders WHERE prepay_id IN (SELECT value FROM json_each(?)) AND status = 1',
        JSON.stringify(pays.map((pay) => pay.prepayId)),
      )
      expect(paid).toEqual({ n: 60 })
    } finally {
      await db.close()
    }
  },
  60_000,
)

/**
 * Reads the direct children from Linux's /proc. Splitting an empty text gives one empty entry,
 * which filter drops before Number would turn it into 0.
 */
const childPids = (pid: number) =>
  fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)

sqliteTest(
  'should deliver pushes written by either of two server processes exactly once, and replace a killed one',
  async () => {
    const server = await startServer({ ZOLBI_PROCESSES: '2' })
    expect(server.base).toBeDefined()
    expect(server.output).toContain('2 server processes.')
    // The stream is opened before the first push is sent, so each title has a listener.
    const stream = await pushStream(server.base!)
    try {
      const sent = ['一', '二', '三', '四', '五', '六'].map((n) => `通知${n}`)
      for (const title of sent) {
        const answer = await postAlone(server.base!, '/sandbox/operator/push', {
          client: stream.clientId,
          title,
          page: '/pages/my/my',
        })
        expect(answer.code).toBe('0')
      }
      // Waits up to 50 times 100 ms, five seconds, and stops early once enough titles are in.
      for (let i = 0; i < 50 && stream.titles.length < sent.length; i++)
        await new Promise((resolve) => setTimeout(resolve, 100))
      // One more poll of every process: nothing comes twice.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      // Sorted copies are compared because arrival order is not part of the promise; a title
      // delivered twice would still show as an extra entry.
      expect([...stream.titles].sort()).toEqual([...sent].sort())

      // A killed process is replaced (a connection handed to it as it died is lost with it).
      const workers = childPids(server.child.pid!)
      expect(workers).toHaveLength(2)
      process.kill(workers[0], 'SIGKILL')
      for (let i = 0; i < 100; i++) {
        const now = childPids(server.child.pid!)
        // Both conditions are needed: just after the kill the count can still be two with the old
        // process in it. The loop gives the replacement up to ten seconds.
        if (now.length === 2 && !now.includes(workers[0])) break
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      for (let i = 0; i < 6; i++)
        expect((await postAlone(server.base!, '/api/dict/wxshare', {})).code).toBe('0')
    } finally {
      stream.close()
    }
  },
  60_000,
)
