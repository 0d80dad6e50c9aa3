// The platform of the phone shells (Android and iOS through Capacitor): the web platform with
// the facilities the device does better swapped for native ones. Loaded by ../index.ts only when
// the shell's bridge reports a native platform, so none of this is in the web build's entry.
import { Capacitor } from '@capacitor/core'
import type { Platform } from '../types'
import { createNativeDevice } from './device'
import { createNativeHttp } from './http'
import { createNativePush } from './push'
import { createNativeRuntime } from './runtime'
import { loadNativeStorage } from './storage'
import { loadNativeSystem } from './system'
import { createNativeWechat } from './wechat'

export async function createNativePlatform(web: Platform): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const { log } = web
  const [storage, system] = await Promise.all([loadNativeStorage(log), loadNativeSystem(web.system, os, log)])
  return {
    profile: os,
    http: createNativeHttp(),
    storage,
    // toasts, dialogs and the loading indicator are drawn in the web view, as on the web
    feedback: web.feedback,
    device: createNativeDevice(log),
    system,
    push: createNativePush({ os, log }),
    runtime: createNativeRuntime(log),
    wechat: createNativeWechat(log),
    // the web view reports the device's connectivity through the browser's online and offline events
    network: web.network,
    // the shell hands console output to the system log in debug builds only
    log,
  }
}
