/*
 * Checks elder mode as one choice seen in three places: the stored value, the isElderMode ref and
 * the zb-elder class on the root element. Ref and class live outside the fake platform and carry
 * over from test to test, so tests that depend on stored state load it with applyStoredElderMode
 * before they look. The offer tests then run offerElderMode on a fake device and count the dialogs
 * it opened.
 */
import { expect, test } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { applyStoredElderMode, isElderMode, switchElderMode } from '../elder-mode'
import { offerElderMode } from '../elder-mode-offer'

const rootIsElder = () => document.documentElement.classList.contains('zb-elder')

test('should keep the choice on the device and set the root class at once', () => {
  const fake = useFakePlatform()
  switchElderMode(true)
  expect([fake.storage.get('zb_elder_mode'), isElderMode.value, rootIsElder()]).toEqual([true, true, true])
  switchElderMode(false)
  expect([fake.storage.get('zb_elder_mode'), isElderMode.value, rootIsElder()]).toEqual([false, false, false])
})

// Only the boolean true turns the mode on; 'true' and 1 look truthy but read as off. The first row
// leaves the class on the root element, so the second also shows that it is taken away.
test.each([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  ['', false],
])('should read the stored value %j as elder mode %s at start', (stored, expected) => {
  useFakePlatform().storage.set('zb_elder_mode', stored)
  applyStoredElderMode()
  expect([isElderMode.value, rootIsElder()]).toEqual([expected, expected])
})

/**
 * setUp runs before the stored choice is applied, so a value it stores is already in force when
 * the offer is made.
 */
function device(scale: number, setUp: (fake: FakePlatform) => void = () => {}): FakePlatform {
  const fake = useFakePlatform()
  fake.system.textScaleValue = scale
  setUp(fake)
  applyStoredElderMode()
  return fake
}

// The limit lies above 1.1 and no higher than 1.15.
test.each([
  [1, false],
  [1.1, false],
  [1.15, true],
  [1.3, true],
])('should offer elder mode at a system text scale of %s: %s', async (scale, offered) => {
  const fake = device(scale)
  await offerElderMode()
  expect(fake.feedback.modals.map((m) => m.title)).toEqual(offered ? ['长辈模式'] : [])
})

test('should switch elder mode on when the offer is taken', async () => {
  const fake = device(1.3)
  fake.feedback.answerModal({ confirm: true, cancel: false })
  await offerElderMode()
  expect(fake.feedback.modals[0]).toMatchObject({ confirmText: '开启', cancelText: '暂不开启' })
  expect([isElderMode.value, rootIsElder(), fake.storage.get('zb_elder_mode')]).toEqual([true, true, true])
})

test('should make the offer once per device, whatever the answer', async () => {
  const fake = device(1.3)
  fake.feedback.answerModal({ confirm: false, cancel: true })
  await offerElderMode()
  await offerElderMode()
  expect(fake.feedback.modals).toHaveLength(1)
  expect(isElderMode.value).toBe(false)
})

test('should not offer elder mode when it is on already or the text size is not told', async () => {
  // A scale of 1.5 would bring the offer by itself, so its absence comes from the mode being on.
  const on = device(1.5, (f) => f.storage.set('zb_elder_mode', true))
  await offerElderMode()
  expect(on.feedback.modals).toEqual([])
  const unknown = device(1)
  unknown.system.textScale = () => {
    throw new Error('not told')
  }
  await offerElderMode()
  expect(unknown.feedback.modals).toEqual([])
  // A failed reading must neither reject the offer nor use it up: the once-per-device mark stays
  // unset.
  expect(unknown.storage.get('zb_elder_mode_offered')).toBe('')
})
