// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest'
import { KINDS, type Kind } from '../domain/posts/post-kinds.ts'
import { DETAIL_PATH } from '../domain/posts/post-service.ts'
import { runOperatorAction } from '../operator/actions.ts'
import { api, makeTestApp, tokenFor, type TestApp } from './helpers.ts'
import { NEW_POST, row } from './post-fixtures.ts'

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

async function publish(kind: Kind, text: string, token: string): Promise<number> {
  const body = { ...NEW_POST[kind], [TEXT_FIELD[kind]]: text }
  const answer = await api<{ id: number }>(t.app, 'POST', `/api/my/${kind}/add`, body, token)
  expect(answer.code, answer.msg).toBe('0')
  return answer.data.id
}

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

test.each(KINDS)('should publish a %s with a risk word, flagged for review and listed', async (kind) => {
  const token = await tokenFor(t.db, 'ordinary')
  const risky = await publish(kind, '入职先交300元押金，包吃住', token)
  expect(await record(kind, risky, await tokenFor(t.db, 'member'))).toMatchObject({
    riskFlag: 1,
    adminStatus: 0,
  })
  const list = await api<{ list: { id: number }[] }>(t.app, 'POST', `/api/${kind}/list`, {
    ...{ ps: 50, pn: 1, pid: 16, cid: 259 },
  })
  expect(list.data.list.map((item) => item.id)).toContain(risky)
  const plain = await publish(kind, '包吃住，日结', token)
  expect((await record(kind, plain)).riskFlag).toBe(0)
  expect((await row(t.db, kind, risky))?.risk_flag).toBe(1)
})

test('should flag a post when an edit adds a risk word and unflag it when the edit takes it out', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const id = await publish('job', '招小工两名', token)
  const edit = (job: string) => api(t.app, 'POST', '/api/my/job/update', { ...NEW_POST.job, id, job }, token)
  expect((await edit('招小工，需垫付材料费')).code).toBe('0')
  expect((await record('job', id)).riskFlag).toBe(1)
  expect((await edit('招小工两名，日结')).code).toBe('0')
  expect((await record('job', id)).riskFlag).toBe(0)
})

test('should check the words the operator adds, folding ASCII case, and stop at the ones removed', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  expect((await runOperatorAction(t.db, 'add-risk-word', { word: ' VX转账 ' })).data).toEqual({
    word: 'VX转账',
  })
  await runOperatorAction(t.db, 'add-risk-word', { word: 'VX转账' }) // a second time changes nothing
  expect((await record('job', await publish('job', '加vx转账定金', token))).riskFlag).toBe(1)
  await runOperatorAction(t.db, 'remove-risk-word', { word: '刷单' })
  expect((await record('job', await publish('job', '刷单返利', token))).riskFlag).toBe(0)
  await expect(runOperatorAction(t.db, 'remove-risk-word', { word: '刷单' })).rejects.toThrow('风险词不存在')
  await expect(runOperatorAction(t.db, 'add-risk-word', {})).rejects.toThrow('缺少参数 --word')
})

test('should clear the flag once a reviewer clears the post, and list the flagged ones for review', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  const id = await publish('work', '日赚500，手机就能做', token)
  const flagged = (await t.db.all('SELECT id FROM works WHERE risk_flag = 1')) as { id: number }[]
  expect(flagged.map((r) => r.id)).toEqual([id])
  await runOperatorAction(t.db, 'clear-post', { kind: 'work', id })
  expect((await record('work', id)).riskFlag).toBe(0)
})
