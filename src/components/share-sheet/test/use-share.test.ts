/*
 * Checks the share link and the share sheet's texts against a fake platform. The link tests pin
 * the clock and compare the code, day and random part. The sheet tests open it, which asks the
 * server for texts, and then read what reached the fake WeChat, clipboard or log.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@/platform/fake'
import { setMyICode } from '@/core/local-store'
import { settings } from '@/core/settings'
import { chinaTime } from '@/core/helpers'
import { buildShareLink } from '@/core/share-link'
import { DEFAULT_SHARE_TEXTS } from '../share-texts'
import { useShare } from '../use-share'

beforeEach(() => {
  // Only Date is faked; flushPromises relies on real scheduling and the links need just a fixed
  // day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(chinaTime(2026, 3, 5, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

test('should build a link with the own code, the day and a fresh random code', () => {
  setMyICode('AB12')
  const first = buildShareLink()
  const second = buildShareLink()
  // March 5 must appear as 20260305, with month and day padded to two digits, followed by eight
  // characters of the random code.
  expect(first).toMatch(new RegExp(`^${settings.webBaseUrl}/#\\?iCode=AB12&sd=20260305&ram=[A-Za-z2-8]{8}$`))
  expect(first).not.toBe(second)
  vi.setSystemTime(chinaTime(2026, 3, 6, 10, 0, 0))
  expect(buildShareLink()).toContain('sd=20260306')
})

test('should share with an empty code when the user has none', () => {
  // The iCode field stays in the link with nothing after its equals sign.
  expect(buildShareLink()).toContain('/#?iCode=&sd=')
})

test('should open the sheet at once and use the default texts until the server answers', async () => {
  const fake = useFakePlatform()
  // Holding the request keeps the server's answer back, so the first share has to go out with the
  // defaults.
  const held = fake.http.hold('/dict/wxshare')
  const share = useShare()
  share.openShareSheet()
  // Read without awaiting anything: the sheet must not wait for the texts.
  expect(share.isSheetShown.value).toBe(true)
  await share.share('wechatMessage')
  expect(fake.wechat.shares[0]).toMatchObject({
    scene: 'WXSceneSession',
    type: 0,
    title: DEFAULT_SHARE_TEXTS.title,
    summary: DEFAULT_SHARE_TEXTS.desc,
  })
  held.respond({ code: '0', msg: '', data: { dict: { title: '新标题', desc: '新描述' } } })
  await flushPromises()
  await share.share('wechatTimeLine')
  // The set is replaced as a whole: without its own timeline title the timeline share has none.
  expect(fake.wechat.shares[1]).toMatchObject({ scene: 'WXSceneTimeline', title: '', summary: '新描述' })
})

test('should keep the texts when the share texts request fails', async () => {
  const fake = useFakePlatform()
  // After a failure the defaults stay complete, including the timeline title that a partial answer
  // would have dropped.
  fake.http.fail('/dict/wxshare')
  const share = useShare()
  share.openShareSheet()
  await flushPromises()
  await share.share('wechatTimeLine')
  expect(fake.wechat.shares[0]).toMatchObject({ title: DEFAULT_SHARE_TEXTS.timeLineTitle })
})

test('should copy a new link and log a failed WeChat share without showing it', async () => {
  const fake = useFakePlatform()
  const share = useShare()
  await share.share('copy')
  expect(fake.device.clipboard[0]).toMatch(/\/#\?iCode=&sd=20260305&ram=/)
  fake.wechat.shareFailure = { errMsg: 'share:fail' }
  // The awaited share must resolve although WeChat fails; a rejection would end the test here. The
  // failure shows up in the log, and no modal opens.
  await share.share('wechatMessage')
  expect(fake.log.text()).toContain('fail:')
  expect(fake.feedback.modals).toEqual([])
})
