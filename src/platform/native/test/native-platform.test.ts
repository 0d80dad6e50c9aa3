import { afterEach, beforeAll, expect, test, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { platformReady, setPlatform, usePlatform } from '../..'

const native = vi.hoisted(() => ({
  prefs: { city: '"东营"' } as Record<string, string>,
  secrets: { Authorization: '"native-token"' } as Record<string, string>,
  http: vi.fn(async () => ({ status: 200, data: '{"code":0}', headers: {}, url: '' })),
  hide: vi.fn(async () => {}),
}))

vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
  CapacitorHttp: { request: native.http },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: Object.keys(native.prefs) }),
    get: async ({ key }: { key: string }) => ({ value: native.prefs[key] ?? null }),
    set: async () => {},
    remove: async () => {},
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => native.secrets[key] ?? null,
    setItem: async () => {},
    removeItem: async () => {},
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ build: '150', version: '1.5.0', id: 'cn.zolbi.app', name: 'Zolbi' }),
    getLaunchUrl: async () => undefined,
    addListener: async () => ({ remove: async () => {} }),
    exitApp: async () => {},
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ model: 'iPhone16,2', manufacturer: 'Apple', platform: 'ios' }) },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))

// the native platform's code is loaded ahead: its first transform is slow on a busy machine
beforeAll(() => import('../index'), 60_000)

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
})

test('in a phone shell the native adapters take the place of the installed platform before the first page', async () => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
  const web = createFakePlatform({ profile: 'android' })
  setPlatform(web)
  await platformReady()
  const platform = usePlatform()
  expect(platform).not.toBe(web)
  expect(platform.profile).toBe('ios')
  expect(platform.storage.get('Authorization')).toBe('native-token')
  expect(platform.storage.get('city')).toBe('东营')
  expect(platform.system.info()).toMatchObject({ runtimePlatform: 'app', osName: 'ios', versionCode: 150 })
  expect(platform.system.deviceBrand()).toBe('apple')
  await platform.http.request({
    url: 'https://api.example.cn/job/list',
    method: 'GET',
    header: {},
    data: {},
    timeout: 15_000,
  })
  expect(native.http).toHaveBeenCalledOnce()
  await expect(platform.wechat.login()).rejects.toMatchObject({ code: -8 })
  // dialogs and toasts stay the web view's own
  expect(platform.feedback).toBe(web.feedback)
  expect(platform.log).toBe(web.log)
})

test.each([
  ['no bridge', undefined],
  ['a web bridge', { isNativePlatform: () => false }],
  [
    'a broken bridge',
    {
      isNativePlatform: () => {
        throw new Error('x')
      },
    },
  ],
])('with %s the installed platform stays', async (_, bridge) => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = bridge
  const web = createFakePlatform()
  setPlatform(web)
  await platformReady()
  expect(usePlatform()).toBe(web)
})

test('a platform installed while the native one loads is not replaced by it', async () => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
  setPlatform(createFakePlatform())
  const first = platformReady()
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  const later = createFakePlatform()
  setPlatform(later)
  await first
  await platformReady()
  expect(usePlatform()).toBe(later)
})
