// The page's own first script, inlined into the built page (vite.config.ts): it starts the home
// tab's requests while the app's code is still on its way.
import { platformOf } from '@/host/platform'
import { prefetchHome, readStorage } from './prefetch'

prefetchHome(window.location.hash, readStorage, platformOf(navigator.userAgent))
