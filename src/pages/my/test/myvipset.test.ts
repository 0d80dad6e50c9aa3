/*
 * Drives the page of message subscriptions, where tapping a row asks for confirmation, sends the
 * flipped value and then reads the record again. openSettings mounts the page with a given record,
 * and row finds a subscription by its field name in the page held in mounted, so openSettings
 * comes first.
 */
import { expect, test } from 'vitest'
import { CANCEL } from '@/platform/fake'
import MyVipSetPage from '../myvipset.vue'
import { mountSignedIn, ok, refusal, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

async function openSettings(vip: Record<string, unknown>) {
  mounted = await mountSignedIn('/pages/my/myvipset', MyVipSetPage, (fake) => {
    fake.http.respond('/my/vip/get', ok({ vip }))
  })
  return mounted
}
const row = (field: string) => mounted!.page().find(`[data-test="${field}"]`)

test('should show each subscription as the server has it, with switches that only show it', async () => {
  const m = await openSettings({ pushApp: '1', pushWechat: '0' })
  expect(row('pushApp').find('[data-test="state"]').text()).toBe('已开启')
  expect(row('pushWechat').find('[data-test="state"]').text()).toBe('已关闭')
  expect(row('pushApp').find('.van-switch--on').exists()).toBe(true)
  await row('pushWechat').find('.van-switch').trigger('click')
  await m.settle()
  expect(m.fake.feedback.modals).toHaveLength(1) // the row's tap, not the switch, asks
  expect(m.page().text()).toContain('\u00a0\u00a02.登录ZolbiAPP的用户打开APP推送才有效。')
})

// The last value is what the tap must send, the opposite of the stored one: '1' becomes '0' with
// the cancel wording, '0' becomes '1' with the subscribe wording.
test.each([
  ['pushApp', { pushApp: '1' }, { title: '确认操作', content: '确认取消订阅' }, '0'],
  ['pushWechat', { pushWechat: '0' }, { title: '确认订阅', content: '您将收到会员消息推送' }, '1'],
])(
  'should change %s only after a confirmed dialog and follow the reloaded record',
  async (field, vip, dialog, sent) => {
    const m = await openSettings(vip)
    // This cancels only the next dialog; the second tap below meets the default, which confirms.
    m.fake.feedback.answerModal(CANCEL)
    await tap(m, row(field))
    expect(m.fake.http.requestsTo('/my/vip/update')).toHaveLength(0)
    m.fake.http.respond('/my/vip/update', { code: '0', msg: '设置成功', data: null })
    // Registered after the page has loaded, so the reload that follows the update gets it.
    m.fake.http.respond('/my/vip/get', ok({ vip: { [field]: sent } }))
    await tap(m, row(field))
    expect(m.fake.feedback.modals.at(-1)).toEqual(dialog)
    expect(m.fake.http.last('/my/vip/update')!.data).toEqual({ [field]: sent })
    expect(m.fake.feedback.toasts).toEqual([{ title: '设置成功', icon: 'none', duration: 1500 }])
    expect(row(field).find('[data-test="state"]').text()).toBe(sent === '1' ? '已开启' : '已关闭')
  },
)

test('should change nothing when the server refuses', async () => {
  const m = await openSettings({ pushApp: '0' })
  m.fake.http.respond('/my/vip/update', refusal('请先开通会员'))
  await tap(m, row('pushApp'))
  // The one request is the first load: a refusal causes no reload.
  expect(m.fake.http.requestsTo('/my/vip/get')).toHaveLength(1)
  expect(row('pushApp').find('[data-test="state"]').text()).toBe('已关闭')
})
