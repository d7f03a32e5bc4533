import type { CapacitorConfig } from '@capacitor/cli'

// Web-view debugging (Chrome's and Safari's inspectors) only for a development
// build synced with QUORVANE_INSPECT=1: a release build's pages and storage cannot
// be read from a connected computer.
const inspectable = process.env.QUORVANE_INSPECT === '1'

const config: CapacitorConfig = {
  appId: 'com.quorvane.app',
  appName: 'Quorvane',
  webDir: 'dist',
  android: {
    // The web view runs under the status bar on every Android version (as
    // Android 15 enforces anyway), the same as on iOS: the pages draw their
    // title bars behind the status-bar text and leave its height free at the
    // top. Pinned because a later Capacitor turns these margins on by default.
    adjustMarginsForEdgeToEdge: 'disable',
    webContentsDebuggingEnabled: inspectable,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: inspectable,
  },
  plugins: {
    // The window defaults: black status-bar text over the #F8F8F8 title bar
    // that the page draws under it. LIGHT is the plugin's style for light
    // backgrounds, i.e. dark text; the colour shows only while the web view
    // does not overlay the bar (before the plugin has loaded).
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#F8F8F8',
    },
    PushNotifications: {
      // A notice that arrives while the app runs opens its screen at once, so
      // no banner is shown for it as well (tapping one would open it twice).
      presentationOptions: ['badge', 'sound'],
    },
  },
}

export default config
