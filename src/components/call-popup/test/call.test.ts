/*
 * Checks the masking of numbers and the call flow built on `useCall`, with canned replies in place
 * of the server.
 */
import { expect, test } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { setToken } from '@/core/local-store'
import { maskMobile } from '../mask'
import { useCall } from '../use-call'

// Eleven digits in a row are needed, so spaces or a hyphen leave a number as it is. Of twelve
// digits the first eleven are masked and the last one stays: 1381234, four stars, 9.
test.each([
  ['13812345678', '1381234****'],
  ['+86 13812345678', '+86 1381234****'],
  ['138123456789', '1381234****9'],
  ['0546-8123456', '0546-8123456'],
  ['1381234567', '1381234567'],
  ['', ''],
  ['138 1234 5678', '138 1234 5678'],
])('should mask %j as %j', (mobile, masked) => {
  expect(maskMobile(mobile)).toBe(masked)
})

const answer = (code: string, data: { mobile?: string } | null = null) =>
  Promise.resolve({ code, msg: '', data })

test('should call without the loading indicator when asked to and report a gone post', async () => {
  // Without a token `requireLogin` would end the call before any request.
  setToken('t')
  const fake = useFakePlatform()
  let gone = 0
  const call = useCall({ request: () => answer('-9'), onGone: () => gone++ })
  await call.startCall()
  expect(gone).toBe(1)
  expect(call.isCallPopupShown.value).toBe(false)
  // `withLoading` is left at false, so not even the loading indicator may show up here.
  expect(fake.feedback.events).toEqual([])
  expect(call.isCalling.value).toBe(false)
})

test('should open the popup with the number and clear the flag when the call succeeds', async () => {
  setToken('t')
  const call = useCall({
    request: () => answer('0', { mobile: '13800000001' }),
    withLoading: true,
    onGone: () => {},
  })
  const running = call.startCall()
  // `startCall` runs synchronously up to its first await, so the flag is already set before the
  // reply arrives.
  expect(call.isCalling.value).toBe(true)
  await running
  expect(call.mobile.value).toBe('13800000001')
  expect(call.isCallPopupShown.value).toBe(true)
  expect(call.isCalling.value).toBe(false)
  expect(useFakePlatform().feedback.isLoading).toBe(false)
})
