/*
 * Mounts the job post and company post pages on a fake platform with the safety tips unread, and
 * checks that a call or an application sends its request only after the tips have been read. The
 * tests tap a button on the page, move the faked clock through the countdown, press the read
 * button in the sheet and then count the recorded requests. Sheets and popups are looked up in the
 * document body, buttons of the post in the mounted page. The last test covers blocking the
 * poster, from the page and from the report form.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { setMyICode, setToken } from '@/core/local-store'
import JobPage from '../job.vue'
import WorkPage from '../work.vue'
import { ok, bodyAll, bodyOne, mountPage, type MountedPage } from '@tests/page-harness'

vi.mock('@/platform/qr', () => ({ drawQrCode: vi.fn(async () => 'data:image/png;base64,QR') }))

const JOB = {
  id: 7,
  userId: 31,
  status: 1,
  job: '搬家具',
  contact: '王先生',
  updateTime: '2026-12-23 08:00:00',
}
const WORK = { id: 9, status: 1, workTitle: '仓库管理员', contact: '李经理' }

let mounted: MountedPage | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * `code` identifies the account on the device: a test that needs a second user opens the page
 * again with another code.
 */
async function openJob(code = 'A100') {
  // Only the interval functions are faked, so `advanceTimersByTime` moves the countdown while
  // `setTimeout` stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  mounted = await mountPage('/pages/index/job?id=7', JobPage, {
    safetyTipsRead: false,
    before: (fake) => {
      setToken('token-1')
      setMyICode(code)
      fake.http.handle('/job/get', () => ok({ job: JOB }))
      fake.http.handle('/get/job/applyList', () => ok({ list: [] }))
      fake.http.handle('/my/job/call', () => ok({ mobile: '13812345678' }))
      fake.http.handle('/my/job/apply', () => ok({}))
    },
  })
  return mounted
}

/**
 * Found by its heading; undefined when no sheet carries it, hence the `?.` in the assertions.
 */
const sheet = () =>
  bodyAll('[data-test="safety-sheet"]').find((el) => el.textContent?.includes('求职安全提示'))
const readButton = () => bodyOne('[data-test="safety-read"]') as HTMLButtonElement
/**
 * Matches the end of the address, so the base in front of the path does not matter. Counts add up
 * over a test: a second call makes the length 2, not 1.
 */
const calls = (m: MountedPage, path: string) => m.fake.http.requests.filter((r) => r.url.endsWith(path))

async function tapCall(m: MountedPage) {
  await m.page().get('[data-test="call"]').trigger('click')
  await m.settle()
}

test('should show the safety tips before the first call only, and call once they are read', async () => {
  const m = await openJob()
  await tapCall(m)
  expect(sheet()?.textContent).toContain('不要付款')
  expect(sheet()?.textContent).toContain('身份证、银行卡')
  expect(calls(m, '/my/job/call')).toHaveLength(0)
  // "我知道了" waits three seconds
  expect(readButton().disabled).toBe(true)
  expect(readButton().textContent?.trim()).toBe('我知道了（3秒）')
  // The countdown starts at 3 seconds: after 2000 ms one second is left and the button is still
  // disabled, after 1000 ms more it is enabled and loses the number.
  vi.advanceTimersByTime(2000)
  await m.settle()
  expect(readButton().disabled).toBe(true)
  vi.advanceTimersByTime(1000)
  await m.settle()
  expect(readButton().disabled).toBe(false)
  expect(readButton().textContent?.trim()).toBe('我知道了')
  readButton().click()
  await m.settle()
  // Pressing the read button itself releases the waiting call; nobody taps the call button again.
  expect(calls(m, '/my/job/call')).toHaveLength(1)
  await tapCall(m)
  expect(calls(m, '/my/job/call')).toHaveLength(2)
  // A closed popup stays in the document, hidden by its style, so the test reads the style instead
  // of expecting the element to be missing.
  expect(readButton().closest('.van-popup')?.getAttribute('style')).toContain('display: none')
})

test('should ask again for another account on the same device', async () => {
  let m = await openJob('A100')
  await tapCall(m)
  vi.advanceTimersByTime(3000)
  await m.settle()
  readButton().click()
  await m.settle()
  // `afterEach` knows only the page mounted last, so the first one has to be unmounted here.
  m.unmount()
  m = await openJob('B200')
  // Comparing with the count before the tap keeps the check independent of requests made earlier.
  const before = calls(m, '/my/job/call').length
  await tapCall(m)
  expect(calls(m, '/my/job/call')).toHaveLength(before)
  expect(readButton().disabled).toBe(true)
  // A visible popup may have no style attribute; the empty string keeps the negative check working
  // then.
  expect(readButton().closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
})

test('should show the tips before the first application, and open the report form from them', async () => {
  const m = await openJob()
  await m.page().get('[data-test="apply"]').trigger('click')
  await m.settle()
  expect(calls(m, '/my/job/apply')).toHaveLength(0)
  bodyOne('[data-test="safety-report"]').click()
  await m.settle()
  // Leaving the tips for the report form drops the application instead of postponing it.
  expect(calls(m, '/my/job/apply')).toHaveLength(0)
  expect(bodyOne('[data-test="complaint-popup"]').textContent).toContain('我要举报')
  // not read: the next application asks again
  await m.page().get('[data-test="apply"]').trigger('click')
  await m.settle()
  vi.advanceTimersByTime(3000)
  await m.settle()
  readButton().click()
  await m.settle()
  expect(calls(m, '/my/job/apply')).toHaveLength(1)
})

test('should show the tips before choosing a résumé for a company post', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  mounted = await mountPage('/pages/index/work?id=9', WorkPage, {
    safetyTipsRead: false,
    before: (fake) => {
      setToken('token-1')
      fake.http.handle('/work/get', () => ok({ work: WORK }))
      fake.http.handle('/get/work/applyList', () => ok({ list: [] }))
      fake.http.handle('/get/work/applyed', () => ok({ count: 0, applyed: '0' }))
      fake.http.handle('/my/resume/toapply', () => ok({ list: [] }))
    },
  })
  const m = mounted
  await m.page().get('[data-test="apply"]').trigger('click')
  await m.settle()
  // The résumé list is the first request of this flow, so its absence shows that the tips come
  // before the chooser starts loading.
  expect(calls(m, '/my/resume/toapply')).toHaveLength(0)
  vi.advanceTimersByTime(3000)
  await m.settle()
  readButton().click()
  await m.settle()
  expect(calls(m, '/my/resume/toapply')).toHaveLength(1)
})

test('should block the poster from the detail page after a confirmation, and from the report form', async () => {
  const m = await openJob()
  // Registering these after mounting is early enough, because both paths are requested only by the
  // taps below.
  m.fake.http.handle('/my/block/add', () => ok({}))
  m.fake.http.handle('/my/complain/job/get', () => ok({}))
  await m.page().get('[data-test="block-user"]').trigger('click')
  await m.settle()
  expect(m.fake.feedback.modals.at(-1)?.content).toContain('屏蔽后，您将不再看到对方发布的信息')
  // The poster is named by the `userId` of the post (31), not by the post's own id (7).
  expect(m.fake.http.last('/my/block/add')?.data).toEqual({ uid: 31 })
  expect(calls(m, '/my/block/add')).toHaveLength(1)
  expect(m.fake.feedback.events.some((e) => e.kind === 'toast' && e.options.title === '已屏蔽')).toBe(true)
  await m.page().get('[data-test="report"]').trigger('click')
  await m.settle()
  bodyOne('[data-test="complaint-block"]').click()
  await m.settle()
  // One request from the page and one from the report form make two.
  expect(calls(m, '/my/block/add')).toHaveLength(2)
})
