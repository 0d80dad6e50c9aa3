/*
 * Mounts the floating button and follows one cycle: the main button folds the entries out, and a
 * second tap, the backdrop, a chosen entry or the page's call of close folds them in. The presence
 * of the backdrop in the DOM stands for the open state. Only a chosen entry is expected to emit
 * "choose".
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import PublishButton from '../PublishButton.vue'
import { PUBLISH_BUTTON_ENTRIES } from '../entries'
import { PUBLISH_PAGE_ENTRIES } from '../page-entries'

test('should fold the entries out on a tap and close on the backdrop without choosing', async () => {
  const wrapper = mount(PublishButton)
  await wrapper.find('.publish__main').trigger('click')
  expect(wrapper.findAll('.publish__entry').map((e) => e.text())).toEqual([
    '实时招聘',
    '企业招聘',
    '名 片',
    '简 历',
  ])
  await wrapper.find('[data-test="publish-backdrop"]').trigger('click')
  expect(wrapper.find('[data-test="publish-backdrop"]').exists()).toBe(false)
  expect(wrapper.emitted('choose')).toBeUndefined()
})

test('should close a second tap on the main button', async () => {
  const wrapper = mount(PublishButton)
  await wrapper.find('.publish__main').trigger('click')
  await wrapper.find('.publish__main').trigger('click')
  expect(wrapper.find('[data-test="publish-backdrop"]').exists()).toBe(false)
})

test('should close and tell the page which entry was chosen', async () => {
  const wrapper = mount(PublishButton)
  await wrapper.find('.publish__main').trigger('click')
  await wrapper.findAll('.publish__entry')[2].trigger('click')
  // The event carries the whole entry, so the page can read its `page` without a lookup; index 2
  // is the card entry.
  expect(wrapper.emitted('choose')?.[0]).toEqual([PUBLISH_BUTTON_ENTRIES[2]])
  expect(PUBLISH_BUTTON_ENTRIES[2].page).toBe('pages/add/card')
  expect(wrapper.find('[data-test="publish-backdrop"]').exists()).toBe(false)
})

test('should be closed by the page (its tab tap)', async () => {
  const wrapper = mount(PublishButton)
  await wrapper.find('.publish__main').trigger('click')
  ;(wrapper.vm as unknown as { close: () => void }).close()
  // The direct call, unlike an awaited trigger, does not wait for the redraw, so the DOM is
  // checked a tick later.
  await wrapper.vm.$nextTick()
  expect(wrapper.find('[data-test="publish-backdrop"]').exists()).toBe(false)
})

test('should write the publish page entries without the space', () => {
  // This list comes from page-entries, not from the constant of the same name in entries.
  expect(PUBLISH_PAGE_ENTRIES.map((e) => e.text)).toEqual(['实时招聘', '企业招聘', '名片', '简历'])
})
