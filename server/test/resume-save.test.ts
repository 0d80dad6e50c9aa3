// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, seededUserId, makeTestApp, tokenFor, type TestApp } from './helpers.ts'
import { NEW_POST, postOf, row } from './post-fixtures.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

/** A résumé as the editor sends it: the age typed as text, the choices as texts, the switch as a number. */
const FROM_EDITOR = { ...NEW_POST.resume, userAge: '30', status: '0', isDefault: 0 }

/**
 * Returns every default the user has, not just one, so a second default left behind shows up as a
 * longer list. Deleted résumés do not count.
 */
const defaults = async (userId: number) =>
  (
    (await t.db.all(
      'SELECT id FROM resumes WHERE user_id = ? AND is_default = 1 AND deleted_at IS NULL ORDER BY id',
      userId,
    )) as { id: number }[]
  ).map((r) => r.id)

test('should store every field the editor sends and answer it back for editing', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const added = await api<{ id: number }>(t.app, 'POST', '/api/my/resume/add', FROM_EDITOR, token)
  expect(added.code).toBe('0')
  const mine = await api<{ resume: Record<string, unknown> }>(
    t.app,
    'GET',
    '/api/my/resume/get',
    { id: added.data.id },
    token,
  )
  // The later keys replace the spread ones where the server answers in another type: the texts
  // '30' and '0' come back as the numbers 30 and 0.
  expect(mine.data.resume).toMatchObject({
    ...FROM_EDITOR,
    id: added.data.id,
    status: 0,
    isDefault: 0,
    userAge: 30,
  })

  // the editor turns the status into text and sends the loaded record back whole
  const changed = {
    ...mine.data.resume,
    status: String(mine.data.resume.status),
    isDefault: 1,
    wishSalary: '面议',
  }
  // The whole loaded record goes back, including fields the editor does not own. The server has to
  // accept them and update the same id.
  const updated = await api<{ id: number }>(t.app, 'POST', '/api/my/resume/update', changed, token)
  expect(updated).toMatchObject({ code: '0', data: { id: added.data.id } })
  // Checks the table itself: the status sent as text is stored as the number 0, and the two edited
  // fields have changed.
  expect(await row(t.db, 'resume', added.data.id)).toMatchObject({
    status: 0,
    is_default: 1,
    wish_salary: '面议',
  })
})

test('should keep one default résumé per user through adds and updates', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const userId = await seededUserId(t.db, 'ordinary')
  const other = await seededUserId(t.db, 'person')
  const seeded = await postOf(t.db, 'resume', 'ordinary')
  // Taken before any change, to show at the end that moving one user's default leaves other users
  // alone.
  const othersBefore = await defaults(other)
  expect(await defaults(userId)).toEqual([seeded])

  const add = async (isDefault: number) =>
    (await api<{ id: number }>(t.app, 'POST', '/api/my/resume/add', { ...FROM_EDITOR, isDefault }, token))
      .data.id
  const first = await add(1)
  // The new default takes the place of the seeded one, so there is one id here and not two.
  expect(await defaults(userId)).toEqual([first])
  // Adding a résumé that is not the default must leave the current default standing.
  await add(0)
  expect(await defaults(userId)).toEqual([first])

  const loaded = (
    await api<{ resume: Record<string, unknown> }>(t.app, 'GET', '/api/my/resume/get', { id: seeded }, token)
  ).data.resume
  await api(
    t.app,
    'POST',
    '/api/my/resume/update',
    { ...loaded, status: String(loaded.status), isDefault: 1 },
    token,
  )
  // The same rule holds for updates: marking the seeded résumé again takes the mark away from the
  // one added above.
  expect(await defaults(userId)).toEqual([seeded])
  expect(await defaults(other)).toEqual(othersBefore)
})

// Each case spoils one field of an otherwise valid form, so the message names exactly that field.
// The age '3x' must be refused and not read as 3, and a status outside the known choices is not
// rounded to one of them.
test.each([
  [{ title: '' }, '标题不能为空'],
  [{ wishTitle: '' }, '期望职位不能为空'],
  [{ wishSalary: '' }, '期望薪资不能为空'],
  [{ maxEducation: '' }, '最高学历不能为空'],
  [{ address: '' }, '住址不能为空'],
  [{ userAge: '' }, '年龄不能为空'],
  [{ userAge: '3x' }, '年龄应在1到99之间'],
  [{ status: '2' }, '是否可看不正确'],
  [{ isDefault: 'on' }, '是否默认不正确'],
  [{ countyId: '' }, '县区不能为空'],
])('should refuse %j with its message and store nothing', async (change, msg) => {
  const token = await tokenFor(t.db, 'ordinary')
  // Counts the whole table, so a row stored under another user would be noticed too.
  const count = async () => ((await t.db.get('SELECT COUNT(*) AS n FROM resumes')) as { n: number }).n
  const before = await count()
  const answer = await api(t.app, 'POST', '/api/my/resume/add', { ...FROM_EDITOR, ...change }, token)
  // Code and message are compared as a pair, so a failure shows both at once.
  expect([answer.code, answer.msg]).toEqual(['400', msg])
  expect(await count()).toBe(before)
})
