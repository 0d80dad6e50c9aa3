/*
 * Tests the list functions first, then the mounted picker through the real document body.
 * mountPicker plays the parent by feeding each update back as the new value, so successive taps
 * build on each other. The tests unmount at their end because the picker is attached to the body.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakePlatform } from '@/platform/fake'
import ScopePicker from '../ScopePicker.vue'
import { scopesInText, toggleScope, withoutScope, type ChosenScope } from '../scope-choice'

/**
 * Ids tell apart what names cannot: 105 and 330 are both called 安装.
 */
const ids = (list: readonly ChosenScope[]) => list.map((s) => s.i)

// In the first text 105, 301 and 303 fill the three places, so 330, the second 安装, is left out. In
// 急招安装 there is room for both.
test.each([
  ['装修，安装门窗、电工、水电', [105, 301, 303]],
  ['急招安装', [105, 330]],
  ['焊工', [401]],
  ['', []],
])('should pick from %j the sub-types %j in table order', (text, expected) => {
  expect(ids(scopesInText(text))).toEqual(expected)
})

test('should rebuild the list in table order on removal and append on addition', () => {
  const chosen: ChosenScope[] = [
    { i: 330, n: '安装' },
    { i: 601, n: '保洁' },
    { i: 105, n: '安装' },
  ]
  // Taking 601 out of [330, 601, 105] leaves 330 and 105, which the lookup by id returns as [105,
  // 330].
  expect(ids(withoutScope(chosen, 601))).toEqual([105, 330])
  const added = toggleScope([{ i: 601, n: '保洁' }], { i: 101, n: '小工' })
  // 101 stands before 601 in the table but stays behind it here, since an addition does not sort.
  expect(ids(added.chosen)).toEqual([601, 101])
  // With three chosen the tap is refused, and the list comes back in its old, unsorted order.
  expect(toggleScope(chosen, { i: 101, n: '小工' })).toEqual({ chosen, isFull: true })
})

function mountPicker(chosen: ChosenScope[]) {
  // The helpers below search the whole body, so remains of a test that failed before its unmount
  // would be matched too.
  document.body.innerHTML = ''
  // The update handler names `wrapper` before it is assigned; that works because it runs on a
  // later tap, once mount has returned.
  const wrapper = mount(ScopePicker, {
    props: {
      show: true,
      modelValue: chosen,
      'onUpdate:modelValue': (value: ChosenScope[]) => wrapper.setProps({ modelValue: value }),
    },
    attachTo: document.body,
  })
  return wrapper
}

const texts = (selector: string) =>
  [...document.body.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
const highlighted = (selector: string) =>
  [...document.body.querySelectorAll(selector)]
    // tags sit in a transition, which test-utils stubs around them
    .filter((e) => e.matches('.van-tag--primary') || e.querySelector('.van-tag--primary'))
    .map((e) => e.textContent?.trim() ?? '')

async function tapText(selector: string, text: string) {
  // Matches the whole trimmed text and takes the first hit. A name that is not shown makes the
  // click below throw, which fails the test at once.
  const target = [...document.body.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text,
  )
  target!.click()
  await nextTick()
}

test('should refuse a fourth sub-type with 最多选择3个 and change nothing', async () => {
  const fake = useFakePlatform()
  const wrapper = mountPicker([])
  // The taps must be awaited one by one: each needs the value left by the one before, or the
  // fourth would not meet a full list.
  for (const name of ['小工', '天工', '力工', '钟点工']) await tapText('[data-test="scope-item"]', name)
  expect(fake.feedback.toasts).toEqual([{ title: '最多选择3个', icon: 'none', duration: 1500 }])
  expect(wrapper.props('modelValue')).toEqual([
    { i: 101, n: '小工' },
    { i: 102, n: '天工' },
    { i: 103, n: '力工' },
  ])
  expect(document.body.textContent).toContain('已选择 3/3')
  expect(highlighted('[data-test="scope-item"]')).toEqual(['小工', '天工', '力工'])
  wrapper.unmount()
})

test('should mark the categories of the chosen scopes and list the viewed category', async () => {
  const wrapper = mountPicker([
    { i: 601, n: '保洁' },
    { i: 330, n: '安装' },
  ])
  // viewed category 0 (零工) is highlighted too, as are 装修 and 家政 that hold a choice
  expect(highlighted('[data-test="scope-category"]')).toEqual(['零工', '装修', '家政'])
  expect(document.body.querySelector('.scope-picker__tag--viewed')?.textContent?.trim()).toBe('零工')
  expect(texts('[data-test="scope-item"]')).toEqual(['小工', '天工', '力工', '钟点工', '安装', '学徒'])
  // The chosen 安装 is 330 under 装修; the one shown here is 105, so it stays unmarked despite the
  // equal name.
  expect(highlighted('[data-test="scope-item"]')).toEqual([])
  await tapText('[data-test="scope-category"]', '装修')
  expect(highlighted('[data-test="scope-item"]')).toEqual(['安装'])
  // tapping a chosen sub-type removes it, and its category loses the mark
  await tapText('[data-test="scope-item"]', '安装')
  expect(wrapper.props('modelValue')).toEqual([{ i: 601, n: '保洁' }])
  // 装修 is still highlighted because it is now the viewed category, no longer because it holds a
  // choice; 零工 has lost the view.
  expect(highlighted('[data-test="scope-category"]')).toEqual(['装修', '家政'])
  wrapper.unmount()
})

test('should remove a chosen scope by its X and show 未选择 when none is left', async () => {
  // 队伍 is not among the sub-types of 零工, the category viewed first, so the X must work without its
  // category being open.
  const wrapper = mountPicker([{ i: 202, n: '队伍' }])
  expect(texts('[data-test="chosen-scope"]')).toEqual(['队伍'])
  document.body.querySelector<HTMLElement>('[data-test="chosen-scope"] .van-tag__close')!.click()
  await nextTick()
  expect(wrapper.props('modelValue')).toEqual([])
  expect(document.body.querySelector('.scope-picker__chosen')?.textContent).toContain('未选择')
  wrapper.unmount()
})

test('should close on the close icon', async () => {
  const wrapper = mountPicker([])
  document.body.querySelector<HTMLElement>('.scope-picker__close')!.click()
  await nextTick()
  // One event with the value false; hiding the picker is left to the parent.
  expect(wrapper.emitted('update:show')).toEqual([[false]])
  wrapper.unmount()
})
