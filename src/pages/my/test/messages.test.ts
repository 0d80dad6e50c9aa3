/*
 * Runs the message list page against a fake platform and checks what it shows, sends, toasts and
 * opens. Each test queues HTTP answers before the page mounts, taps through the harness, then
 * reads the recorded requests, the route stack and the rendered cards. The mounted page sits in a
 * module variable that the card lookup reads, so a test has to mount before it looks up cards.
 * Answers carry their own code: '0' counts as done and '1' as refused, and the page moves on or
 * stays put accordingly.
 */
import { expect, test } from 'vitest'
import { CANCEL, type FakePlatform } from '@/platform/fake'
import MessagesPage from '../mymessages.vue'
import { mountSignedIn, ok, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

/**
 * Defaults describe an unread message without a link. The overrides are spread last, so a test
 * names just the fields it is about.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  mtype: 1,
  createTime: '2026-12-20 10:00:00',
  readed: 0,
  cilckType: 0,
  clickUrl: '',
  clickUrlType: '1',
  ...fields,
})

/**
 * The list answer is queued before the extra script runs, so the script can add answers for other
 * paths without touching the first load.
 */
async function open(list: unknown[], script?: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn('/pages/my/mymessages', MessagesPage, (fake) => {
    fake.http.respond('/my/bmessage/list', ok({ list }))
    script?.(fake)
  })
  return mounted
}

/**
 * Queries the page afresh on each call, so an assertion after a tap sees the re-rendered cards and
 * not elements held from before.
 */
const cards = () => mounted!.page().findAll('[data-test="message"]')
const done = (msg = '操作成功') => ok({ code: '0', msg })
const refused = (msg: string) => ok({ code: '1', msg })

test('should list every message with its kind, time, title and unread mark', async () => {
  await open([
    message(1, { mtype: 1 }),
    message(2, { mtype: 2, readed: 1 }),
    message(3, { mtype: 3 }),
    message(4, { mtype: 4 }),
    message(5, { mtype: 7 }),
  ])
  // Types 1 to 4 have their own label; 7 stands for an unlisted type and falls back to 其他消息.
  expect(cards().map((c) => c.find('.message__kind').text())).toEqual([
    '系统消息',
    '普通消息',
    '会员消息',
    '活动消息',
    '其他消息',
  ])
  expect(cards()[0].find('.message__time').text()).toBe('2026-12-20 10:00:00')
  expect(cards()[0].find('[data-test="title"]').text()).toBe('标题1')
  expect(cards().map((c) => c.find('.message__mark--unread').exists())).toEqual([
    true,
    false,
    true,
    true,
    true,
  ])
  expect(cards()[1].classes()).toContain('message--read')
})

test('should show nothing when the list fails', async () => {
  mounted = await mountSignedIn('/pages/my/mymessages', MessagesPage, (fake) => {
    fake.http.fail('/my/bmessage/list')
  })
  expect(cards()).toHaveLength(0)
  expect(mounted.page().find('[data-test="loading"]').exists()).toBe(false)
})

test('should mark a message read, grey it and open it in the message page', async () => {
  // With cilckType 0 the message has no link of its own, so the tap marks it read and then opens
  // the message page with its id.
  const m = await open([message(5)], (fake) => fake.http.respond('/my/bmessage/read', done()))
  await tap(m, cards()[0])
  expect(m.fake.http.last('/my/bmessage/read')?.data).toEqual({ id: 5 })
  expect(m.top()).toBe('/pages/my/amessage?id=5')
  expect(cards()[0].find('.message__mark--unread').exists()).toBe(false)
})

// Columns are the link fields, the expected top page and the addresses handed to the web view. An
// app page changes the route, a web address goes to the device and leaves the route alone, and an
// empty or script address does neither.
test.each([
  ['an app page', { cilckType: 1, clickUrlType: '1', clickUrl: '/pages/my/myvip' }, '/pages/my/myvip', []],
  [
    'a web address',
    { cilckType: 1, clickUrlType: '2', clickUrl: 'https://example.com/a' },
    '/pages/my/mymessages',
    ['https://example.com/a'],
  ],
  ['an empty link', { cilckType: 1, clickUrlType: '1', clickUrl: '' }, '/pages/my/mymessages', []],
  [
    'a script address',
    { cilckType: 1, clickUrlType: '2', clickUrl: 'javascript:alert(1)' },
    '/pages/my/mymessages',
    [],
  ],
])('should follow the link of a message to %s', async (_, fields, top, webViews) => {
  const m = await open([message(5, fields)], (fake) => fake.http.respond('/my/bmessage/read', done()))
  await tap(m, cards()[0])
  expect(m.top()).toBe(top)
  expect(m.fake.device.webViews).toEqual(webViews)
})

test('should not open a message whose marking is refused', async () => {
  const m = await open([message(5)], (fake) => fake.http.respond('/my/bmessage/read', refused('消息不存在')))
  await tap(m, cards()[0])
  expect(m.top()).toBe('/pages/my/mymessages')
  expect(cards()[0].find('.message__mark--unread').exists()).toBe(true)
})

test('should open a message once for a double tap', async () => {
  const m = await open([message(5)], (fake) => fake.http.respond('/my/bmessage/read', done()))
  const el = cards()[0].element as HTMLElement
  // Both clicks are dispatched before anything is awaited, so the second lands while the first
  // marking is still pending. One request and one pushed page show that it was ignored.
  el.click()
  el.click()
  await m.settle()
  expect(m.fake.http.requestsTo('/my/bmessage/read')).toHaveLength(1)
  expect(m.stack()).toEqual(['/pages/my/mymessages', '/pages/my/amessage?id=5'])
})

test.each([
  ['read-all', '/my/bmessage/read', '确认要全部设置为已读吗？'],
  ['delete-all', '/my/bmessage/delete', '确认要全部删除吗？'],
])('should ask before %s, toast the answer and reload when it took place', async (button, path, question) => {
  const m = await open([message(1)], (fake) => {
    fake.http.respond(path, done('已全部处理'))
    // Cancels the first question. The second tap gets no scripted answer, and the request it sends
    // shows that the fake confirms by default.
    fake.feedback.answerModal(CANCEL)
  })
  await tap(m, m.page().find(`[data-test="${button}"]`))
  expect(m.fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: question, showCancel: true })
  expect(m.fake.http.requestsTo(path)).toHaveLength(0)

  // Queued after the first load, so the empty list can reach the page through the reload alone:
  // one load plus one reload makes the two list requests below.
  m.fake.http.respond('/my/bmessage/list', ok({ list: [] }))
  await tap(m, m.page().find(`[data-test="${button}"]`))
  // An empty body addresses all messages, where marking a single one sends its id.
  expect(m.fake.http.last(path)?.data).toEqual({})
  expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已全部处理', icon: 'none' })
  expect(m.fake.http.requestsTo('/my/bmessage/list')).toHaveLength(2)
  expect(cards()).toHaveLength(0)
})

test('should toast a refused read-all and keep the list', async () => {
  const m = await open([message(1)], (fake) => fake.http.respond('/my/bmessage/read', refused('操作失败')))
  await tap(m, m.page().find('[data-test="read-all"]'))
  expect(m.fake.feedback.toastTitles).toEqual(['操作失败'])
  expect(m.fake.http.requestsTo('/my/bmessage/list')).toHaveLength(1)
  expect(cards()).toHaveLength(1)
})
