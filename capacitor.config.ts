// The phone shells (android/, ios/) around the web build in dist/. `npm run cap:sync` copies the
// build and this file into both projects; see "Building the phone apps" in README.md.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.zolbi.app',
  appName: 'Zolbi',
  webDir: 'dist',
  // native and console logs only in debug builds, never in a release
  loggingBehavior: 'debug',
  server: {
    // the app is served from its own bundle, never from a development server address
    androidScheme: 'https',
    cleartext: false,
    // the web view never leaves the app's own origin; web pages open in the system browser
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // the debug build turns web-view debugging on by itself; a release build never has it
    webContentsDebuggingEnabled: false,
    // Android 15 and later draw apps edge to edge: keep the page below the status bar
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // hidden by the app once its first page has rendered
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#339933',
      showSpinner: false,
    },
    StatusBar: {
      // light text on the app's green bars; Android keeps the page below the status bar
      style: 'DARK',
      backgroundColor: '#339933',
      overlaysWebView: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    CapacitorHttp: {
      // requests go through the platform's own HTTP adapter, fetch stays the web view's
      enabled: false,
    },
  },
}

export default config
