// The release settings of the phone shells, read from the files the native builds use.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import config from '../../../../capacitor.config'

// tests run from the repository's root
const read = (path: string) => readFileSync(resolve(path), 'utf8')

// Checks the configuration object itself where it can be imported, and the text of the native
// files where a setting exists only there.
describe('capacitor.config', () => {
  test('the app is served from its own bundle over https, and never leaves its origin', () => {
    // With a server address set, the shell would load its pages from there instead of from the
    // bundle.
    expect(config.server?.url).toBeUndefined()
    expect(config.server?.cleartext).toBe(false)
    expect(config.server?.androidScheme).toBe('https')
    // A missing list counts as an empty one; a single entry would let the web view navigate to
    // that host.
    expect(config.server?.allowNavigation ?? []).toEqual([])
    expect(config.android?.allowMixedContent).toBe(false)
  })

  test('a release build has no web-view debugging and no logging', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false)
    // `production` is the value that keeps logging on in release builds. An unset value passes,
    // since the default logs in debug builds only.
    for (const logging of [
      config.loggingBehavior,
      config.android?.loggingBehavior,
      config.ios?.loggingBehavior,
    ])
      expect(logging).not.toBe('production')
    // Only white space may stand between the brace and the setting, so `debuggable false` has to
    // remain the first entry of the release block.
    expect(read('android/app/build.gradle')).toMatch(/release \{\s+debuggable false/)
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/android:debuggable="true"/)
  })

  test('the identity of the app', () => {
    expect(config).toMatchObject({ appId: 'cn.zolbi.app', appName: 'Zolbi', webDir: 'dist' })
    // the first page hides the splash itself
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    // the page starts below the status bar, which reports a height of 0 there
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: false })
    // With `auto`, Capacitor adds margins where the system forces drawing from edge to edge, which
    // keeps the page clear of the system bars.
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto')
  })
})

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing file fails the whole group before a
  // test runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const gradle = read('android/app/build.gradle')
  const variables = read('android/variables.gradle')

  test('version 1.5.0 (150), target level 36, native code for 32- and 64-bit ARM', () => {
    // The word boundary matters: without it, 1500 would pass as 150. The level checks below use it
    // for the same reason.
    expect(gradle).toMatch(/versionCode 150\b/)
    expect(gradle).toMatch(/versionName "1\.5\.0"/)
    expect(gradle).toMatch(/abiFilters "armeabi-v7a", "arm64-v8a"/)
    expect(variables).toMatch(/targetSdkVersion = 36\b/)
    expect(variables).toMatch(/compileSdkVersion = 36\b/)
    expect(variables).toMatch(/minSdkVersion = 23\b/)
  })

  test.each([
    'CALL_PHONE',
    'VIBRATE',
    'CAMERA',
    'WAKE_LOCK',
    'FLASHLIGHT',
    'INSTALL_PACKAGES',
    'REQUEST_INSTALL_PACKAGES',
  ])('asks for the %s permission', (permission) => {
    // The prefix and the closing quote pin the whole name, so `REQUEST_INSTALL_PACKAGES` cannot
    // satisfy the row for `INSTALL_PACKAGES`.
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`)
  })

  test('portrait only, no cleartext traffic, opened by zolbi links', () => {
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(manifest).toContain('android.hardware.camera.autofocus')
    // `[\s\S]*` runs across line breaks, so other elements may stand between the action and the
    // scheme, but the action must come first.
    expect(manifest).toMatch(
      /<action android:name="android.intent.action.VIEW" \/>[\s\S]*<data android:scheme="zolbi" \/>/,
    )
  })
})

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  /** The values of a key's array (or its one string) in Info.plist. */
  function plistValues(key: string): string[] {
    // The key is matched up to its closing tag, so the plain orientation key does not find the
    // `~ipad` one. The lazy `*?` stops at the first closing tag and keeps later keys out. Nested
    // keys are found too, as this searches the text and not the structure.
    const found = plist.match(
      new RegExp(
        `<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[\\s\\S]*?</string>)`,
      ),
    )
    // The inner search treats both forms alike: `<string>Zolbi</string>` gives `['Zolbi']`, and an
    // array gives one item for each string. A missing key gives an empty list, which fails the
    // comparisons below.
    return found ? [...found[1].matchAll(/<string>([\s\S]*?)<\/string>/g)].map((m) => m[1]) : []
  }

  test('version 1.5.0 (150), iPhone and iPad', () => {
    // The `g` flag collects each occurrence, so raising the version in only one of the two places
    // fails. The same holds for the build number, which has to agree with Android's 150.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
      'MARKETING_VERSION = 1.5.0;',
      'MARKETING_VERSION = 1.5.0;',
    ])
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 150;',
      'CURRENT_PROJECT_VERSION = 150;',
    ])
    // Family 1 is iPhone and 2 is iPad.
    expect(project).toMatch(/TARGETED_DEVICE_FAMILY = "1,2";/)
    expect(plistValues('CFBundleDisplayName')).toEqual(['Zolbi'])
  })

  test('portrait only on iPhone and iPad', () => {
    expect(plistValues('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    // The iPad key overrides the general one on that device, so it needs its own check.
    expect(plistValues('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
  })

  test('camera and photo-library texts in Chinese, the zolbi scheme, no exception to https', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plistValues(key)[0]).toMatch(/^[\u4e00-\u9fff，、]+$/)
    expect(plistValues('CFBundleURLSchemes')).toEqual(['zolbi'])
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })
})
