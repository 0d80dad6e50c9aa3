/*
 * Checks how loadNativeSystem merges what the device and app plugins answer with the values of a
 * base adapter. Each test stubs the browser's user agent, loads the system with scripted plugins,
 * then reads the resulting adapter. A fresh FakeLog per test keeps warnings from carrying over,
 * and the stubbed globals are undone afterwards.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { FakeLog } from '@/platform/fake'
import type { SystemAdapter } from '../../types'
import { loadNativeSystem, type SystemPlugins } from '../system'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1; wv) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36'
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 14; SM-X710 Build/UP1A; wv) AppleWebKit/537.36 Chrome/131.0 Safari/537.36'

/**
 * The loader takes only info() and textScale() from this base, so its deviceType and deviceBrand
 * answers never reach the results.
 */
const built: SystemAdapter = {
  info: () => ({
    versionCode: 150,
    versionName: '1.5.0',
    osName: 'android',
    runtimePlatform: 'app',
    userAgent: '',
    statusBarHeight: 0,
  }),
  deviceType: () => 'phone',
  deviceBrand: () => 'unknown',
  textScale: () => 1,
}

let log: FakeLog
beforeEach(() => {
  log = new FakeLog()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function plugins(
  device: Record<string, unknown> | Error,
  app: Record<string, unknown> | Error,
): SystemPlugins {
  // An Error becomes a rejected getInfo(), which the loader settles separately for each plugin, so
  // one can fail while the other still answers.
  const answer = (value: Record<string, unknown> | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  return {
    device: { getInfo: () => answer(device) },
    app: { getInfo: () => answer(app) },
  } as unknown as SystemPlugins
}

function withAgent(userAgent: string) {
  // The loaded adapter reads navigator.userAgent on each call, so the stub must stay in place
  // until the assertions are done.
  vi.stubGlobal('navigator', { ...navigator, userAgent })
}

test('the installed version, the system and the maker come from the device', async () => {
  withAgent(ANDROID_PHONE)
  const system = await loadNativeSystem(
    built,
    'android',
    log,
    plugins(
      { model: '23127PN0CC', manufacturer: 'Xiaomi', platform: 'android' },
      { build: '151', version: '1.5.1' },
    ),
  )
  expect(system.info()).toEqual({
    versionCode: 151,
    versionName: '1.5.1',
    osName: 'android',
    runtimePlatform: 'app',
    userAgent: ANDROID_PHONE,
    statusBarHeight: 0,
  })
  expect(system.deviceType()).toBe('phone')
  expect(system.deviceBrand()).toBe('xiaomi')
})

// On iOS the model decides: 'iPad13,1' gives 'pad' although the agent says iPhone. On Android the
// agent decides. ' samsung ' shows the maker being trimmed.
test.each([
  ['ios', IPHONE, { model: 'iPad13,1', manufacturer: 'Apple' }, 'pad', 'apple'],
  ['ios', IPHONE, { model: 'iPhone16,2', manufacturer: 'Apple' }, 'phone', 'apple'],
  ['android', ANDROID_TABLET, { model: 'SM-X710', manufacturer: ' samsung ' }, 'pad', 'samsung'],
] as const)('%s %s: device type %s, brand %s', async (os, agent, device, type, brand) => {
  withAgent(agent)
  const system = await loadNativeSystem(
    built,
    os,
    log,
    plugins({ ...device }, { build: '150', version: '1.5.0' }),
  )
  expect([system.deviceType(), system.deviceBrand(), system.info().osName]).toEqual([type, brand, os])
})

test('a device that tells nothing falls back to the build: version as built, brand unknown', async () => {
  withAgent(ANDROID_PHONE)
  const system = await loadNativeSystem(
    built,
    'android',
    log,
    plugins(new Error('no device'), { build: 'debug', version: '' }),
  )
  // Number('debug') is NaN and '' is falsy, so both fall back to the built 150 and '1.5.0'.
  expect(system.info()).toMatchObject({ versionCode: 150, versionName: '1.5.0', runtimePlatform: 'app' })
  expect(() => system.deviceBrand()).toThrow()
  expect(system.deviceType()).toBe('phone')
  // Only the rejected device call warns; the unusable build and version are replaced silently.
  expect(log.lines.map((line) => line.level)).toEqual(['warn'])
})
