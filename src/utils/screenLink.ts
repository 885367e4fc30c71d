// Screen paths that come from the service (banner, category and task targets) open only screens
// of the screen map; an address, a scheme or a climb out of the root opens nothing, and neither
// does an ordering or paying screen: what they charge is chosen inside the app, never by a link.
import { devLog, pushPath, switchTabPath } from '@/host'
import { parseQuery } from '@/host/paths'
import { hasScreen } from '@/screens'
import type { Query } from '@/types'

const NOT_BY_LINK = new Set([
  'pages/group/group',
  'pages/paymentMethod/paymentMethod',
  'pages/toPaid/preOrder',
  'pages/toPaid/toPaid',
  'pages/toPaid/toBePaid',
])

export interface ScreenLink {
  path: string
  query: Query
}

/** The screen and query a service-supplied path names, or null when it names no screen. */
export function screenLinkOf(raw: unknown): ScreenLink | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  const q = text.indexOf('?')
  const pathPart = (q < 0 ? text : text.slice(0, q)).replace(/^\/(?!\/)/, '')
  if (!pathPart || /[:\\]/.test(pathPart) || pathPart.startsWith('/')) return null
  const segments = pathPart.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null
  if (!hasScreen(pathPart) || NOT_BY_LINK.has(pathPart)) return null
  return { path: pathPart, query: q < 0 ? {} : parseQuery(text.slice(q + 1)) }
}

/** Opens a service-supplied screen path from the root; `tabs` are switched to instead. */
export function openScreenLink(raw: unknown, tabs: readonly string[] = []): Promise<boolean> {
  const link = screenLinkOf(raw)
  if (!link) {
    devLog.error(`不可打开的链接: ${String(raw)}`)
    return Promise.resolve(false)
  }
  if (tabs.includes(link.path)) return switchTabPath(`/${link.path}`)
  return pushPath(link.path, link.query)
}
