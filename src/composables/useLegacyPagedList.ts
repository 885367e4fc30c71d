import type { PageRecord } from '@/types'
import { isOk } from '@/service/http'

import type { LoadStatus } from "./usePagedList"
export type { LoadStatus }

export interface PagedKeys {
  list?: string
  page?: string
  total?: string
  status?: string
}

export interface PagedOptions<T> {
  /** The screen's state record; the list fields live in it under the names of `keys`. */
  state: object
  /** Field names in the state record (defaults: list, page, totalPage, status). */
  keys?: PagedKeys
  /** Sends the screen's request for one page. */
  fetch: (page: number) => Promise<unknown>
  /** Where the page record sits in a successful reply. */
  pick: (data: never) => PageRecord<T> | T[] | undefined | null
  /** Delay before the next page is asked for (ms). */
  delay?: number
  /** A reset also puts the footer back to "loadmore". */
  resetFooter?: boolean
  /** Called with a reply that is not a success (screens that show `msg`). */
  onFail?: (reply: unknown) => void
}

export interface PagedList {
  /** Loads the page the counter points at and replaces the list with it. */
  firstLoad(): Promise<void>
  /** Back to page 1 (and, where configured, the footer to "loadmore"), then a first load. */
  reset(): Promise<void>
  /** The end of the screen was reached: ask for the next page after the delay. */
  reachBottom(): void
  /** Stops a pending delayed request (the screen closes). */
  dispose(): void
}

function itemsOf<T>(rec: PageRecord<T> | T[] | undefined | null): { items: T[]; last: number | undefined } {
  if (Array.isArray(rec)) return { items: rec, last: undefined }
  if (rec && typeof rec === 'object') {
    const items = Array.isArray(rec.data) ? rec.data : []
    const last = rec.last_page === undefined ? undefined : Number(rec.last_page)
    return { items, last }
  }
  return { items: [], last: undefined }
}

/**
 * The page-by-page list convention. Requests go out exactly as the convention has it; a reply
 * that belongs to a list that a reset has replaced is dropped, and pages are placed in page order
 * whatever order their replies arrive in.
 */
export function useLegacyPagedList<T>(options: PagedOptions<T>): PagedList {
  const keys = { list: 'list', page: 'page', total: 'totalPage', status: 'status', ...options.keys }
  // The state record is the screen's own; its field names are configured, so it is used untyped here.
  const s = options.state as Record<string, unknown>
  const delay = options.delay ?? 900
  let generation = 0
  let pages = new Map<number, T[]>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const page = () => Number(s[keys.page] ?? 1)
  const total = () => Number(s[keys.total] ?? 0)

  function land(p: number, items: T[], last: number | undefined): void {
    pages.set(p, items)
    s[keys.list] = [...pages.keys()].sort((a, b) => a - b).flatMap((k) => pages.get(k) ?? [])
    if (last !== undefined && !Number.isNaN(last)) s[keys.total] = last
  }

  async function request(p: number, gen: number, first: boolean): Promise<void> {
    const reply = await options.fetch(p)
    if (gen !== generation) return
    if (!isOk(reply)) {
      options.onFail?.(reply)
      return
    }
    const { items, last } = itemsOf(options.pick(reply.data as never))
    if (first) pages = new Map()
    land(p, items, last)
  }

  async function firstLoad(): Promise<void> {
    generation += 1
    await request(page(), generation, true).catch(() => undefined)
  }

  function reset(): Promise<void> {
    s[keys.page] = 1
    if (options.resetFooter) s[keys.status] = 'loadmore'
    return firstLoad()
  }

  function reachBottom(): void {
    if (page() >= total()) return
    s[keys.status] = 'loading'
    const p = page() + 1
    s[keys.page] = p
    const gen = generation
    const timer = setTimeout(() => {
      timers.delete(timer)
      request(p, gen, false).catch(() => undefined)
      s[keys.status] = page() >= total() ? 'nomore' : 'loading'
    }, delay)
    timers.add(timer)
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { firstLoad, reset, reachBottom, dispose }
}
