// The web stand-in of the WeChat plugin: a browser has no WeChat SDK (the web build has its own
// WeChat adapter), so it answers as a phone without WeChat does.
import { WebPlugin } from '@capacitor/core'
import type { WechatUserInfo } from '../types'
import type { ZolbiWechatPlugin } from './wechat-plugin-api'

export class ZolbiWechatWeb extends WebPlugin implements ZolbiWechatPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false }
  }
  async login(): Promise<WechatUserInfo> {
    throw this.unavailable('WeChat is not available in a browser')
  }
  async share(): Promise<void> {
    throw this.unavailable('WeChat is not available in a browser')
  }
  async pay(): Promise<void> {
    throw this.unavailable('WeChat is not available in a browser')
  }
}
