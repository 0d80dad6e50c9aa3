/*
 * Mounts the call bar and checks its picture, its text and the event sent by the call button.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import logo from '@/static/image/logo/logo.png'
import CallBar from '../CallBar.vue'

// Unknown values have fallbacks: an empty avatar gives the logo, a null name adds no text and a
// null level reads as 0.
test.each([
  {
    case: 'a publisher',
    props: { avatar: 'https://img.example/a.png', name: '小赵', level: 3 },
    src: 'https://img.example/a.png',
    text: '小赵3级用户',
  },
  { case: 'nothing known yet', props: { avatar: '', name: null, level: null }, src: logo, text: '0级用户' },
])('should draw $case and ask for the call on 拨打电话', async ({ props, src, text }) => {
  const wrapper = mount(CallBar, { props })
  expect(wrapper.get('img').attributes('src')).toBe(src)
  expect(wrapper.get('.call-bar__info').text()).toBe(text)
  await wrapper.get('[data-test="call"]').trigger('click')
  expect(wrapper.emitted('call')).toHaveLength(1)
})
