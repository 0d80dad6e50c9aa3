import type { DeviceProfile, SystemAdapter, SystemInfo } from '../types'

export interface SystemSettings {
  deviceProfile: DeviceProfile
  versionCode: number
  versionName: string
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

function osFromAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os|macintosh/i.test(ua)) return 'macos'
  if (/linux|x11/i.test(ua)) return 'linux'
  return 'unknown'
}

/** "phone", "pad" or "pc" as far as the user-agent tells; throws when it does not. */
export function deviceTypeFromAgent(ua: string): string {
  if (/ipad|tablet/i.test(ua) || (/android/i.test(ua) && !/mobile/i.test(ua))) return 'pad'
  if (/iphone|ipod|mobile/i.test(ua)) return 'phone'
  if (/windows|macintosh|mac os|x11|linux|cros/i.test(ua)) return 'pc'
  throw new Error('the user-agent does not tell the device type')
}

const BRANDS: [RegExp, string][] = [
  [/iphone|ipad|ipod|macintosh/i, 'apple'],
  [/huawei|; (?:ana|els|noh|lio|tas|vog)-/i, 'huawei'],
  [/honor/i, 'honor'],
  [/xiaomi|redmi|; mi |; m\d{4}/i, 'xiaomi'],
  [/oppo|; (?:pb|pc|pd|pe)[a-z]{2}\d{2}/i, 'oppo'],
  [/vivo|; v\d{4}[a-z]/i, 'vivo'],
  [/oneplus/i, 'oneplus'],
  [/samsung|; sm-/i, 'samsung'],
  [/meizu/i, 'meizu'],
  [/pixel/i, 'google'],
]

/** The maker as far as the user-agent tells; throws when it does not. */
export function deviceBrandFromAgent(ua: string): string {
  for (const [pattern, brand] of BRANDS) if (pattern.test(ua)) return brand
  throw new Error('the user-agent does not tell the device brand')
}

/** The top safe-area inset, read through a probe element (0 where there is none). */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? Math.round(height) : 0
}

/**
 * The text size the user chose for the system, against its standard: the web view's default font
 * size (16 px unless the browser's or the system's text setting changes it) and, on Apple's web
 * views, the Dynamic Type size of body text (17 px standard). The larger of the two counts.
 */
export function textScaleOfDocument(): number {
  if (typeof document === 'undefined' || !document.body) return 1
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium'
  const apple = document.createElement('div')
  apple.style.cssText = 'position:absolute;visibility:hidden;font:-apple-system-body'
  document.body.append(probe, apple)
  const medium = parseFloat(getComputedStyle(probe).fontSize) / 16
  const body = apple.style.font === '' ? NaN : parseFloat(getComputedStyle(apple).fontSize) / 17
  probe.remove()
  apple.remove()
  const scale = Math.max(Number.isFinite(medium) ? medium : 1, Number.isFinite(body) ? body : 1)
  return Math.round(scale * 100) / 100
}

export function createWebSystem(settings: SystemSettings): SystemAdapter {
  const isApp = settings.deviceProfile === 'android' || settings.deviceProfile === 'ios'
  let statusBarHeight: number | undefined
  return {
    info(): SystemInfo {
      const ua = userAgent()
      // the sandbox build stands in for the phone app: only a native shell has a status bar to report
      statusBarHeight ??= isApp && /android|iphone|ipad/i.test(ua) ? safeAreaTop() : 0
      return {
        versionCode: settings.versionCode,
        versionName: settings.versionName,
        osName: isApp ? settings.deviceProfile : osFromAgent(ua),
        runtimePlatform: isApp ? 'app' : 'web',
        userAgent: ua,
        statusBarHeight,
      }
    },
    deviceType: () => deviceTypeFromAgent(userAgent()),
    deviceBrand: () => deviceBrandFromAgent(userAgent()),
    textScale: textScaleOfDocument,
  }
}
