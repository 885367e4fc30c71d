// The page's own first script, inlined into the built page (vite.config.ts). While the page is
// read it shows the page's copy of the home tab and keeps taps on it, when the app opens on the
// home tab: at once, so that the copy shows also where the app's code (from the cache, on a repeat
// start) runs before the rest of this script. The requests start in a task of its own, so that
// reading the page ends at once and the app's code is asked for first.
import { prefetchHome, readStorage, showCopy } from './prefetch'

if (showCopy(window.location.hash, readStorage)) setTimeout(() => prefetchHome(window.location.hash, readStorage), 0)
