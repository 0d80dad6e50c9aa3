/*
 * Exercises the page harness with a small probe component: the mount URL's query reaches onLoad,
 * the fake answers its request, and a click's navigation shows up on the stack.
 */
import { expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateTo, onLoad, onShow } from '@/platform/router'
import { request } from '@/core/api-client'
import { mountPage } from '../page-harness'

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
  const { page, fake, stack, settle, unmount } = await mountPage('/pages/my/myorder?id=5', Probe, {
    // The reply has to be registered before onLoad requests it; the name is asserted straight
    // after mounting.
    before: (f) => f.http.respond('/probe', { code: '0', msg: '', data: { name: '探针' } }),
  })
  expect(page().text()).toContain('探针')
  // Probe renders only a button, so the title comes from outside it.
  expect(page().find('.zb-page__title').text()).toBe('我的订单')
  // Query values stay strings: id=5 is sent as '5'.
  expect(fake.http.last('/probe')?.data).toEqual({ id: '5' })
  await page().find('button.probe').trigger('click')
  await settle()
  expect(stack()).toEqual(['/pages/my/myorder?id=5', '/pages/index/job?id=9'])
  unmount()
})
