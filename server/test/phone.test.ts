// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Kind } from '../domain/posts/post-kinds.ts'
import type { SeedAccountKey } from '../seed/seed.ts'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { postOf, row } from './post-fixtures.ts'

/**
 * The tests ask for the phone number of seeded posts through `/api/my/<kind>/call` and check who
 * receives it. A table of kind, poster and caller covers the decision itself; the tests after it
 * cover the call count and history, the refusal text, the access an application opens, and the
 * codes for callers turned away earlier. Every test gets its own app, so counts and applications
 * made in one do not reach the next.
 */
let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

// [kind, poster, caller, granted]
const CASES: [Kind, SeedAccountKey, SeedAccountKey, boolean][] = [
  ['job', 'ordinary', 'ordinary', true],
  ['job', 'ordinary', 'member', true],
  ['job', 'ordinary', 'person', false],
  ['job', 'ordinary', 'company', false],
  ['job', 'member', 'person', true],
  ['job', 'member', 'company', false],
  ['job', 'member', 'ordinary', false],
  ['job', 'company', 'person', true],
  ['job', 'company', 'invited', false],
  ['job', 'invited', 'ordinary', true],
  ['job', 'invited', 'person', false],
  ['work', 'company', 'person', true],
  ['work', 'ordinary', 'person', false],
  ['work', 'ordinary', 'member', true],
  ['card', 'person', 'company', true],
  ['card', 'person', 'ordinary', false],
  ['card', 'member', 'person', true],
  ['card', 'member', 'company', true],
  ['card', 'ordinary', 'person', false],
  ['card', 'ordinary', 'member', true],
  ['card', 'invited', 'ordinary', true],
  ['resume', 'person', 'company', true],
  ['resume', 'person', 'ordinary', false],
  ['resume', 'member', 'company', true],
  ['resume', 'member', 'person', false],
  ['resume', 'ordinary', 'company', false],
  ['resume', 'ordinary', 'member', true],
  ['resume', 'invited', 'ordinary', true],
]

// All three values matter: `person` gets the number of a `member` job but not of a `member`
// résumé, and not of an `ordinary` job either. `granted` both completes the title and picks the
// branch below.
test.each(CASES)('should decide the %s number of %s for %s: %s', async (kind, poster, caller, granted) => {
  const id = await postOf(t.db, kind, poster)
  // Read before the call, to supply the expected number and the state that a refusal must leave
  // unchanged.
  const before = (await row(t.db, kind, id))!
  const answer = await api<{ mobile?: string }>(
    t.app,
    'POST',
    `/api/my/${kind}/call`,
    { id },
    await tokenFor(t.db, caller),
  )
  if (granted) {
    expect(answer.code).toBe('0')
    expect(answer.data.mobile).toBe(before.mobile)
  } else {
    expect(answer.code).toBe('400')
    expect(answer.msg).toMatch(/开通会员/)
    // The field must be absent altogether; an empty `mobile` would fail here too.
    expect(answer.data).not.toHaveProperty('mobile')
    // Comparing the whole row shows that a refused call is not counted either.
    expect(await row(t.db, kind, id)).toEqual(before)
  }
})

test("should count a granted call and record it in the caller's footprints, except the owner's own", async () => {
  const id = await postOf(t.db, 'job', 'company')
  const before = (await row(t.db, 'job', id))!.call_count as number
  // This pairing is granted in `CASES`, so both of its calls count.
  const caller = await tokenFor(t.db, 'person')
  await api(t.app, 'POST', '/api/my/job/call', { id }, caller)
  await api(t.app, 'POST', '/api/my/job/call', { id }, caller)
  await api(t.app, 'POST', '/api/my/job/call', { id }, await tokenFor(t.db, 'company'))
  // Three calls were made but the owner's own is left out: from 5 the count would go to 7, not 8.
  expect((await row(t.db, 'job', id))!.call_count).toBe(before + 2)
  const calls = await api<{ list: Record<string, unknown>[] }>(
    t.app,
    'POST',
    '/api/my/history/job/call',
    { pageSize: 10, pageNo: 1 },
    caller,
  )
  // Two calls by the same person leave a single history entry, although each was counted. The page
  // of 10 has room for a second one, so it would be seen.
  expect(calls.data.list).toEqual([expect.objectContaining({ jobId: id, callTime: expect.any(String) })])
})

test('should tell how to get access in the refusal', async () => {
  const answer = await api(
    t.app,
    'POST',
    '/api/my/resume/call',
    { id: await postOf(t.db, 'resume', 'member') },
    await tokenFor(t.db, 'person'),
  )
  // `CASES` checks only a part of the refusal text; here the whole sentence for a résumé is fixed,
  // so rewording it breaks this test.
  expect(answer.msg).toBe('开通会员或完成企业认证后，可查看此简历电话')
})

test('should let a recruiter see the number of a résumé sent to their post', async () => {
  const resume = await postOf(t.db, 'resume', 'ordinary')
  const company = await tokenFor(t.db, 'company')
  // The refusal before the application is needed: without it, the success at the end could not be
  // put down to the application.
  expect((await api(t.app, 'POST', '/api/my/resume/call', { id: resume }, company)).code).toBe('400')
  const work = await postOf(t.db, 'work', 'company')
  const applied = await api(
    t.app,
    'POST',
    '/api/my/work/apply',
    { wid: work, rid: resume },
    await tokenFor(t.db, 'ordinary'),
  )
  expect(applied.code).toBe('0')
  expect((await api(t.app, 'POST', '/api/my/resume/call', { id: resume }, company)).code).toBe('0')
  expect(await seededUserId(t.db, 'company')).toBeGreaterThan(0)
})

test('should require a token and a verified mobile to call', async () => {
  const id = await postOf(t.db, 'job', 'member')
  // Missing token, `disabled` account and `wechat` account each have a code of their own, distinct
  // from the `400` of a caller who merely lacks access.
  expect((await api(t.app, 'POST', '/api/my/job/call', { id })).code).toBe('-1')
  expect((await api(t.app, 'POST', '/api/my/job/call', { id }, await tokenFor(t.db, 'disabled'))).code).toBe(
    '-2',
  )
  expect((await api(t.app, 'POST', '/api/my/job/call', { id }, await tokenFor(t.db, 'wechat'))).code).toBe(
    '-3',
  )
})
