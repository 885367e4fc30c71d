import { createApp } from 'vue'
import App from './App.vue'
import { installHost, devLog } from '@/host'
import { browserHost } from '@/host/browser'
import { installHistory, targetFromHash } from '@/host/history'
import { relaunchNow } from '@/host/navigation'
import { hasScreen, ENTRY_PATH } from '@/screens'
import { best_url, isSecureBase } from '@/config'
import './styles/theme.css'

installHost(browserHost())
if (!isSecureBase(best_url)) devLog.warn(`best_url is not https: ${best_url}`)

// An address with a screen in its hash opens that screen alone; otherwise the entry screen.
const fromHash = targetFromHash(window.location.hash)
relaunchNow(fromHash && hasScreen(fromHash.path) ? fromHash : { path: ENTRY_PATH, query: {} })
installHistory()

createApp(App).mount('#app')
