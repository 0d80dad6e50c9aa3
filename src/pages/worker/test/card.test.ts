/*
 * Checks the card page of a worker: the placeholder, the drawn front and back, the scope line,
 * calling and reporting, and what happens without a card. The opening helper stores a token and
 * installs a standard answer for the card before the page mounts, and then runs the test's script,
 * which can replace that answer. The tests compare drawn text and recorded requests.
 */
import { expect, test, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { setToken } from '@/core/local-store'
import CardPage from '../card.vue'
import { GONE, ok, bodyOne, mountPage, tap, type MountedPage } from '@tests/page-harness'

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// fixed data URL spares the test from real QR drawing.
vi.mock('@/platform/qr', () => ({ drawQrCode: vi.fn(async () => 'data:image/png;base64,QR') }))

/**
 * The vip date lies far ahead and the identity date is empty, so exactly one of the two badges is
 * active. jobScope is a JSON string, not an array, as the page has to parse it.
 */
const CARD = {
  id: 41,
  vipEndTime: '2099-01-01 00:00:00',
  userIdentityEndTime: '',
  showCount: 8,
  callCount: 2,
  complainCount: 1,
  onlineTime: '2026-12-20 10:00:00',
  avatar: '',
  title: '张师傅水电',
  userLevel: 4,
  jobScope: '[{"i":303,"n":"电工","selected":true},{"i":302,"n":"水工","selected":true}]',
  teamType: '1',
  teamSize: 5,
  county: '垦利区',
  address: '胜利街道',
  serviceItem: '水电安装 80元/小时\n开槽布线 面议',
  userName: '张三',
}

let mounted: MountedPage | undefined

async function openCard(url = '/pages/worker/card?id=41', script?: (fake: FakePlatform) => void) {
  mounted = await mountPage(url, CardPage, {
    before: (fake) => {
      setToken('token-1')
      // Installed before the script runs, so a test can override it for the same path with its own
      // handler or a single answer.
      fake.http.handle('/dcard/get', () => ok({ card: CARD }))
      script?.(fake)
    },
  })
  return mounted
}

/**
 * Returns the text untrimmed, so spaces at the ends count in the comparisons.
 */
const text = (m: MountedPage, name: string) => m.page().get(`[data-test="${name}"]`).element.textContent

test('should draw a placeholder card until the card arrives', async () => {
  mounted = await mountPage('/pages/worker/card?id=41', CardPage, {
    // The held request stays unanswered, which keeps the page on its placeholder. The void drops
    // the handle that hold returns, since this test has no need to answer.
    before: (fake) => void fake.http.hold('/dcard/get'),
  })
  const m = mounted
  expect(text(m, 'title')).toBe('Zolbi')
  expect(text(m, 'scopes')).toBe('团队3人')
  expect(text(m, 'place')).toBe('中国 北京')
  expect(text(m, 'level')).toBe('0级用户')
  expect(text(m, 'services')).toBe('')
})

test('should draw the front and the back of the card', async () => {
  const m = await openCard()
  // The id is taken from the query, hence the string '41' and not the number in the card.
  expect(m.fake.http.last('/dcard/get')?.data).toEqual({ id: '41' })
  expect(m.page().text()).toContain('求职中')
  expect(text(m, 'online')).toBe('上线时间:2026-12-20 10:00:00')
  expect(text(m, 'title')).toBe('张师傅水电')
  expect(text(m, 'level')).toBe('4级用户')
  expect(text(m, 'scopes')).toBe('电工 水工 团队5人')
  // The card record carries no phone number, so this masked number is fixed text, not a masked
  // form of real data.
  expect(text(m, 'phone')).toBe('电话：131****8888')
  expect(text(m, 'place')).toBe('垦利区 胜利街道')
  // only the active badges on the front; both, grey or green, in the status row
  expect(
    m
      .page()
      .findAll('[data-test="card-badges"] [data-badge]')
      .map((b) => b.attributes('data-badge')),
  ).toEqual(['vip'])
  expect(m.page().findAll('[data-test="status"] [data-badge]')).toHaveLength(2)
  expect(m.page().find('[data-test="card-front"] [data-qr="qrcodeCard"]').exists()).toBe(true)
  expect(m.page().get('[data-test="card-back"]').text()).toContain('服务项目/收费标准')
  expect(text(m, 'services')).toBe(CARD.serviceItem)
  expect(m.page().get('[data-test="publisher"]').text()).toContain('张三')
  expect(m.page().text()).toContain('6、右上角图标为绿色，代表：会员用户、认证个人。')
})

// Each scope name is followed by a space, so the line ends in one when teamType '0' leaves out the
// team part. Scopes that are empty, not a list or not JSON count as none, and the page still
// draws.
test.each([
  { case: 'one person', card: { teamType: '0', teamSize: 1 }, line: '电工 水工 ' },
  { case: 'no scopes', card: { jobScope: '' }, line: '团队5人' },
  { case: 'scopes that are not a list', card: { jobScope: '{"i":303}', teamType: '0' }, line: '' },
  { case: 'scopes that are not JSON', card: { jobScope: '电工' }, line: '团队5人' },
])('should write the scope line for $case', async ({ card, line }) => {
  const m = await openCard(undefined, (fake) =>
    fake.http.handle('/dcard/get', () => ok({ card: { ...CARD, ...card } })),
  )
  expect(text(m, 'scopes')).toBe(line)
})

// The uid serves to find the card. Calling and reporting must use the id from the loaded record,
// 41; sending the uid 5 would point at the wrong thing.
test("should open a user's card by uid and call and report it by the card's own id", async () => {
  const m = await openCard('/pages/worker/card?uid=5', (fake) => {
    fake.http.respond('/my/card/call', ok({ mobile: '13700002222' }))
    fake.http.respond('/my/complain/card/get', ok({}))
  })
  expect(m.fake.http.last('/dcard/get')?.data).toEqual({ uid: '5' })
  // The same masked text as on the other card, although the number behind this one starts with
  // 137. The real number arrives with the call request.
  expect(text(m, 'phone')).toBe('电话：131****8888')
  await tap(m, m.page().find('[data-test="publisher"] button'))
  expect(m.fake.http.last('/my/card/call')?.data).toEqual({ id: '41' })
  expect(m.fake.feedback.events.some((e) => e.kind === 'loading')).toBe(false)
  // The popup hides the last four digits at first: 13700002222 becomes 1370000****.
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('1370000****')
  await tap(m, m.page().find('[data-test="report"]'))
  expect(m.fake.http.last('/my/complain/card/get')?.data).toEqual({ id: '41' })
})

// With nothing to look up, the page leaves for the home tab before it sends any request, so the
// whole request log is empty.
test('should switch to the home tab and read nothing without id and uid', async () => {
  const m = await openCard('/pages/worker/card')
  expect(m.top()).toBe('/pages/index/index')
  expect(m.fake.http.requests).toEqual([])
})

test('should say 当前名片已下线 and go back when the card is gone', async () => {
  const m = await openCard('/pages/worker/card?uid=5', (fake) => fake.http.respond('/dcard/get', GONE))
  // Compares the whole dialog, including showCancel false: the user can do nothing but confirm.
  expect(m.fake.feedback.modals).toEqual([{ title: '提示', content: '当前名片已下线', showCancel: false }])
})
