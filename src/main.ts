import { createApp } from 'vue'
import App from './App.vue'
import { installHost, devLog } from '@/host'
import { browserHost } from '@/host/browser'
import { installHistory, targetFromHash } from '@/host/history'
import { relaunchNow } from '@/host/navigation'
import { hasScreen, registerScreens, ENTRY_PATH } from '@/screens'
// The screens of the first paint ship in the main chunk: no second round of chunk requests.
import JudgeScreen from './pages/guide/judge.vue'
import HomeScreen from './pages/index/index.vue'
import { best_url, isSecureBase } from '@/config'
import { closeEarly } from '@/service/early'
import './styles/theme.css'

closeEarly()
registerScreens({
  [ENTRY_PATH]: async () => ({ default: JudgeScreen }),
  'pages/index/index': async () => ({ default: HomeScreen }),
})
installHost(browserHost())
if (!isSecureBase(best_url)) devLog.warn(`best_url is not https: ${best_url}`)

// An address with a screen in its hash opens that screen alone; otherwise the entry screen.
const fromHash = targetFromHash(window.location.hash)
relaunchNow(fromHash && hasScreen(fromHash.path) ? fromHash : { path: ENTRY_PATH, query: {} })
installHistory()

// Mounting waits for a task of its own, so that replies the page's early requests already have
// (the carousel's picture address) are acted on before the first render, not after it.
setTimeout(() => createApp(App).mount('#app'), 0)
