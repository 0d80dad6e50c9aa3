// The platform of the web build: every facility on top of the browser and the sandbox server.
import type { DeviceProfile, Platform } from '../types'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebLog } from './log'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebWechat } from './wechat'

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
    push: createWebPush({ sandboxBaseUrl: settings.sandboxBaseUrl, log }),
    runtime: createWebRuntime(log),
    wechat: createWebWechat(settings, http, log),
    log,
  }
}
