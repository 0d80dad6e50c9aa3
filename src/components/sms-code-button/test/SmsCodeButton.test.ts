/*
 * Drives the button that asks for an SMS code under fake timers. A tap runs the `check` prop; only
 * when it passes does the button emit "send" and count down from 60. The seconds left follow the
 * clock, not the number of timer ticks, so the tests move timers and clock both together and
 * apart.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SmsCodeButton } from '..'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets one frame be drawn (the countdown reads the clock when the phone draws). */
async function nextFrame(): Promise<void> {
  // 16 ms is enough for the fake animation frame to fire.
  await vi.advanceTimersByTimeAsync(16)
}

function mountButton(check: () => boolean | Promise<boolean>) {
  return mount(SmsCodeButton, { props: { check } })
}

test('should count down from 60 in seconds only after a passed check and come back after 60 s', async () => {
  const w = mountButton(() => true)
  expect(w.text()).toBe('获取验证码')
  await w.find('button').trigger('click')
  await flushPromises()
  expect(w.emitted('send')).toHaveLength(1)
  expect(w.find('button').text()).toBe('60秒')
  // The raw text ends in a space, which text() trims away.
  expect(w.find('button').element.textContent).toBe('60秒 ')
  await vi.advanceTimersByTimeAsync(1000)
  await nextFrame()
  expect(w.text()).toBe('59秒')
  // A tap during the countdown must not send; the count of one below proves it.
  await w.find('button').trigger('click')
  await vi.advanceTimersByTimeAsync(58_000)
  // 59,016 ms have passed, so 0.984 s remain and are shown rounded up as 1.
  expect(w.text()).toBe('1秒')
  expect(w.emitted('send')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(1000)
  expect(w.text()).toBe('获取验证码')
  await w.find('button').trigger('click')
  await flushPromises()
  expect(w.emitted('send')).toHaveLength(2)
})

test('should show the seconds left by the clock after the phone held its timers back', async () => {
  const w = mountButton(() => true)
  await w.find('button').trigger('click')
  await flushPromises()
  // In the background no timer fires while the clock runs on.
  vi.setSystemTime(Date.now() + 45_000)
  // The clock jumped 45 s without firing a timer, so one frame has to bring the text from 60
  // straight to 15.
  await nextFrame()
  expect(w.text()).toBe('15秒')
  // 75 s in all, past the end: the label returns instead of a negative number.
  vi.setSystemTime(Date.now() + 30_000)
  await nextFrame()
  expect(w.text()).toBe('获取验证码')
})

test('should neither count nor send when the check fails', async () => {
  const w = mountButton(() => false)
  await w.find('button').trigger('click')
  await flushPromises()
  expect(w.emitted('send')).toBeUndefined()
  expect(w.text()).toBe('获取验证码')
})

test('should send once for taps made while the check is still running', async () => {
  // Assigned when the first tap runs the check, which then stays pending until the test calls it.
  let pass!: (v: boolean) => void
  const w = mountButton(() => new Promise<boolean>((resolve) => (pass = resolve)))
  await w.find('button').trigger('click')
  await w.find('button').trigger('click')
  pass(true)
  await flushPromises()
  expect(w.emitted('send')).toHaveLength(1)
})

test('should stop its timer when the page closes', async () => {
  const w = mountButton(() => true)
  await w.find('button').trigger('click')
  await flushPromises()
  // One timer is pending while counting; unmounting has to cancel it, or it would go on for a
  // button that is gone.
  expect(vi.getTimerCount()).toBe(1)
  w.unmount()
  expect(vi.getTimerCount()).toBe(0)
})
