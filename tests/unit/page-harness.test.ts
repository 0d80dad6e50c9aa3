/*
 * Tests the page harness by mounting a small probe page through it: on load the probe requests
 * data with its query id, then it shows the name it gets, and a click navigates on. The assertions
 * read the page, the requests the fake recorded and the page stack. The last two tests depend on
 * their order, since one leaves its page mounted and the next checks that it is gone.
 */
import { expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateTo, onLoad, onShow, pageStack } from '@/platform/router'
import { request } from '@/core/api-client'
import { mountPage, mountSignedIn } from '../page-harness'

const Probe = defineComponent({
  setup() {
    const text = ref('')
    onLoad(async (query) => {
      const res = await request<{ name: string }>({ url: '/probe', data: { id: query.id } })
      text.value = res.data.name
    })
    onShow(() => {})
    return () =>
      h('button', { class: 'probe', onClick: () => navigateTo('/pages/index/job?id=9') }, text.value)
  },
})

test('should mount a page with its query and record what it sent and where it went', async () => {
  // The answer is registered in before because the probe sends its request while the page loads.
  const { page, fake, stack, settle, unmount } = await mountPage('/pages/my/myorder?id=5', Probe, {
    before: (f) => f.http.respond('/probe', { code: '0', msg: '', data: { name: '探针' } }),
  })
  expect(page().text()).toContain('探针')
  expect(page().find('.zb-page__title').text()).toBe('我的订单')
  expect(fake.http.last('/probe')?.data).toEqual({ id: '5' })
  await page().find('button.probe').trigger('click')
  // Lets the navigation finish before the stack is read.
  await settle()
  expect(stack()).toEqual(['/pages/my/myorder?id=5', '/pages/index/job?id=9'])
  unmount()
})

test('should open a page for a signed-in user and leave it mounted until its test ends', async () => {
  const m = await mountSignedIn('/pages/my/myorder?id=6', Probe, (f) =>
    f.http.respond('/probe', { code: '0', msg: '', data: { name: '已登录' } }),
  )
  expect(m.fake.storage.get('Authorization')).toBe('token-1')
  expect(m.page().text()).toContain('已登录')
  expect(document.body.querySelector('.probe')).not.toBeNull()
})

test('should have unmounted the page of the test before', () => {
  expect(document.body.querySelector('.probe')).toBeNull()
  expect(pageStack.stack).toEqual([])
})
