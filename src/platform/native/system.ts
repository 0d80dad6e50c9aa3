// System facts in the phone shells: the installed version from the native project, the maker and
// model from the device, the status-bar height from the web view's safe area (the shell draws the
// page below the Android status bar, under the iPhone's).
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { Logger, SystemAdapter, SystemInfo } from '../types'
import { deviceTypeFromAgent, safeAreaTop } from '../web/system'

export interface SystemPlugins {
  device: Pick<typeof Device, 'getInfo'>
  app: Pick<typeof App, 'getInfo'>
}

export async function loadNativeSystem(
  base: SystemAdapter,
  os: 'android' | 'ios',
  log: Logger,
  plugins: SystemPlugins = { device: Device, app: App },
): Promise<SystemAdapter> {
  const built = base.info()
  const [device, app] = await Promise.allSettled([plugins.device.getInfo(), plugins.app.getInfo()])
  if (device.status === 'rejected') log.warn('system: the device does not tell its facts:', device.reason)
  if (app.status === 'rejected') log.warn('system: the app does not tell its version:', app.reason)
  const build = app.status === 'fulfilled' ? Number(app.value.build) : NaN
  const versionCode = Number.isInteger(build) && build > 0 ? build : built.versionCode
  const versionName = (app.status === 'fulfilled' && app.value.version) || built.versionName
  const facts = device.status === 'fulfilled' ? device.value : undefined
  let statusBarHeight: number | undefined

  return {
    info(): SystemInfo {
      statusBarHeight ??= safeAreaTop()
      return {
        versionCode,
        versionName,
        osName: os,
        runtimePlatform: 'app',
        userAgent: navigator.userAgent,
        statusBarHeight,
      }
    },
    deviceType() {
      if (os === 'ios' && facts?.model) return /^ipad/i.test(facts.model) ? 'pad' : 'phone'
      return deviceTypeFromAgent(navigator.userAgent)
    },
    // the shells' web views follow the system's font size (Android's text zoom, iOS's Dynamic Type)
    textScale: () => base.textScale(),
    deviceBrand() {
      const maker = facts?.manufacturer?.trim().toLowerCase()
      if (maker) return maker
      throw new Error('the device does not tell its maker')
    },
  }
}
