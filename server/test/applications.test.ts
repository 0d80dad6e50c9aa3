// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { NEW_POST, postOf } from './post-fixtures.ts'

/**
 * Replaced before each test and closed after it. Helpers such as count read it when called, so
 * they work inside a test but not while the file is still loading.
 */
let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

/**
 * Rows stay Record<string, unknown>, so the compiler checks no field name in them; only the
 * assertions do.
 */
type Page = { list: Record<string, unknown>[]; totalPage: number }
/**
 * The SQL must name its result n. The row is cast without a check, so a missing alias would give
 * undefined instead of a number.
 */
const count = async (sql: string, ...params: unknown[]) =>
  ((await t.db.get(sql, ...params)) as { n: number }).n

test('should apply to a job once, list it and tell the poster', async () => {
  const job = await postOf(t.db, 'job', 'company')
  const token = await tokenFor(t.db, 'ordinary')
  const messages = async () =>
    count('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', await seededUserId(t.db, 'company'))
  // The test compares the difference with this baseline, so it doesn't depend on how many messages
  // the poster already holds.
  const before = await messages()
  expect((await api(t.app, 'POST', '/api/my/job/apply', { id: job }, token)).code).toBe('0')
  // The repeat must leave no trace: the checks below still find one application row and exactly
  // one new message, so a refused attempt neither stores anything nor tells the poster twice.
  const again = await api(t.app, 'POST', '/api/my/job/apply', { id: job }, token)
  expect(again.code).toBe('400')
  expect(again.msg).toBe('已报名')
  expect(await count('SELECT COUNT(*) AS n FROM job_applies WHERE job_id = ?', job)).toBe(1)
  expect(await messages()).toBe(before + 1)

  // Sent without a token, so any visitor can read this list. toEqual then pins each entry to a
  // user id and an avatar; one more defined field would fail the test.
  const applicants = await api<{ list: Record<string, unknown>[] }>(t.app, 'GET', '/api/get/job/applyList', {
    id: job,
  })
  expect(applicants.data.list).toEqual([
    { userId: await seededUserId(t.db, 'ordinary'), userAvatar: expect.any(String) },
  ])
  const mine = await api<Page>(t.app, 'POST', '/api/my/applys/job', { pageSize: 10, pageNo: 1 }, token)
  expect(mine.data.list[0]).toMatchObject({ jobId: job, applyTime: expect.any(String) })

  // Cancelling takes the job's id, not the application's. The row is really removed, which is why
  // the second cancel finds nothing and answers 400.
  expect((await api(t.app, 'GET', '/api/my/applys/job/cancel', { id: job }, token)).code).toBe('0')
  expect(await count('SELECT COUNT(*) AS n FROM job_applies WHERE job_id = ?', job)).toBe(0)
  expect((await api(t.app, 'GET', '/api/my/applys/job/cancel', { id: job }, token)).code).toBe('400')
})

test("should refuse applying to one's own job, a full job, a gone job and without sign-in", async () => {
  const own = await postOf(t.db, 'job', 'member')
  const token = await tokenFor(t.db, 'member')
  // Counts over all jobs, because the refused attempts below aim at two different ones.
  const applications = () => count('SELECT COUNT(*) AS n FROM job_applies')
  const before = await applications()
  const mine = await api(t.app, 'POST', '/api/my/job/apply', { id: own }, token)
  expect(mine.code).toBe('400')
  expect(mine.msg).toBe('禁止报名自己发布招聘')

  const other = await postOf(t.db, 'job', 'company')
  await t.db.run('UPDATE jobs SET status = 2 WHERE id = ?', other)
  expect((await api(t.app, 'POST', '/api/my/job/apply', { id: other }, token)).msg).toBe('该招聘已招满')
  // The job is now both full and deleted, and the answer changes from 已招满 to -9, so deletion takes
  // precedence over fullness.
  await t.db.run('UPDATE jobs SET deleted_at = 1 WHERE id = ?', other)
  expect((await api(t.app, 'POST', '/api/my/job/apply', { id: other }, token)).code).toBe('-9')
  expect((await api(t.app, 'POST', '/api/my/job/apply', { id: own })).code).toBe('-1')
  // This account does hold a valid token, yet it is refused with -3, a different code from the -1
  // given when no token is sent.
  expect(
    (await api(t.app, 'POST', '/api/my/job/apply', { id: own }, await tokenFor(t.db, 'wechat'))).code,
  ).toBe('-3')
  expect(await applications()).toBe(before)
})

test("should apply to a work post with one's own résumé, which the poster then receives and invites", async () => {
  const work = await postOf(t.db, 'work', 'company')
  const seeker = await tokenFor(t.db, 'ordinary')
  const choices = await api<{ list: { id: number; title: string }[] }>(
    t.app,
    'POST',
    '/api/my/resume/toapply',
    {},
    seeker,
  )
  expect(choices.data.list.length).toBe(2)
  // The second entry is needed here: the later checks expect its title and expect that a visitor
  // cannot open it.
  const rid = choices.data.list[1].id

  // Tried before the valid application, so the refusal can only come from the résumé belonging to
  // another user and not from a duplicate.
  const foreign = await api(
    t.app,
    'POST',
    '/api/my/work/apply',
    { wid: work, rid: await postOf(t.db, 'resume', 'member') },
    seeker,
  )
  expect(foreign.msg).toBe('请选择自己的简历')
  expect((await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid }, seeker)).code).toBe('0')
  expect((await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid }, seeker)).msg).toBe('已申请')

  const state = await api<{ count: number; applyed: string }>(
    t.app,
    'GET',
    '/api/get/work/applyed',
    { id: work },
    seeker,
  )
  expect(state.data.applyed).toBe('1')
  const anonymous = await api<{ count: number; applyed: string }>(t.app, 'GET', '/api/get/work/applyed', {
    id: work,
  })
  // A visitor gets the same count as the seeker, but applyed stays '0' because there is no user to
  // look it up for.
  expect(anonymous.data).toEqual({ count: state.data.count, applyed: '0' })
  const avatars = await api<{ list: Record<string, unknown>[] }>(t.app, 'GET', '/api/get/work/applyList', {
    id: work,
  })
  expect(avatars.data.list.map((item) => item.userResumeId)).toContain(rid)

  const poster = await tokenFor(t.db, 'company')
  const received = await api<Page>(
    t.app,
    'POST',
    '/api/my/receives/resume',
    { pageSize: 10, pageNo: 1 },
    poster,
  )
  // The exclamation mark only quiets the compiler. If no entry matches, entry is undefined and the
  // next assertion fails.
  const entry = received.data.list.find((item) => item.userResumeId === rid)!
  expect(entry).toMatchObject({ status: 1, workId: work, resumeTitle: '求职装修小工' })

  // The résumé is not public (not default) but its recipient may open it.
  expect((await api(t.app, 'GET', '/api/resume/get', { id: rid })).code).toBe('-9')
  expect((await api(t.app, 'GET', '/api/resume/get', { id: rid }, poster)).code).toBe('0')

  // The seeker cannot accept their own application: it is looked up among those received by the
  // caller, so the answer is that it doesn't exist.
  expect((await api(t.app, 'POST', '/api/my/receives/resume/pass', { rid, wid: work }, seeker)).msg).toBe(
    '申请不存在',
  )
  expect((await api(t.app, 'POST', '/api/my/receives/resume/pass', { rid, wid: work }, poster)).code).toBe(
    '0',
  )
  // An application is decided once. Passing moved its status from 1 to 2, so a later reject is
  // refused and the seeker still sees 2 below.
  expect((await api(t.app, 'POST', '/api/my/receives/resume/reject', { rid, wid: work }, poster)).msg).toBe(
    '该申请已处理',
  )
  const applied = await api<Page>(t.app, 'POST', '/api/my/applys/work', { pageSize: 10, pageNo: 1 }, seeker)
  expect(applied.data.list[0]).toMatchObject({ status: 2, workId: work, userResumeId: rid })

  // Cancelling works even after the application was passed, and it goes by the id of the work
  // post.
  expect((await api(t.app, 'GET', '/api/my/applys/work/cancel', { id: work }, seeker)).code).toBe('0')
  expect(
    (await api<Page>(t.app, 'POST', '/api/my/applys/work', { pageSize: 10, pageNo: 1 }, seeker)).data.list,
  ).toEqual([])
})

test('should hide a deleted résumé from the recruiter it was sent to', async () => {
  const seeker = await tokenFor(t.db, 'person')
  // Created as non-default, so the poster can open it only because of the application sent below.
  const rid = (
    await api<{ id: number }>(
      t.app,
      'POST',
      '/api/my/resume/add',
      { ...NEW_POST.resume, isDefault: 0 },
      seeker,
    )
  ).data.id
  const work = await postOf(t.db, 'work', 'member')
  await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid }, seeker)
  const poster = await tokenFor(t.db, 'member')
  // Shows that access existed before the deletion; without this check the -9 afterwards could have
  // another cause.
  expect((await api(t.app, 'GET', '/api/resume/get', { id: rid }, poster)).code).toBe('0')
  await api(t.app, 'GET', '/api/my/resume/delete', { id: rid }, seeker)
  expect((await api(t.app, 'GET', '/api/resume/get', { id: rid }, poster)).code).toBe('-9')
  const received = await api<Page>(
    t.app,
    'POST',
    '/api/my/receives/resume',
    { pageSize: 10, pageNo: 1 },
    poster,
  )
  expect(received.data.list.some((item) => item.userResumeId === rid)).toBe(false)
})

// "as const" keeps the literal types, so the comparisons on c.resume are checked by the compiler.
// Only the last row has a full key, hence the "in" test below.
test.each([
  { case: 'their own post', poster: 'ordinary', resume: 'own', msg: '禁止申请自己发布的招聘' },
  { case: 'a deleted résumé', poster: 'company', resume: 'deleted', msg: '请选择自己的简历' },
  { case: 'a résumé judged a violation', poster: 'company', resume: 'violation', msg: '请选择自己的简历' },
  { case: 'no résumé', poster: 'company', resume: 'none', msg: '请选择简历' },
  { case: 'a full post', poster: 'company', resume: 'own', full: true, msg: '该招聘已招满' },
] as const)('should refuse a work application with $case and store nothing', async (c) => {
  const seeker = await tokenFor(t.db, 'ordinary')
  const work = await postOf(t.db, 'work', c.poster)
  if ('full' in c) await t.db.run('UPDATE works SET status = 2 WHERE id = ?', work)
  // The id is fetched while the résumé is still live, since toapply would not list it once deleted
  // or judged. For 'none' it stays undefined, so no résumé is chosen.
  const rid =
    c.resume === 'none'
      ? undefined
      : (await api<{ list: { id: number }[] }>(t.app, 'POST', '/api/my/resume/toapply', {}, seeker)).data
          .list[0].id
  if (c.resume === 'deleted') await t.db.run('UPDATE resumes SET deleted_at = 1 WHERE id = ?', rid)
  if (c.resume === 'violation') await t.db.run('UPDATE resumes SET admin_status = -1 WHERE id = ?', rid)
  const before = await count('SELECT COUNT(*) AS n FROM work_applies')
  const answer = await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid }, seeker)
  expect([answer.code, answer.msg]).toEqual(['400', c.msg])
  expect(await count('SELECT COUNT(*) AS n FROM work_applies')).toBe(before)
})

test('should offer only the seeker’s own live résumés to send, whatever their visibility', async () => {
  const seeker = await tokenFor(t.db, 'ordinary')
  // Reads the expected ids straight from the table with the conditions the endpoint has to meet:
  // own, not deleted, not judged a violation.
  const own = (await t.db.all(
    'SELECT id FROM resumes WHERE user_id = ? AND deleted_at IS NULL AND admin_status <> -1',
    await seededUserId(t.db, 'ordinary'),
  )) as { id: number }[]
  const hidden = await api<{ id: number }>(
    t.app,
    'POST',
    '/api/my/resume/add',
    { ...NEW_POST.resume, status: 0, isDefault: 0 },
    seeker,
  )
  const listed = await api<{ list: { id: number; title: string }[] }>(
    t.app,
    'POST',
    '/api/my/resume/toapply',
    {},
    seeker,
  )
  // sort() without a comparator orders numbers as text, so 10 comes before 9. That is harmless
  // here because both sides are sorted the same way.
  expect(listed.data.list.map((r) => r.id).sort()).toEqual([...own.map((r) => r.id), hidden.data.id].sort())
  expect(Object.keys(listed.data.list[0]).sort()).toEqual(['id', 'title'])
  expect((await api(t.app, 'POST', '/api/my/resume/toapply', {})).code).toBe('-1')
})
