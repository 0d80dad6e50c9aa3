// The data seam on the engine the suite runs on: transactions, their savepoints and what follows
// a commit, under requests running at the same time.
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { OpenDB } from '../http/db.ts'
import { numberPlaceholders } from '../http/postgres.ts'
import { openTestDatabase } from './helpers.ts'

let db: OpenDB
let close: () => Promise<void>

// Each test starts from one row, id 1 with n at 0, so expected counts run from 0 and a second
// insert of id 1 is bound to break the primary key.
beforeEach(async () => {
  ;({ db, close } = await openTestDatabase({ seeded: false }))
  await db.exec('CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)')
  await db.run('INSERT INTO counters (id, n) VALUES (1, 0)')
})

afterEach(() => close())

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Reads through the shared `db`, with no transaction handle passed in. Called inside a `tx`
 * callback it has to see that transaction's own writes; called outside, only committed ones.
 */
const counter = async () => ((await db.get('SELECT n FROM counters WHERE id = 1')) as { n: number }).n

test('should count every one of 20 read-then-write transactions running at once', async () => {
  await Promise.all(
    Array.from({ length: 20 }, () =>
      db.tx(async () => {
        const n = await counter()
        // The pause holds the gap between read and write open. If two transactions both read 0
        // here, both would write 1 and the final count would fall short of 20.
        await sleep(1)
        await db.run('UPDATE counters SET n = ? WHERE id = 1', n + 1)
      }),
    ),
  )
  expect(await counter()).toBe(20)
})

test('should never show another request a row of a transaction that rolls back', async () => {
  const seen: unknown[] = []
  const failing = db.tx(async () => {
    await db.run('UPDATE counters SET n = 99 WHERE id = 1')
    await sleep(30)
    throw new Error('rolled back')
  })
  // `failing` is left running on purpose: the read below either overlaps its open transaction or
  // waits for it to end, and 0 is the right answer in both cases, never 99.
  await sleep(5)
  seen.push(await counter())
  await expect(failing).rejects.toThrow('rolled back')
  seen.push(await counter())
  expect(seen).toEqual([0, 0])
})

test('should roll a failed inner transaction back to its savepoint and keep the outer one', async () => {
  await db.tx(async () => {
    await db.run('UPDATE counters SET n = 1 WHERE id = 1')
    await expect(
      db.tx(async () => {
        await db.run('UPDATE counters SET n = 2 WHERE id = 1')
        throw new Error('inner')
      }),
    ).rejects.toThrow('inner')
    expect(await counter()).toBe(1)
  })
  expect(await counter()).toBe(1)
})

test('should run what follows a commit once it has committed, and nothing of a rollback', async () => {
  const effects: string[] = []
  await db.tx(async () => {
    // The label takes the length when the effect runs, not when it is registered, so 'committed 0'
    // also proves that no other effect came before it.
    db.afterCommit(() => effects.push(`committed ${effects.length}`))
    await db.run('UPDATE counters SET n = 5 WHERE id = 1')
    await db
      .tx(async () => {
        db.afterCommit(() => effects.push('inner rolled back'))
        throw new Error('inner')
      })
      .catch(() => {})
    expect(effects).toEqual([])
  })
  await db
    .tx(async () => {
      db.afterCommit(() => effects.push('outer rolled back'))
      throw new Error('outer')
    })
    .catch(() => {})
  // An effect that throws does not turn the committed transaction into a failure.
  await expect(
    db.tx(async () => {
      db.afterCommit(() => {
        throw new Error('effect')
      })
      return 'answer'
    }),
  ).resolves.toBe('answer')
  expect(effects).toEqual(['committed 0'])
  expect(db.inTransaction).toBe(false)
})

// A question mark inside quotes is text and uses up no number, so the value after it is still $1.
// A value tested with IS NULL gets a text cast, since PostgreSQL cannot infer the type of a bare
// parameter there.
test.each([
  ['SELECT ? AS a, ? AS b', 'SELECT $1 AS a, $2 AS b'],
  ["SELECT '?' AS q, ? AS a", "SELECT '?' AS q, $1 AS a"],
  ['WHERE (? IS NULL OR city_id = ?)', 'WHERE ($1::text IS NULL OR city_id = $2)'],
  ['WHERE ? IS NOT NULL', 'WHERE $1::text IS NOT NULL'],
])('should number the values of %s for PostgreSQL', (sql, numbered) => {
  expect(numberPlaceholders(sql)).toBe(numbered)
})

test('should roll back a transaction that goes on after a failed statement, unless a savepoint held it', async () => {
  await expect(
    db.tx(async () => {
      await db.run('UPDATE counters SET n = 1 WHERE id = 1')
      // Swallowing the error lets the callback return normally, yet `tx` must still reject.
      // PostgreSQL refuses to commit after a failed statement, and the seam holds every engine to
      // that.
      await db.run('INSERT INTO counters (id, n) VALUES (1, 0)').catch(() => 'ignored')
    }),
  ).rejects.toThrow('rolled back')
  expect(await counter()).toBe(0)

  await db.tx(async () => {
    await db.run('UPDATE counters SET n = 2 WHERE id = 1')
    // The nested `tx` puts a savepoint around the insert. Going back to it clears the failure, so
    // the outer update to 2 commits.
    await db.tx(() => db.run('INSERT INTO counters (id, n) VALUES (1, 0)')).catch(() => 'ignored')
  })
  expect(await counter()).toBe(2)
})
