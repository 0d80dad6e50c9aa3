// The app runtime in the phone shells. A new version comes as a full installer only: the update
// prompt opens its address in the system browser, which downloads it and hands it to the
// system's installer (Android) or the App Store (iOS). An in-place package is refused (README.md
// beside this file says why).
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { Logger, RuntimeAdapter } from '../types'
import { failure } from './failure'

export function createNativeRuntime(
  log: Logger,
  settings: Pick<typeof NativeSettings, 'open'> = NativeSettings,
  reload: () => void = () => location.reload(),
): RuntimeAdapter {
  return {
    async install(filePath) {
      log.warn('install: the phone app takes new versions as a full installer only:', filePath.slice(0, 80))
      throw failure('install:fail in-place packages are not supported by the phone app')
    },
    restart() {
      reload()
    },
    openPermissionSettings() {
      settings
        .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
        .then(({ status }) => {
          if (!status) log.warn('openPermissionSettings: the settings did not open')
        })
        .catch((error: unknown) => log.warn('openPermissionSettings failed', error))
    },
  }
}
