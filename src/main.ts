import { createApp } from 'vue'
import App from './App.vue'
import { installHost, devLog } from '@/host'
import { browserHost } from '@/host/browser'
import { isNativeApp } from '@/host/nativePlatform'
import type { HostImpl } from '@/host/types'
import { installHistory, targetFromHash } from '@/host/history'
import { relaunchNow } from '@/host/navigation'
import { hasScreen, prefetchScreens, registerScreens, ENTRY_PATH } from '@/screens'
// The screens of the first paint ship in the main chunk: no second round of chunk requests.
import JudgeScreen from './pages/guide/judge.vue'
import HomeScreen from './pages/index/index.vue'
import { best_url, isSecureBase } from '@/config'
import { closeEarly } from '@/firstStart/early'
import { mountSoon } from './firstStart/mount'
import './styles/theme.css'

closeEarly()
registerScreens({
  [ENTRY_PATH]: async () => ({ default: JudgeScreen }),
  'pages/index/index': async () => ({ default: HomeScreen }),
})

function start(host: HostImpl, native: boolean): void {
  installHost(host)
  if (!isSecureBase(best_url)) devLog.warn(`best_url is not https: ${best_url}`)

  // An address with a screen in its hash opens that screen alone; otherwise the entry screen.
  const fromHash = native ? null : targetFromHash(window.location.hash)
  relaunchNow(fromHash && hasScreen(fromHash.path) ? fromHash : { path: ENTRY_PATH, query: {} })
  // In the phone build the device's back button is the system back (see host/native.ts).
  if (!native) installHistory()

  mountSoon(() => {
    createApp(App).mount('#app')
    // the map of the other screens' code is fetched at the customer's first touch or key, ahead
    // of the click it may become; a customer who only looks at the first screen never needs it
    for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, prefetchScreens, { once: true, capture: true, passive: true })
  })
}

if (isNativeApp()) {
  // The plugins load only in the phone build; storage is read before the app mounts.
  import('@/nativeStart')
    .then((m) => m.nativeHost())
    .then(
      (host) => start(host, true),
      (err: unknown) => {
        console.error('native host failed, using the browser host', err)
        start(browserHost(), false)
      },
    )
} else {
  start(browserHost(), false)
}
