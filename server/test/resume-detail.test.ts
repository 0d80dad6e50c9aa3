// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, tokenFor, type TestApp } from './helpers.ts'
import { postOf } from './post-fixtures.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

/** Every field the résumé detail page draws. */
const DRAWN = [
  'vipEndTime',
  'userIdentityEndTime',
  'showCount',
  'callCount',
  'complainCount',
  'refreshTime',
  'title',
  'wishTitle',
  'wishSalary',
  'name',
  'userGender',
  'userAge',
  'county',
  'address',
  'maxEducation',
  'maxEducationSchool',
  'maxEducationMajor',
  'educationHistory',
  'workHistory',
  'introduce',
  'userAvatar',
  'userName',
  'userLevel',
]

test('should answer a résumé with every drawn field, count the view and keep the number back', async () => {
  const id = await postOf(t.db, 'resume', 'person')
  const member = await tokenFor(t.db, 'member')
  // Loaded as another user, since the point is what a visitor sees.
  const before = await api<{ resume: Record<string, unknown> }>(
    t.app,
    'GET',
    '/api/resume/get',
    { id },
    member,
  )
  expect(before.code).toBe('0')
  for (const field of DRAWN) expect(before.data.resume).toHaveProperty(field)
  // The phone number is not part of the page; a reader gets it from the separate call request.
  expect(before.data.resume).not.toHaveProperty('mobile')
  // The time arrives as finished text to the second, not as a number of milliseconds.
  expect(before.data.resume.refreshTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  const after = await api<{ resume: Record<string, unknown> }>(
    t.app,
    'GET',
    '/api/resume/get',
    { id },
    member,
  )
  // The second load shows exactly one view more than the first, so one load counts one view.
  expect(after.data.resume.showCount).toBe(Number(before.data.resume.showCount) + 1)
})

// Each change alone is enough to hide the résumé: its switch, its default mark or its deletion
// time.
test.each([
  { case: 'taken off-line', change: 'UPDATE resumes SET status = 0 WHERE id = ?' },
  { case: 'no longer the default', change: 'UPDATE resumes SET is_default = 0 WHERE id = ?' },
  { case: 'deleted', change: 'UPDATE resumes SET deleted_at = 1 WHERE id = ?' },
])('should answer -9 to loading and calling a résumé $case', async ({ change }) => {
  const id = await postOf(t.db, 'resume', 'person')
  const member = await tokenFor(t.db, 'member')
  // Calling works before the change, so the -9 afterwards can only come from the change. It also
  // shows that having called once gives no lasting access.
  expect((await api(t.app, 'POST', '/api/my/resume/call', { id }, member)).code).toBe('0')
  await t.db.run(change, id)
  expect((await api(t.app, 'GET', '/api/resume/get', { id }, member)).code).toBe('-9')
  expect((await api(t.app, 'POST', '/api/my/resume/call', { id }, member)).code).toBe('-9')
})

test('should keep an off-line résumé open to the recruiter it was sent to, for reading, calling and reporting', async () => {
  const resume = await postOf(t.db, 'resume', 'ordinary')
  const work = await postOf(t.db, 'work', 'company')
  const company = await tokenFor(t.db, 'company')
  // Sending the résumé `rid` to the company's post `wid` is what gives the company its later
  // access.
  const sent = await api(
    t.app,
    'POST',
    '/api/my/work/apply',
    { wid: work, rid: resume },
    await tokenFor(t.db, 'ordinary'),
  )
  expect(sent.code).toBe('0')
  await t.db.run('UPDATE resumes SET status = 0 WHERE id = ?', resume)
  // The member has received nothing and gets -9, which proves that the résumé is really hidden and
  // that the company's success below is the exception.
  expect(
    (await api(t.app, 'GET', '/api/resume/get', { id: resume }, await tokenFor(t.db, 'member'))).code,
  ).toBe('-9')
  expect((await api(t.app, 'GET', '/api/resume/get', { id: resume }, company)).code).toBe('0')
  const call = await api<{ mobile: string }>(t.app, 'POST', '/api/my/resume/call', { id: resume }, company)
  // The recruiter gets the number itself, not just a success code.
  expect(call.data.mobile).toBe('13800000001')
  const report = { complainType: '号码错误', complainReason: '不是本人', id: resume }
  // Reporting needs the same access as reading: without it the recruiter could not report a wrong
  // number once the owner had gone off-line.
  expect((await api(t.app, 'POST', '/api/my/complain/resume', report, company)).code).toBe('0')
  // The earlier report must stay readable too, although the résumé is still off-line.
  const earlier = await api<{ complain: Record<string, unknown> }>(
    t.app,
    'GET',
    '/api/my/complain/resume/get',
    { id: resume },
    company,
  )
  expect(earlier.data.complain).toMatchObject({
    complainType: '号码错误',
    complainReason: '不是本人',
    status: 0,
  })
})
