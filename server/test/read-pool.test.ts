// @vitest-environment node
// The lists read on worker threads answer exactly what the request thread answers, see every
// write committed before them, and a failing or dying worker fails only its own job.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startReadPool } from '../http/read-pool.ts'
import { api, makeTestApp, tokenFor, type TestApp, onPostgres } from './helpers.ts'
import { NEW_POST } from './post-fixtures.ts'

// The SQLite file's own facilities: nothing of them runs on PostgreSQL.
const sqliteTest = test.skipIf(onPostgres)

let dir: string
let pooled: TestApp
let inline: TestApp

// The first app creates and seeds the file, so it has to come first. The second opens the same
// file without seeding, has no read workers asked for, and gives the answers to compare with.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolbi-read-pool-'))
  const databaseFile = path.join(dir, 'zolbi.sqlite')
  pooled = await makeTestApp({ databaseFile, readWorkers: 2 })
  inline = await makeTestApp({ databaseFile, seeded: false })
})

afterAll(async () => {
  await pooled.close()
  await inline.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const CITY = { pid: 16, cid: 259 }
/**
 * The test below picks answers by position: 0 is the plain city list and 2 the keyword search. Add
 * new requests at the end.
 */
const REQUESTS: [string, Record<string, unknown>][] = [
  ['/api/job/list', { ...CITY, ps: 10, pn: 1 }],
  ['/api/job/list', { ...CITY, coid: 25902, ps: 3, pn: 2 }],
  ['/api/job/list', { ps: 5, pn: 1, kw: '小工' }],
  ['/api/job/list', { ...CITY, ps: 10, pn: 1, kw: '招聘' }],
  ['/api/work/list', { ...CITY, ps: 10, pn: 1 }],
  ['/api/card/list', { ps: 10, pn: 1 }],
  ['/api/resume/list', { ps: 10, pn: 1 }],
  ['/api/job/toplist', { cid: CITY.cid }],
  ['/api/job/list', { ...CITY, ps: 10, pn: 999 }],
]

/**
 * Sends all the requests at once, so more reads are waiting than the two workers can take one
 * each.
 */
const answers = (t: TestApp) =>
  Promise.all(REQUESTS.map(([url, body]) => api<Record<string, unknown>>(t.app, 'POST', url, body)))

sqliteTest('should answer the lists as the request thread does, before and after a write', async () => {
  const before = await answers(pooled)
  expect(before.map((a) => a.code)).toEqual(REQUESTS.map(() => '0'))
  // Comparing is only fair while nothing is written between the two rounds, since both apps read
  // the same file.
  expect(before).toEqual(await answers(inline))

  const owner = await tokenFor(pooled.db, 'ordinary')
  const added = await api<{ id: number }>(pooled.app, 'POST', '/api/my/job/add', NEW_POST.job, owner)
  expect(added.code).toBe('0')
  const after = await answers(pooled)
  expect(after).toEqual(await answers(inline))
  const listed = (answer: (typeof after)[number]) => (answer.data as { total: number }).total
  // The new post may or may not match the keyword, so the total is only required not to shrink.
  expect(listed(after[2]!)).toBeGreaterThanOrEqual(listed(before[2]!))
  expect((after[0]!.data as { list: { id: number }[] }).list.map((j) => j.id)).toContain(added.data.id)

  // A keyword's page after a write that gives the keyword a new continuation.
  await pooled.db.run("UPDATE jobs SET job = '急招小工鑫' WHERE id = ?", added.data.id)
  const found = await api<{ list: { id: number }[] }>(pooled.app, 'POST', '/api/job/list', { kw: '小工鑫' })
  expect(found.data.list.map((j) => j.id)).toEqual([added.data.id])
  // The shorter keyword is part of the longer one and must still find the post. The page of 50
  // leaves room for the other matches.
  const short = await api<{ list: { id: number }[] }>(pooled.app, 'POST', '/api/job/list', {
    kw: '小工',
    ps: 50,
  })
  expect(short.data.list.map((j) => j.id)).toContain(added.data.id)
  expect(await answers(pooled)).toEqual(await answers(inline))
})

sqliteTest('should fail only the job that fails, and replace a worker that dies', async () => {
  const file = path.join(dir, 'zolbi.sqlite')
  // With a single worker, the count after the crash can only come from its replacement.
  const pool = startReadPool({
    file,
    size: 1,
    entry: new URL('./fixtures/crashing-reads.ts', import.meta.url),
  })
  try {
    // A job resolves to JSON text, so the caller parses it.
    const count = JSON.parse(await pool.run('count', {}))
    expect(count.n).toBeGreaterThan(0)
    await expect(pool.run('fail', {})).rejects.toThrow('no such thing')
    // An unknown job name rejects that call alone, and the same pool goes on to take the next job.
    await expect(pool.run('nothing', {})).rejects.toThrow('unknown read job nothing')
    // The exit code of the dead worker reaches the caller, whose promise would otherwise never
    // settle.
    await expect(pool.run('crash', {})).rejects.toThrow('read worker exited with 3')
    expect(JSON.parse(await pool.run('count', {}))).toEqual(count)
  } finally {
    await pool.close()
  }
  // A closed pool rejects new jobs at once instead of leaving them waiting.
  await expect(pool.run('count', {})).rejects.toThrow('read pool closed')
})
