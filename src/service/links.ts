import { pushPath } from '@/host'
import type { ScreenPath } from '@/screenPaths'

/** "money" for pages/salesman/money/money: the talent screens that sit in a folder of their own name. */
type SiblingName<P> = P extends `pages/salesman/${infer Dir}/${infer Name}` ? (Dir extends Name ? (Name extends Dir ? Name : never) : never) : never
export type TalentScreenName = SiblingName<ScreenPath>

/** Opens a sibling screen under pages/salesman/: "money" -> ../money/money. Values go in unencoded. */
export function toLink(name: TalentScreenName, params?: unknown): Promise<boolean> {
  let target = `../${name}/${name}`
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    const pairs = Object.entries(params as Record<string, unknown>).map(([k, v]) => `${k}=${String(v)}`)
    target += `?${pairs.join('&')}`
  }
  return pushPath(target)
}
