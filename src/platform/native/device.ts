// Device facilities in the phone shells: the system clipboard, the dialer, the in-app browser and
// the camera and photo album. The picture viewer is the web build's (it draws inside the web view).
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import type { DeviceAdapter, Logger } from '../types'
import { createWebDevice } from '../web/device'
import { failure, isFailure, reason } from './failure'

/**
 * The plugin calls this adapter makes, cut down to single methods so that a caller can pass plain
 * objects in place of the real plugins.
 */
export interface DevicePlugins {
  clipboard: Pick<typeof Clipboard, 'write'>
  launcher: Pick<typeof AppLauncher, 'openUrl'>
  browser: Pick<typeof Browser, 'open'>
  camera: Pick<typeof Camera, 'getPhoto' | 'pickImages'>
}

const PLUGINS: DevicePlugins = {
  clipboard: Clipboard,
  launcher: AppLauncher,
  browser: Browser,
  camera: Camera,
}
const QUALITY = 80

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The camera plugin reports a cancel only in its message. */
function isCancel(error: unknown): boolean {
  // Matches any spelling and case: 'User cancelled photos app' is a cancel, 'User denied access to
  // camera' is not.
  return /cancel/i.test(reason(error))
}

/**
 * The methods that return a promise reject with a PlatformFailure whose errMsg starts with the
 * name of the call; openWebView returns nothing, so its failures go to the log.
 */
export function createNativeDevice(log: Logger, plugins: DevicePlugins = PLUGINS): DeviceAdapter {
  const { clipboard, launcher, browser, camera } = plugins
  const web = createWebDevice(log)
  return {
    async setClipboard(text) {
      try {
        await clipboard.write({ string: text })
      } catch (error) {
        throw failure(`setClipboardData:fail ${reason(error)}`)
      }
    },

    async makePhoneCall(phoneNumber) {
      // only dialling characters go into the tel: address
      const number = phoneNumber.replace(/[^\d+*#,;]/g, '')
      // '138 0000 0001' is left as 13800000001, while a text with no dialling character is left
      // empty and must not reach the launcher.
      if (number === '') throw failure('makePhoneCall:fail invalid number')
      let completed: boolean
      try {
        ;({ completed } = await launcher.openUrl({ url: 'tel:' + number }))
      } catch (error) {
        throw failure(`makePhoneCall:fail ${reason(error)}`)
      }
      // Stands after the try block on purpose: thrown inside it, this failure would go through
      // reason(), which finds no message field and yields '[object Object]'.
      if (!completed) throw failure('makePhoneCall:fail no dialer')
    },

    openWebView(url) {
      if (!isWebAddress(url)) {
        log.warn('openWebView: refused a non-http(s) address')
        return
      }
      browser
        .open({ url, toolbarColor: '#339933' })
        .catch((error: unknown) => log.warn('openWebView failed', error))
    },

    async chooseImage({ count, sourceType }) {
      const fromCamera = sourceType.includes('camera')
      // An empty sourceType means the album, so at least one of the two flags is true from here
      // on.
      const fromAlbum = sourceType.includes('album') || !fromCamera
      try {
        // the album picks several pictures at once; the camera (or the choice of both) gives one
        if (fromAlbum && !fromCamera && count > 1) {
          const { photos } = await camera.pickImages({
            limit: count,
            quality: QUALITY,
            correctOrientation: true,
          })
          // An empty choice is reported with the same text as a cancel. The catch below recognises
          // it as a finished failure and passes it on.
          if (photos.length === 0) throw failure('chooseImage:fail cancel')
          // The cut holds the result to count even if the picker hands back more than its limit.
          return { tempFilePaths: photos.slice(0, count).map((photo) => photo.webPath) }
        }
        // From here count no longer matters: asking for 3 from camera and album still prompts for
        // a source and gives one picture.
        const photo = await camera.getPhoto({
          source:
            fromCamera && fromAlbum
              ? CameraSource.Prompt
              : fromCamera
                ? CameraSource.Camera
                : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: QUALITY,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        if (!photo.webPath) throw failure('chooseImage:fail no picture')
        return { tempFilePaths: [photo.webPath] }
      } catch (error) {
        // Failures thrown in the try block already carry their final errMsg and must not be
        // wrapped a second time.
        if (isFailure(error)) throw error
        throw failure(isCancel(error) ? 'chooseImage:fail cancel' : `chooseImage:fail ${reason(error)}`)
      }
    },

    previewImage: (urls, current) => web.previewImage(urls, current),
  }
}
