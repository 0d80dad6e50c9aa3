/*
 * Checks how settings are built from the environment. They are read on import, so every test
 * imports the module afresh after resetting the registry.
 */
import { afterEach, expect, test, vi } from 'vitest'

// Without both steps a stubbed value, or settings built from it, would reach the next test.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

test('should stop at start-up when the password key is not 16 UTF-8 bytes', async () => {
  vi.stubEnv('VITE_PASSWORD_KEY', '零工网零工网') // 6 characters, 18 bytes
  vi.resetModules()
  await expect(import('../settings')).rejects.toThrow(/16 UTF-8 bytes/)
})

test('should default to the sandbox values that work on the same origin', async () => {
  vi.resetModules()
  const { settings } = await import('../settings')
  expect(settings.apiBaseUrl).toBe('/api')
  expect(new TextEncoder().encode(settings.passwordKey)).toHaveLength(16)
  expect(settings.wechatInstalled).toBe(true)
  expect(settings.versionCode).toBe(150)
})

// Environment values are text, and 'false' would be truthy if used directly.
test('should make WeChat not installed with VITE_WECHAT_INSTALLED=false', async () => {
  vi.stubEnv('VITE_WECHAT_INSTALLED', 'false')
  vi.resetModules()
  const { settings } = await import('../settings')
  expect(settings.wechatInstalled).toBe(false)
})
