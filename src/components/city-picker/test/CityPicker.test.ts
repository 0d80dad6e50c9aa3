/*
 * Drives the city picker through its drawn wheels and buttons and compares the events it emits
 * with the cities it shows. A pair holds the province position and the city position, both counted
 * from 0. Most cases follow one path: set a pair, move the wheels, then cancel or confirm and see
 * which pair comes out.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import CityPicker from '../CityPicker.vue'

/**
 * The order of mounting matters: a picker's index in this list is also used to find its popup in
 * the body.
 */
const mounted: VueWrapper[] = []

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so indexes start at 0 again in
  // the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

// The popup is teleported to the body, so each picker gets its own host and is queried there.
function mountPicker(props: { pair?: number[]; show?: boolean } = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(CityPicker, { props: { show: true, ...props }, attachTo: host })
  mounted.push(wrapper)
  const picker = () => {
    const popups = document.body.querySelectorAll('.van-popup')
    // The n-th mounted picker owns the n-th popup, which holds as long as none is unmounted during
    // a test.
    return popups[mounted.indexOf(wrapper)] as HTMLElement
  }
  const column = (k: number) => picker().querySelectorAll('.van-picker-column')[k] as HTMLElement
  const items = (k: number) => [...column(k).querySelectorAll<HTMLElement>('.van-picker-column__item')]
  return {
    wrapper,
    picker,
    cityNames: () => items(1).map((li) => li.textContent),
    selected: (k: number) => column(k).querySelector('.van-picker-column__item--selected')?.textContent,
    // Clicking an item stands for turning the wheel to it; the flush lets the city column redraw
    // before it is read.
    async move(k: number, position: number) {
      items(k)[position].click()
      await flushPromises()
    },
    async tap(button: 'confirm' | 'cancel') {
      picker().querySelector<HTMLElement>(`.van-picker__${button}`)!.click()
      await flushPromises()
    },
  }
}

test('should draw 31 provinces and the cities of the initial pair with cancel left and confirm right', async () => {
  const p = mountPicker({ pair: [19, 2] })
  await flushPromises()
  expect(p.picker().querySelectorAll('.van-picker-column')[0].querySelectorAll('li')).toHaveLength(31)
  expect(p.cityNames()).toHaveLength(21)
  expect([p.selected(0), p.selected(1)]).toEqual(['广东', '深圳'])
  const buttons = [...p.picker().querySelectorAll('.van-picker__toolbar button')].map((b) => b.textContent)
  expect(buttons).toEqual(['取消', '确定'])
  expect(p.picker().querySelector<HTMLElement>('.van-picker__columns')!.style.height).toBe('400px')
  expect(p.picker().querySelector<HTMLElement>('.van-picker-column__item')!.style.height).toBe('35px')
})

test('should start at [0, 0] when no pair is given', async () => {
  const p = mountPicker()
  await p.tap('confirm')
  expect(p.wrapper.emitted('confirmed')).toEqual([[{ detail: [0, 0] }]])
  expect([p.selected(0), p.selected(1)]).toEqual(['山东', '东营'])
})

test('should reset the city to the first one when the province wheel moves', async () => {
  const p = mountPicker({ pair: [19, 2] })
  await p.move(0, 20)
  // The event still carries the city position from before the reset, 2, whereas the confirmation
  // below gives the reset one, 0.
  expect(p.wrapper.emitted('changed')).toEqual([[[20, 2]]])
  expect(p.cityNames()[0]).toBe('南宁')
  expect(p.selected(1)).toBe('南宁')
  await p.tap('confirm')
  expect(p.wrapper.emitted('confirmed')).toEqual([[{ detail: [20, 0] }]])
})

test('should give [30, 22] when 新疆 and 昆玉 are chosen', async () => {
  const p = mountPicker()
  await p.move(0, 30)
  await p.move(1, 22)
  // The second event keeps the province chosen by the first move, so each event holds a full pair.
  expect(p.wrapper.emitted('changed')).toEqual([[[30, 0]], [[30, 22]]])
  await p.tap('confirm')
  expect(p.wrapper.emitted('confirmed')).toEqual([[{ detail: [30, 22] }]])
})

test('should restore the pair it was set up with when cancelled after moving the wheels', async () => {
  const p = mountPicker({ pair: [19, 2] })
  await p.move(0, 30)
  await p.move(1, 5)
  await p.tap('cancel')
  expect(p.wrapper.emitted('cancelled')).toEqual([[{ detail: false }]])
  expect([p.selected(0), p.selected(1)]).toEqual(['广东', '深圳'])
  expect(p.cityNames()).toHaveLength(21)
  // Confirming after the cancel shows that the pair itself was restored, not just the position of
  // the wheels.
  await p.tap('confirm')
  expect(p.wrapper.emitted('confirmed')).toEqual([[{ detail: [19, 2] }]])
})

// The moves and cancels of the two pickers are interleaved, so a starting pair shared between them
// would show up as a wrong confirmation.
test('should let two pickers each restore their own pair when both are cancelled', async () => {
  const home = mountPicker({ pair: [19, 2] })
  const profile = mountPicker({ pair: [30, 22] })
  await home.move(0, 1)
  await profile.move(0, 0)
  await home.tap('cancel')
  await profile.tap('cancel')
  await home.tap('confirm')
  await profile.tap('confirm')
  expect(home.wrapper.emitted('confirmed')).toEqual([[{ detail: [19, 2] }]])
  expect(profile.wrapper.emitted('confirmed')).toEqual([[{ detail: [30, 22] }]])
})

test('should set itself up again when the initial pair changes', async () => {
  const p = mountPicker({ pair: [19, 2] })
  await p.move(1, 7)
  // The new pair replaces the move to city 7 and also becomes the one that a later cancel returns
  // to, as the confirmation at the end shows.
  await p.wrapper.setProps({ pair: [30, 22] })
  await flushPromises()
  expect([p.selected(0), p.selected(1)]).toEqual(['新疆', '昆玉'])
  await p.move(1, 0)
  await p.tap('cancel')
  await p.tap('confirm')
  expect(p.wrapper.emitted('confirmed')).toEqual([[{ detail: [30, 22] }]])
})

test('should stay open after confirm, cancel and a tap on the backdrop', async () => {
  const p = mountPicker({ pair: [0, 0] })
  await p.tap('confirm')
  await p.tap('cancel')
  document.body.querySelector<HTMLElement>('.van-overlay')!.click()
  await flushPromises()
  // The picker never asks to be closed, so hiding it is up to the parent through `show`.
  expect(p.wrapper.emitted('update:show')).toBeUndefined()
  expect(p.picker().style.display).not.toBe('none')
})

// With 31 provinces the last position is 30, so 40 lies outside. The whole pair falls back to [0,
// 0]; the province is not moved to the nearest valid position and the 9 is not kept.
test('should read a stored pair outside the table as [0, 0]', async () => {
  const p = mountPicker({ pair: [40, 9] })
  await p.tap('confirm')
  expect(p.wrapper.emitted('confirmed')).toEqual([[{ detail: [0, 0] }]])
})
