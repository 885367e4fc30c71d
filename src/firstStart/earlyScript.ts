// The page's own first script, inlined into the built page (vite.config.ts): it starts the home
// tab's requests while the app's code is still on its way. The work runs in a task of its own,
// so that reading the page ends at once and the app's code is asked for first.
import { prefetchHome, readStorage } from './prefetch'

setTimeout(() => prefetchHome(window.location.hash, readStorage), 0)
