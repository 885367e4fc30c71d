// The page's copy of the home tab's first screen as markup, rendered when the app is built
// (vite.config.ts puts it into index.html) and by the tests.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageCopy from './PageCopy.vue'

export function renderPageCopy(): Promise<string> {
  return renderToString(createSSRApp(PageCopy))
}
