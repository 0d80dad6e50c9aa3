/*
 * Checks how links, the login gate, the WeChat check and invitation codes behave, by running them
 * against a fake platform and a mocked router. Before each test a new fake is put in place, and
 * the test then reads what was recorded there: web views opened, log lines, HTTP requests, toasts
 * and the stored code. Calls that finish in the background are followed by flush() before their
 * results are read.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import fc from 'fast-check'
import { setPlatform } from '@/platform'
import { createFakePlatform, useFakePlatform, type FakePlatform } from '@/platform/fake'
import { isTabPage, navigateTo } from '@/platform/router'
import { getICode, setMyICode, setToken } from '../../local-store'
import { isWechatBrowser, openLink, requireLogin, takeShareCode } from '../links'
import { chinaTime } from '../date'

const TABS = ['/pages/index/index', '/pages/worker/worker', '/pages/my/my']
// Vitest moves this call above the imports, so the factory can run before TABS has its value. That
// works because TABS is read only inside isTabPage, when a test calls it; reading it directly in
// the factory would throw.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  isTabPage: vi.fn((url: string) => TABS.includes(url.split('?')[0])),
}))

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
  // The mock is shared by all tests here, so its calls are dropped for the "exactly once" checks
  // to count from zero. mockClear keeps the resolving implementation.
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  // Without this, the date frozen by startToday would carry over into later tests.
  vi.useRealTimers()
})

async function flush(): Promise<void> {
  // Each await lets promise callbacks already queued run, so short promise chains settle. Work
  // waiting on a real timer would not be reached.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

test('should give 1 without opening anything when a token is stored', () => {
  setToken('t')
  expect(requireLogin()).toBe(1)
  expect(navigateTo).not.toHaveBeenCalled()
})

test('should open the login page on top and give 0 without a token', () => {
  expect(requireLogin()).toBe(0)
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
})

test.each([
  ['', '1'],
  ['', '2'],
  [null, undefined],
  [undefined, '2'],
])('should do nothing for the empty address %j with type %j', (address, type) => {
  openLink(address, type)
  expect(navigateTo).not.toHaveBeenCalled()
  expect(fake.device.webViews).toEqual([])
})

test.each([['https://example.com/a?b=1'], ['http://example.com/']])(
  'should open %s in the in-app web view for type 2',
  (address) => {
    openLink(address, '2')
    expect(fake.device.webViews).toEqual([address])
    expect(navigateTo).not.toHaveBeenCalled()
  },
)

test.each([
  ['javascript:alert(1)'],
  ['JavaScript:alert(1)'],
  [' javascript:alert(1)'],
  ['data:text/html,<script>x()</script>'],
  ['file:///etc/passwd'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['/pages/my/help'],
  ['www.example.com'],
])('should refuse %s as a web link and log it', (address) => {
  // The type is the number 2 here and the text '2' in the test above, so both forms are covered.
  openLink(address, 2)
  expect(fake.device.webViews).toEqual([])
  expect(navigateTo).not.toHaveBeenCalled()
  expect(fake.log.lines.length).toBe(1)
})

// The third row has no leading slash and gains one; a missing type and '3' lead to the router just
// as '1' does.
test.each([
  ['/pages/my/help?id=3', undefined, '/pages/my/help?id=3'],
  ['/pages/cp/cp', '1', '/pages/cp/cp'],
  ['pages/cp/cp', '1', '/pages/cp/cp'],
  ['/pages/cp/cp', '3', '/pages/cp/cp'],
])('should open the app page %s (type %j) on top', (address, type, expected) => {
  openLink(address, type)
  expect(navigateTo).toHaveBeenCalledExactlyOnceWith(expected)
})

test('should do nothing for a tab page', () => {
  openLink('/pages/my/my', '1')
  openLink('/pages/index/index?x=1')
  expect(navigateTo).not.toHaveBeenCalled()
  expect(isTabPage).toHaveBeenCalled()
})

test('should log and swallow a refusal of the router', async () => {
  // Only the next call rejects. openLink is not awaited, so the warning can be read only after
  // flush().
  vi.mocked(navigateTo).mockRejectedValueOnce(new Error('not a page'))
  openLink('https://evil.example/', '1')
  await flush()
  expect(fake.device.webViews).toEqual([])
  expect(fake.log.lines.some((l) => l.level === 'warn')).toBe(true)
})

test('should never open a web view for anything but http(s) ⚡', () => {
  fc.assert(
    fc.property(fc.string(), fc.oneof(fc.constant('2'), fc.constant(2), fc.string()), (address, type) => {
      // The property runs many times within one test, while beforeEach runs once, so the list is
      // emptied in place for each run.
      fake.device.webViews.length = 0
      openLink(address, type)
      for (const opened of fake.device.webViews) expect(opened).toMatch(/^https?:/i)
    }),
  )
})

test('should see the WeChat browser only in a web build with MicroMessenger in the user-agent', () => {
  expect(isWechatBrowser()).toBe(false)
  fake.system.infoValue.userAgent = 'Mozilla/5.0 micromessenger/8.0'
  expect(isWechatBrowser()).toBe(false) // phone app
  fake.system.infoValue.runtimePlatform = 'web'
  expect(isWechatBrowser()).toBe(true)
  fake.system.infoValue.userAgent = 'Mozilla/5.0 Chrome'
  expect(isWechatBrowser()).toBe(false)
  setPlatform(createFakePlatform({ profile: 'wechat-browser' }))
  expect(isWechatBrowser()).toBe(true)
})

/**
 * Must name the same day as the clock set in startToday: 2026, 3, 5 gives '20260305'.
 */
function todayStamp(): string {
  return '20260305'
}

function startToday(): void {
  // Only Date is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(chinaTime(2026, 3, 5, 10, 0))
}

test('should store nothing and send nothing for the user own code', async () => {
  startToday()
  setMyICode('ME123')
  takeShareCode({ iCode: 'ME123', sd: todayStamp(), ram: 'abcdefgh' })
  await flush()
  expect(getICode()).toBe('')
  expect(fake.http.requests).toEqual([])
})

test('should store the inviter code but send nothing for a link of yesterday', async () => {
  startToday()
  takeShareCode({ iCode: 'FRIEND1', sd: '20260304', ram: 'abcdefgh' })
  await flush()
  expect(getICode()).toBe('FRIEND1')
  expect(fake.http.requests).toEqual([])
})

test.each([
  [{ iCode: 'FRIEND1', sd: '', ram: 'abcdefgh' }],
  [{ iCode: 'FRIEND1', sd: '20260305' }],
  [{ iCode: 'FRIEND1' }],
])('should store the code but send nothing without both sd and ram: %j', async (query) => {
  startToday()
  takeShareCode(query)
  await flush()
  expect(getICode()).toBe('FRIEND1')
  expect(fake.http.requests).toEqual([])
})

test('should credit a link of today and let a later link replace the code', async () => {
  startToday()
  setMyICode('ME123')
  // The credit request fails, yet the code stays stored and one toast is shown without a modal.
  // The path here lacks the '/api' that the recorded url carries.
  fake.http.fail('/point/openshare')
  // Yesterday's link stores 'OLD' but sends nothing, so the single request expected below comes
  // from the second link.
  takeShareCode({ iCode: 'OLD', sd: '20260304', ram: 'x' })
  takeShareCode({ iCode: 'FRIEND1', sd: todayStamp(), ram: 'abcdefgh' })
  await flush()
  expect(getICode()).toBe('FRIEND1')
  expect(fake.http.requests).toHaveLength(1)
  expect(fake.http.last()).toMatchObject({
    url: '/api/point/openshare',
    method: 'POST',
    data: { shareCode: 'FRIEND1', shareDate: '20260305', shareRandom: 'abcdefgh' },
  })
  expect(fake.feedback.modals).toEqual([])
  expect(fake.feedback.toastTitles).toEqual(['网络不给力，请稍后重试'])
})

test('should ignore an empty or missing query', () => {
  takeShareCode({})
  takeShareCode(undefined)
  takeShareCode({ iCode: '' })
  expect(getICode()).toBe('')
})
