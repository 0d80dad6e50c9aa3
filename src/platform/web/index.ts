// The platform of the web build: every facility on top of the browser and the sandbox server.
import type { DeviceProfile, Platform } from '../types'
import { createWebDevice, loadImagePreview } from './device'
import { createWebFeedback, loadDialog, loadToast } from './feedback'
import { createWebHttp } from './http'
import { createWebLog } from './log'
import { createWebNetwork } from './network'
import { createLazyWebPush } from './lazy-push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createLazyWebWechat, loadWechat } from './lazy-wechat'

export interface WebPlatformSettings {
  deviceProfile: DeviceProfile
  versionCode: number
  versionName: string
  sandboxBaseUrl: string
  wechatInstalled: boolean
  requestTimeout: number
}

export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const log = createWebLog()
  const http = createWebHttp()
  return {
    profile: settings.deviceProfile,
    http,
    storage: createWebStorage(log),
    feedback: createWebFeedback(),
    device: createWebDevice(log),
    system: createWebSystem(settings),
    push: createLazyWebPush({ sandboxBaseUrl: settings.sandboxBaseUrl, log }),
    runtime: createWebRuntime(log),
    wechat: createLazyWebWechat(settings, http, log),
    network: createWebNetwork(),
    log,
  }
}

/**
 * The parts of the platform the first screen never shows come in chunks of their own: the toast, the dialog,
 * the picture viewer, the WeChat client with its sheets (and the push client, which the app asks
 * for right after its first page). These loaders fetch them ahead of their first use; the app
 * calls them one per idle period after its first paint.
 */
export const platformPartLoaders: readonly (() => Promise<unknown>)[] = [
  loadToast,
  loadDialog,
  loadImagePreview,
  () => loadWechat().then(({ loadWechatSheets }) => loadWechatSheets()),
]
