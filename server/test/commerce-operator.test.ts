/*
 * Runs operator actions through the sandbox route and checks their effect where a user would meet
 * it, such as the update check, the mailbox, the wallet or the list of reports. The operator
 * helper posts an action and puts the HTTP status beside the answer's own code, while check asks
 * for an update the way a device does. Each test has its own app, made before it and closed after
 * it. The parseArgs test stands apart, as it calls the parser directly and sends no request.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { api, makeTestApp, seededUserId, tokenFor, type TestApp } from './helpers.ts'
import { insertJob } from './commerce-fixtures.ts'
import { parseArgs } from '../cli.ts'

let t: TestApp

beforeEach(async () => {
  t = await makeTestApp()
})

afterEach(async () => {
  await t.close()
})

function operator(action: string, body: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url: `/sandbox/operator/${action}`, payload: body }).then((res) => ({
    status: res.statusCode,
    ...(res.json() as { code: string; msg: string; data: unknown }),
  }))
}

function check(query: Record<string, string>) {
  return t.app
    .inject({ method: 'GET', url: '/api/check/update', query })
    .then((res) => res.json() as { code: string; data: { version?: Record<string, string> } })
}

const device = { os: 'android', versionNumber: '150', deviceType: 'phone', deviceBrand: 'unknow' }

test('should offer no version until one is published, then the newest released one', async () => {
  // Having nothing to offer is a success with empty data, so a client has to look for data.version
  // and not at the code.
  expect(await check(device)).toEqual({ code: '0', msg: '操作成功', data: {} })
  await operator('publish-version', {
    os: 'android',
    versionNumber: 151,
    versionName: '1.5.1',
    downloadUrl: 'https://dl.example.com/zolbi-151.wgt',
    packageType: '1',
    silentUpdate: '1',
    description: '修复已知问题',
  })
  // 152 is the higher number but is marked as not released, so a device on 150 is offered 151.
  // Numbers go in as numbers and come back as strings, and forced, never given, comes back as '0'.
  await operator('publish-version', {
    os: 'android',
    versionNumber: 152,
    versionName: '1.5.2',
    downloadUrl: 'https://dl.example.com/zolbi-152.apk',
    released: '0',
  })
  const answer = await check(device)
  expect(answer.data.version).toMatchObject({
    versionNumber: '151',
    versionName: '1.5.1',
    released: '1',
    packageType: '1',
    silentUpdate: '1',
    forced: '0',
    downloadUrl: 'https://dl.example.com/zolbi-151.wgt',
    description: '修复已知问题',
  })
  // Versions are kept apart by os: the release for android is not offered to an ios device.
  expect((await check({ ...device, os: 'ios' })).data).toEqual({})
})

test('should refuse a version whose download address is not http(s)', async () => {
  const answer = await operator('publish-version', {
    versionNumber: 151,
    versionName: '1.5.1',
    downloadUrl: 'javascript:alert(1)',
  })
  expect(answer.code).toBe('400')
})

test('should judge a post a violation with its reason and tell the owner', async () => {
  const owner = await seededUserId(t.db, 'ordinary')
  const postId = await insertJob(t.db, owner)
  // The reason contains markup on purpose. The jobs table keeps it exactly as typed, while the
  // message to the owner, whose body is HTML, must carry it escaped as &lt;script&gt;.
  const answer = await operator('judge-post', { kind: 'job', id: postId, reason: '虚假招聘<script>' })
  expect(answer.code).toBe('0')
  expect(await t.db.get('SELECT admin_status, admin_reason FROM jobs WHERE id = ?', postId)).toEqual({
    admin_status: -1,
    admin_reason: '虚假招聘<script>',
  })
  // Takes the newest message by id, since the owner may already have others.
  const mail = (await t.db.get(
    'SELECT content FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    owner,
  )) as {
    content: string
  }
  expect(mail.content).toContain('虚假招聘&lt;script&gt;')
  expect(
    (await operator('judge-post', { kind: 'jobs; DROP TABLE jobs', id: postId, reason: 'x' })).code,
  ).toBe('400')
})

test('should send a message that lands in the mailbox', async () => {
  // The user is named by phone number; this one belongs to the member account, whose mailbox is
  // read below.
  const answer = await operator('send-message', {
    user: '13800000002',
    title: '会员到期提醒',
    text: '还有3天到期',
  })
  expect(answer.code).toBe('0')
  const list = await api<{ list: { title: string }[] }>(
    t.app,
    'POST',
    '/api/my/bmessage/list',
    {},
    await tokenFor(t.db, 'member'),
  )
  expect(list.data.list[0].title).toBe('会员到期提醒')
})

test('should refuse an unknown action and a prototype key as an action', async () => {
  expect((await operator('drop-everything', {})).code).toBe('400')
  // Every plain object inherits a constructor property, so a bare lookup of the action by name
  // would find a function. It has to be refused like any unknown name.
  expect((await operator('constructor', {})).code).toBe('400')
})

test('should seed again: the data is back as seeded and old tokens are gone', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  // Changes the balance first, so that the 50 found after seeding proves a reset and not just an
  // untouched wallet.
  await operator('credit-wallet', { user: '13800000001', amount: 12.5 })
  const answer = await operator('seed', {})
  expect(answer.code).toBe('0')
  expect((await api(t.app, 'POST', '/api/my/wallet/get', {}, token)).code).toBe('-1')
  // Seeding made the earlier token invalid, so a new one is needed to read the wallet.
  const fresh = await tokenFor(t.db, 'ordinary')
  const wallet = await api<{ wallet: Record<string, number> }>(t.app, 'POST', '/api/my/wallet/get', {}, fresh)
  expect(wallet.data.wallet).toEqual({ money: 50, income: 50, cash: 0, expense: 0 })
  expect(
    (await api<{ list: unknown[] }>(t.app, 'POST', '/api/pay/fee/list', { feeType: 'VIP' })).data.list,
  ).toHaveLength(3)
})

test('should read the command line’s actions and arguments', () => {
  // Options may be written as "--user value" or "--title=value". --direct takes no value and
  // becomes its own flag instead of an entry in args.
  expect(parseArgs(['send-message', '--user', '13800000001', '--title=你好', '--direct'])).toEqual({
    action: 'send-message',
    args: { user: '13800000001', title: '你好' },
    direct: true,
  })
})

test('should hand down a decision on a report that the reporter then sees in the list', async () => {
  const postId = await insertJob(t.db, await seededUserId(t.db, 'ordinary'))
  const reporter = await tokenFor(t.db, 'member')
  const filed = await api(
    t.app,
    'POST',
    '/api/my/complain/job',
    { id: postId, complainType: '虚假招聘', complainReason: '电话打不通' },
    reporter,
  )
  expect(filed.code).toBe('0')
  // User and post match the filed report and only the kind differs, so this shows that kind is
  // part of the lookup.
  expect(
    (await operator('judge-report', { user: '13800000002', kind: 'work', post: postId, result: 'x' })).msg,
  ).toBe('举报不存在')
  const judged = await operator('judge-report', {
    user: '13800000002',
    kind: 'job',
    post: postId,
    result: '经核实，已下架',
  })
  expect(judged.code).toBe('0')
  const list = await api<{ list: Record<string, unknown>[] }>(
    t.app,
    'POST',
    '/api/my/complains/joblist',
    { pageSize: 10, pageNo: 1 },
    reporter,
  )
  expect(list.data.list[0]).toMatchObject({ jobId: postId, status: 1, result: '经核实，已下架' })
  // A report can also be addressed by the id the first judgement returned, and judging it a second
  // time is allowed, unlike the work applications that are decided once.
  const again = await operator('judge-report', { id: (judged.data as { id: number }).id, result: '已处理' })
  expect(again.code).toBe('0')
  expect((await operator('judge-report', { id: 99999, result: '已处理' })).msg).toBe('举报不存在')
  // Leaving out the result is refused with 400, so no report is closed without a decision text.
  expect((await operator('judge-report', { id: 1 })).code).toBe('400')
})
