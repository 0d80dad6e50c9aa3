/*
 * Checks what is read from user-agent strings and how the device profile overrides it. Each sample
 * string is chosen to reach a particular rule, some of which depend on the order of the patterns.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { createWebSystem, deviceBrandFromAgent, deviceTypeFromAgent } from '../system'

/**
 * The maker's name does not occur here; 'Redmi' is what leads to xiaomi.
 */
const XIAOMI =
  'Mozilla/5.0 (Linux; Android 13; Redmi Note 12 Build/TKQ1) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
/**
 * Also contains 'Mac OS X', so the iPhone patterns must be tried before the Mac ones.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36'
/**
 * Android without 'Mobile' counts as a pad, and '; SM-' gives the brand.
 */
const TAB = 'Mozilla/5.0 (Linux; Android 12; SM-X200) AppleWebKit/537.36 Chrome/120 Safari/537.36'

afterEach(() => {
  vi.unstubAllGlobals()
})

test.each([
  [XIAOMI, 'phone', 'xiaomi'],
  [IPHONE, 'phone', 'apple'],
  [IPAD, 'pad', 'apple'],
  [TAB, 'pad', 'samsung'],
])('should read %s as a %s of %s', (ua, type, brand) => {
  expect(deviceTypeFromAgent(ua)).toBe(type)
  expect(deviceBrandFromAgent(ua)).toBe(brand)
})

test('should throw when the user-agent does not tell', () => {
  expect(() => deviceBrandFromAgent(DESKTOP)).toThrow()
  expect(() => deviceTypeFromAgent('curl/8.0')).toThrow()
  expect(deviceTypeFromAgent(DESKTOP)).toBe('pc')
})

// The app profiles report their own name as the OS even on a Linux desktop, while the others read
// the agent. The status bar is 0 in all four rows: an app profile measures it only on a phone or
// tablet agent.
test.each([
  ['android', DESKTOP, 'android', 'app'],
  ['ios', DESKTOP, 'ios', 'app'],
  ['web', DESKTOP, 'linux', 'web'],
  ['wechat-browser', IPHONE, 'ios', 'web'],
] as const)('should report profile %s in %s as os %s on %s', (profile, ua, os, runtime) => {
  vi.stubGlobal('navigator', { userAgent: ua })
  const info = createWebSystem({ deviceProfile: profile, versionCode: 150, versionName: '1.5.0' }).info()
  expect(info).toEqual({
    versionCode: 150,
    versionName: '1.5.0',
    osName: os,
    runtimePlatform: runtime,
    userAgent: ua,
    statusBarHeight: 0,
  })
})
