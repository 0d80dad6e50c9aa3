// @vitest-environment node
// Two server processes on one PostgreSQL database, as an operator runs them behind a load
// balancer: what one writes reaches the other's push streams, and money is settled exactly once
// whichever of them the requests reach.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createOrder, orderInfo, prepayApp } from './commerce-fixtures.ts'
import { makeTestApp, onPostgres, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { postAlone, pushStream, startServer, stopAll } from './server-processes.ts'

/**
 * On SQLite the tests declared through this are reported as skipped, since two processes need a
 * database server they can share.
 */
const postgresTest = test.skipIf(!onPostgres)

/**
 * This in-process app uses the same database as the two servers, so the tests prepare rows and
 * read results through it directly.
 */
let t: TestApp
let servers: string[] = []
const dirs: string[] = []

beforeAll(async () => {
  if (!onPostgres) return
  t = await makeTestApp({ databaseFile: 'two-servers' })
  // Each server gets a data directory of its own. It is noted in dirs before the start, so the
  // cleanup removes it even when the server fails to come up.
  const start = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-pg-server-'))
    dirs.push(dir)
    return startServer({
      ZOLBI_DATABASE_URL: t.databaseUrl!,
      ZOLBI_PROCESSES: '1',
      ZOLBI_DATA_DIR: dir,
      ZOLBI_WEB_ROOT: path.join(dir, 'no-web-root'),
    })
  }
  // Started at once: one migrates and checks the seed while the other waits for it.
  const started = await Promise.all([start(), start()])
  for (const server of started) if (!server.base) throw new Error(`a server did not start:\n${server.output}`)
  servers = started.map((server) => server.base!)
}, 60_000)

// The servers stop before the app closes, because closing it drops the database they are connected
// to. On SQLite t was never set, hence the optional call.
afterAll(async () => {
  await stopAll()
  await t?.close()
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

postgresTest(
  'should hand a push written by either server to the stream the other holds, once',
  async () => {
    // The stream at index i is held open by the server at index i, so posting to one index and
    // addressing the other has to cross processes.
    const streams = await Promise.all(servers.map((base) => pushStream(base)))
    try {
      for (const [from, to] of [
        [0, 1],
        [1, 0],
      ]) {
        const title = `从${from}到${to}`
        const answer = await postAlone(servers[from], '/sandbox/operator/push', {
          client: streams[to].clientId,
          title,
          page: '/pages/my/my',
        })
        expect(answer.code).toBe('0')
        // Waits at most 50 times 100 ms, about five seconds, and leaves early once the title is
        // there.
        for (let i = 0; i < 50 && !streams[to].titles.includes(title); i++) await sleep(100)
      }
      // Leaves time for a second delivery of the same push to turn up; the exact lists below would
      // then fail.
      await sleep(300)
      expect(streams.map((stream) => stream.titles)).toEqual([['从1到0'], ['从0到1']])
    } finally {
      for (const stream of streams) stream.close()
    }
  },
  30_000,
)

postgresTest(
  'should settle 20 payment notifications over both servers exactly once per order',
  async () => {
    const token = await tokenFor(t.db, 'member')
    const userId = await seededUserId(t.db, 'member')
    const pays = []
    for (let i = 0; i < 10; i++) {
      const orderId = await createOrder(t.app, token, { feeCode: 'VIP_30' })
      pays.push((await prepayApp(t.app, token, orderId)).data.pay!)
    }
    // Both baselines are read after the ten orders exist but before any notification, so the
    // differences below come from settling alone.
    const logsBefore = await vipLogs(userId)
    const endBefore = await vipEnd(userId)
    // Each order is notified twice, once to each server, all at the same time.
    const answers = await Promise.all(
      pays.flatMap((pay) =>
        servers.map((base) => postAlone(base, '/sandbox/wechat/pay/confirm', orderInfo(pay))),
      ),
    )
    // Ten payments times two servers make 20 answers; the repeated notification of an order must
    // be answered with success as well.
    expect(answers.map((answer) => answer.code)).toEqual(Array(20).fill('0'))
    const paid = (await t.db.get(
      `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 1 AND prepay_id IN (${pays.map(() => '?').join(', ')})`,
      userId,
      ...pays.map((pay) => pay.prepayId),
    )) as { n: number }
    expect(paid.n).toBe(10)
    // Ten orders leave ten log rows, where settling each notification would leave 20.
    expect((await vipLogs(userId)) - logsBefore).toBe(10)
    // Ten orders must add more than 299 days together, so an extension lost between concurrent
    // updates falls short. A membership that had already ended counts from now, less a minute of
    // slack.
    expect((await vipEnd(userId)) - Math.max(endBefore, Date.now() - 60_000)).toBeGreaterThan(
      299 * 86_400_000,
    )
  },
  60_000,
)

postgresTest(
  'should grant 8 parallel withdrawals over both servers only as far as the balance goes',
  async () => {
    const userId = await seededUserId(t.db, 'person')
    // Makes sure the account row exists, as the UPDATE that sets the balance would silently change
    // nothing without it.
    await t.db.run(
      'INSERT INTO pop_accounts (user_id, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      userId,
      0,
    )
    // 10000 fen cover three withdrawals of 3000 and leave 1000, too little for a fourth.
    await t.db.run('UPDATE pop_accounts SET balance_fen = 10000 WHERE user_id = ?', userId)
    const token = await tokenFor(t.db, 'person')
    const form = {
      cashYuan: '30.00',
      cash: 3000,
      invoiceMode: '1',
      invoiceUrl: '',
      cashType: '1',
      bankInfo: '6222020200112233445',
    }
    // The index alternates the servers, so each receives four of the eight requests for the same
    // account.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postAlone(servers[i % 2], '/api/pop/cashapply', form, { authorization: token }),
      ),
    )
    expect(answers.filter((answer) => answer.code === '0')).toHaveLength(3)
    expect(await t.db.get('SELECT balance_fen FROM pop_accounts WHERE user_id = ?', userId)).toEqual({
      balance_fen: 1000,
    })
    expect(
      await t.db.get("SELECT COUNT(*) AS n FROM cash_requests WHERE user_id = ? AND kind = 'pop'", userId),
    ).toEqual({ n: 3 })
  },
  60_000,
)

async function vipLogs(userId: number): Promise<number> {
  return ((await t.db.get('SELECT COUNT(*) AS n FROM vip_logs WHERE user_id = ?', userId)) as { n: number }).n
}

async function vipEnd(userId: number): Promise<number> {
  // A user without a membership has null here and counts as 0, which lets the caller's Math.max
  // pick the present instead.
  const row = (await t.db.get('SELECT vip_end_time AS e FROM users WHERE id = ?', userId)) as {
    e: number | null
  }
  return row.e ?? 0
}
