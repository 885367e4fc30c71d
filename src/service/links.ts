import { pushPath } from '@/host'

/** Opens a sibling screen under pages/salesman/: "money" -> ../money/money. Values go in unencoded. */
export function toLink(name: string, params?: unknown): Promise<boolean> {
  let target = `../${name}/${name}`
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    const pairs = Object.entries(params as Record<string, unknown>).map(([k, v]) => `${k}=${String(v)}`)
    target += `?${pairs.join('&')}`
  }
  return pushPath(target)
}
