import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

// Settings come from the environment of the build, never from the code:
//   VITE_BEST_URL          the service address (the same setting as the web build)
//   WECHAT_APP_ID          the app's id on the WeChat Open Platform
//   WECHAT_UNIVERSAL_LINK  the iOS universal link registered there
const env = (name: string): string => process.env[name] ?? ''
const service = env('VITE_BEST_URL')

const config: CapacitorConfig = {
  appId: 'com.kelo.shop',
  appName: '折扣商城',
  webDir: 'dist',
  android: {
    // a service on plain http is only for local development; the page itself is https://localhost
    // (Android's cleartext policy still refuses plain http: see the README's Phone build section)
    allowMixedContent: service.startsWith('http:'),
    // env(safe-area-inset-*) and max() in the bars' padding, and the build's es2020 code
    minWebViewVersion: 80,
  },
  plugins: {
    // the entry screen hides the splash once it has rendered; at most 3 s if the page never starts
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#211D1D', showSpinner: false },
    // light text on the dark bar
    StatusBar: { style: 'DARK', backgroundColor: '#211D1D', overlaysWebView: false },
    Keyboard: { resize: 'native' as KeyboardResize },
    CapacitorWechat: { appId: env('WECHAT_APP_ID'), universalLink: env('WECHAT_UNIVERSAL_LINK') },
  },
}

export default config
