/*
 * Mounts the filter, taps its tags and compares the emitted keywords with what is highlighted. The
 * two can differ on purpose: a category tap clears the highlights but leaves the keyword in force.
 * Tags are addressed by zero-based position in drawn order, so category 2 is 装修 and 5 is 家政.
 */
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import ScopeFilter from '../ScopeFilter.vue'

// Real transitions, so that the tags' attributes and classes sit on the drawn element.
const mountFilter = () =>
  mount(ScopeFilter, { props: { modelValue: '' }, global: { stubs: { transition: false } } })

/**
 * Queried anew at each use, because a category tap replaces the row of sub-type tags.
 */
function tags(wrapper: ReturnType<typeof mountFilter>, kind: string) {
  return wrapper.findAll(`[data-test="${kind}"]`)
}

/**
 * A tag counts as highlighted when it lacks the plain style's class.
 */
const isHighlighted = (tag: { classes(): string[] }) => !tag.classes().includes('van-tag--plain')

test('should draw 所有, the eight categories and the sub-types of 零工 when mounted', () => {
  const wrapper = mountFilter()
  expect(wrapper.text()).toContain('筛选工种')
  expect(wrapper.text()).toContain('可选择')
  expect(isHighlighted(wrapper.get('[data-test="all"]'))).toBe(true)
  expect(tags(wrapper, 'category').map((t) => t.text())).toEqual([
    '零工',
    '外包',
    '装修',
    '焊工',
    '工地',
    '家政',
    '机车',
    '农牧',
  ])
  // 零工 is highlighted before a tap because it is the current category, although no category is
  // marked as selected yet.
  expect(tags(wrapper, 'category').map(isHighlighted)).toEqual([
    true,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
  ])
  expect(tags(wrapper, 'sub-type').map((t) => t.text())).toEqual([
    '小工',
    '天工',
    '力工',
    '钟点工',
    '安装',
    '学徒',
  ])
})

test('should emit the sub-type name as keyword and keep it when another category is tapped', async () => {
  const wrapper = mountFilter()
  await tags(wrapper, 'category')[2].trigger('click')
  expect(tags(wrapper, 'sub-type')).toHaveLength(39)
  // 安装 also exists under 零工; position 34 of these 39 is the one under 装修.
  await tags(wrapper, 'sub-type')[34].trigger('click')
  expect(wrapper.emitted('update:modelValue')).toEqual([['安装']])
  expect(isHighlighted(tags(wrapper, 'sub-type')[34])).toBe(true)
  expect(isHighlighted(wrapper.get('[data-test="all"]'))).toBe(false)

  await tags(wrapper, 'category')[5].trigger('click')
  // Still one emission: 安装 remains the keyword although 所有 is highlighted again, since that
  // highlight only reflects that no sub-type is marked.
  expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
  expect(tags(wrapper, 'category').map(isHighlighted)[5]).toBe(true)
  expect(tags(wrapper, 'sub-type').map((t) => t.text())[0]).toBe('保洁')
  expect(isHighlighted(wrapper.get('[data-test="all"]'))).toBe(true)
})

test('should empty the keyword when 所有 is tapped or the page clears the filter', async () => {
  const wrapper = mountFilter()
  await tags(wrapper, 'sub-type')[0].trigger('click')
  await wrapper.get('[data-test="all"]').trigger('click')
  expect(wrapper.emitted('update:modelValue')).toEqual([['小工'], ['']])
  expect(tags(wrapper, 'sub-type').some(isHighlighted)).toBe(false)

  await tags(wrapper, 'sub-type')[1].trigger('click')
  ;(wrapper.vm as unknown as { clear(): void }).clear()
  // A direct call to clear() does not wait for the redraw as an awaited trigger does, so the tick
  // is needed before reading classes.
  await wrapper.vm.$nextTick()
  expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([''])
  expect(tags(wrapper, 'sub-type').some(isHighlighted)).toBe(false)
})
