// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import { KINDS, type Kind } from '../domain/posts/post-kinds.ts'
import { DETAIL_PATH } from '../domain/posts/post-service.ts'
import { runOperatorAction } from '../operator/actions.ts'
import { BLOCKED_APPLY, BLOCKED_CALL } from '../domain/safety/blocks.ts'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { NEW_POST, postOf, row } from './post-fixtures.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

/** The field of each kind's editor that carries its longest free text. */
const TEXT_FIELD: Record<Kind, string> = {
  job: 'job',
  work: 'work',
  card: 'serviceItem',
  resume: 'introduce',
}

/**
 * Publishes through the public route with the fixture's body, the text replacing the fixture's own
 * because the computed key comes after the spread. A refused post fails here with the server's
 * message, so callers can rely on the id.
 */
async function publish(kind: Kind, text: string, token: string): Promise<number> {
  const body = { ...NEW_POST[kind], [TEXT_FIELD[kind]]: text }
  const answer = await api<{ id: number }>(t.app, 'POST', `/api/my/${kind}/add`, body, token)
  expect(answer.code, answer.msg).toBe('0')
  return answer.data.id
}

/**
 * Reads a post back through its detail route, as a guest when no token is given. The answer holds
 * the post under the name of its kind, hence the lookup by kind at the end.
 */
async function record(kind: Kind, id: number, token?: string) {
  const answer = await api<Record<string, Record<string, unknown>>>(
    t.app,
    'GET',
    `/api${DETAIL_PATH[kind]}`,
    { id },
    token,
  )
  expect(answer.code, answer.msg).toBe('0')
  return answer.data[kind]
}

// A risk word does not stop a post: it is accepted, keeps adminStatus 0 and stays in the public
// list, with riskFlag as the mark that sets it apart. The flag is read with another user's token,
// so it is not something just the poster gets.
test.each(KINDS)('should publish a %s with a risk word, flagged for review and listed', async (kind) => {
  const token = await tokenFor(t.db, 'ordinary')
  const risky = await publish(kind, '入职先交300元押金，包吃住', token)
  expect(await record(kind, risky, await tokenFor(t.db, 'member'))).toMatchObject({
    riskFlag: 1,
    adminStatus: 0,
  })
  // The city has to be the one the fixtures publish in, and a page of 50 keeps the new post from
  // slipping to a later page behind other posts.
  const list = await api<{ list: { id: number }[] }>(t.app, 'POST', `/api/${kind}/list`, {
    ...{ ps: 50, pn: 1, pid: 16, cid: 259 },
  })
  expect(list.data.list.map((item) => item.id)).toContain(risky)
  // This text shares 包吃住 with the risky one and must stay unflagged, which shows that the
  // difference lies in the deposit wording.
  const plain = await publish(kind, '包吃住，日结', token)
  expect((await record(kind, plain)).riskFlag).toBe(0)
  // Looks at the stored column as well, after a second post was saved, so the flag is kept per
  // post and is not merely worked out for the answer.
  expect((await row(t.db, kind, risky))?.risk_flag).toBe(1)
})

test('should flag a post when an edit adds a risk word and unflag it when the edit takes it out', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const id = await publish('job', '招小工两名', token)
  // An update sends the whole body again with the id added, so the job text is the one thing that
  // differs between the edits.
  const edit = (job: string) => api(t.app, 'POST', '/api/my/job/update', { ...NEW_POST.job, id, job }, token)
  expect((await edit('招小工，需垫付材料费')).code).toBe('0')
  expect((await record('job', id)).riskFlag).toBe(1)
  // The flag follows the text of the latest edit in both directions; a flag that could only be set
  // would still be 1 after this.
  expect((await edit('招小工两名，日结')).code).toBe('0')
  expect((await record('job', id)).riskFlag).toBe(0)
})

test('should check the words the operator adds, folding ASCII case, and stop at the ones removed', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  // The spaces around the word are trimmed before it is stored, otherwise it would match only
  // posts containing the same spaces.
  expect((await runOperatorAction(t.db, 'add-risk-word', { word: ' VX转账 ' })).data).toEqual({
    word: 'VX转账',
  })
  await runOperatorAction(t.db, 'add-risk-word', { word: 'VX转账' }) // a second time changes nothing
  // The stored word has a capital VX and the post a small vx, so this passes only if case is
  // folded when matching.
  expect((await record('job', await publish('job', '加vx转账定金', token))).riskFlag).toBe(1)
  // This word was never added by the test, so it comes from the list a new database starts with;
  // such words can be removed too.
  await runOperatorAction(t.db, 'remove-risk-word', { word: '刷单' })
  expect((await record('job', await publish('job', '刷单返利', token))).riskFlag).toBe(0)
  // Removing is stricter than adding: a second add passes quietly, whereas removing a word that is
  // gone throws.
  await expect(runOperatorAction(t.db, 'remove-risk-word', { word: '刷单' })).rejects.toThrow('风险词不存在')
  await expect(runOperatorAction(t.db, 'add-risk-word', {})).rejects.toThrow('缺少参数 --word')
})

test('should clear the flag once a reviewer clears the post, and list the flagged ones for review', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const id = await publish('work', '日赚500，手机就能做', token)
  const flagged = (await t.db.all('SELECT id FROM works WHERE risk_flag = 1')) as { id: number }[]
  // Exact equality also requires that no seeded work carries the flag, so the query yields just
  // the posts waiting for review.
  expect(flagged.map((r) => r.id)).toEqual([id])
  // The kind goes along with the id because each kind is stored in its own table, as works and
  // jobs are here. The text still contains the risk wording afterwards, so the cleared flag comes
  // from the reviewer's decision and not from a new check of the words.
  await runOperatorAction(t.db, 'clear-post', { kind: 'work', id })
  expect((await record('work', id)).riskFlag).toBe(0)
})

// ---------- blocking ----------

type Page = { list: { id: number; userId: number }[]; total: number }
const CITY = { pid: 16, cid: 259 }

/**
 * Returns the whole answer without checking it, so the same helper serves calls that should
 * succeed and calls that should be refused.
 */
async function block(action: 'add' | 'remove', uid: number | string, token: string) {
  return api(t.app, 'POST', `/api/my/block/${action}`, { uid }, token)
}

test("should leave a blocked poster's posts out of the blocker's lists, for the blocker only", async () => {
  const poster = await tokenFor(t.db, 'ordinary')
  const posterId = await seededUserId(t.db, 'ordinary')
  const viewer = await tokenFor(t.db, 'member')
  const job = await publish('job', '招小工两名', poster)
  const pinned = await publish('job', '招大工一名', poster)
  // Pins the post by writing an end time one day ahead (86,400,000 ms) straight into the table,
  // which is enough to bring it into the top list.
  await t.db.run('UPDATE jobs SET top_end_time = ? WHERE id = ?', Date.now() + 86_400_000, pinned)
  // Leaving the token out reads the list as a guest, which the checks after the block depend on.
  const ids = async (path: string, token?: string) =>
    (await api<Page>(t.app, 'POST', path, { ...CITY, ps: 50, pn: 1 }, token)).data.list.map((item) => item.id)
  // Both posts must be visible before the block, or their absence later would prove nothing.
  expect(await ids('/api/job/list', viewer)).toContain(job)
  expect(await ids('/api/job/toplist', viewer)).toContain(pinned)
  expect((await block('add', posterId, viewer)).code).toBe('0')
  expect((await block('add', posterId, viewer)).code).toBe('0') // a second time changes nothing
  const listed = await api<Page>(t.app, 'POST', '/api/job/list', { ...CITY, ps: 50, pn: 1 }, viewer)
  // Checks by owner rather than by the two new ids, so seeded posts of the same user must be gone
  // from the list as well.
  expect(listed.data.list.some((item) => item.userId === posterId)).toBe(false)
  expect(await ids('/api/job/toplist', viewer)).not.toContain(pinned)
  expect(await ids('/api/job/list')).toContain(job) // guests and others still see it
  expect(await ids('/api/job/list', await tokenFor(t.db, 'person'))).toContain(job)
  expect((await block('remove', posterId, viewer)).code).toBe('0')
  expect(await ids('/api/job/list', viewer)).toContain(job)
})

test("should refuse the blocked user the blocker's number and applications, and no one else", async () => {
  const blocker = await tokenFor(t.db, 'member')
  const blockedId = await seededUserId(t.db, 'ordinary')
  const blocked = await tokenFor(t.db, 'ordinary')
  const job = await postOf(t.db, 'job', 'member')
  const work = await postOf(t.db, 'work', 'member')
  // Sending an application to a work post takes a résumé id, so the blocked user needs a résumé of
  // their own first; without it the refusal could have another cause.
  const resume = await publish('resume', '三年电工经验', blocked)
  await block('add', blockedId, blocker)
  // The job belongs to the blocker and the caller is the blocked user: a block works against the
  // blocked side, and no action of the blocker is needed when the call comes in.
  const call = await api(t.app, 'POST', '/api/my/job/call', { id: job }, blocked)
  expect([call.code, call.msg]).toEqual(['400', BLOCKED_CALL])
  const apply = await api(t.app, 'POST', '/api/my/job/apply', { id: job }, blocked)
  expect([apply.code, apply.msg]).toEqual(['400', BLOCKED_APPLY])
  // Applying to a work post names both the post (wid) and the résumé (rid), unlike a job, yet it
  // is refused with the same message.
  const send = await api(t.app, 'POST', '/api/my/work/apply', { wid: work, rid: resume }, blocked)
  expect([send.code, send.msg]).toEqual(['400', BLOCKED_APPLY])
  // the blocker still reaches the blocked user, and others still reach the blocker
  const other = await api(t.app, 'POST', '/api/my/job/call', { id: job }, await tokenFor(t.db, 'person'))
  // Rules out just the blocking message, since whether the call succeeds otherwise is not what
  // this test is about.
  expect(other.msg).not.toBe(BLOCKED_CALL)
  await block('remove', blockedId, blocker)
  // The same application that was refused now goes through, so the refused attempt left nothing
  // behind that counts as having applied.
  expect((await api(t.app, 'POST', '/api/my/job/apply', { id: job }, blocked)).code).toBe('0')
})

test('should list the blocked users newest first and refuse blocking oneself or no one', async () => {
  const token = await tokenFor(t.db, 'member')
  const first = await seededUserId(t.db, 'ordinary')
  const second = await seededUserId(t.db, 'person')
  await block('add', first, token)
  // Two blocks made in quick succession can get the same millisecond; moving the first one back a
  // second makes the order certain.
  await t.db.run('UPDATE user_blocks SET created_at = created_at - 1000 WHERE blocked_id = ?', first)
  await block('add', second, token)
  const list = await api<{ list: Record<string, unknown>[]; total: number }>(
    t.app,
    'POST',
    '/api/my/block/list',
    { ps: 10, pn: 1 },
    token,
  )
  expect(list.data.total).toBe(2)
  expect(list.data.list.map((item) => item.userId)).toEqual([second, first])
  expect(list.data.list[0]).toMatchObject({ userName: expect.any(String), blockTime: expect.any(String) })
  // The token is the member's, so this id is the caller's own. It and the unknown id below are
  // turned down with messages of their own, and neither is saved as a block.
  expect((await block('add', await seededUserId(t.db, 'member'), token)).msg).toBe('不能屏蔽自己')
  expect((await block('add', 999_999, token)).msg).toBe('用户不存在')
  expect((await api(t.app, 'POST', '/api/my/block/list', {})).code).toBe('-1')
})
