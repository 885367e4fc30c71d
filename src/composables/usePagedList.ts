/*
 * The page-by-page list of every list screen.
 *
 *   const paged = usePagedList({
 *     fetch: (page) => api.orderList(state.types, page),   // a checked endpoint function
 *     pick: (data) => data.list,                            // where the page record sits
 *   })
 *   const { list, reset } = paged
 *   onShow(() => void paged.refresh())   // page 1 the first time, the loaded pages in place on return
 *   <PagedStates :paged="paged"><Row v-for="o in list" …/></PagedStates>
 *
 * It owns the list, the page counter, the last page and the footer status, and registers the
 * screen's reach-bottom event (unless the screen scrolls an area of its own and calls
 * `reachBottom` itself) and its disposal. Requests go out exactly as the paging convention has
 * them; a reply that belongs to a list that a reset has replaced is dropped, and pages are placed
 * in page order whatever order their replies arrive in.
 *
 * The next page is asked for as soon as the screen reports its end near (the screen host reports
 * it about a screen early), with no wait of its own: a steady scroll finds the rows already there.
 */
import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { onReachBottom } from '@/host'
import { isOk } from '@/api/schema'
import type { PageRecord, Refusal, Reply } from '@/types'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedOptions<T, D> {
  /** Sends the screen's request for one page. */
  fetch: (page: number) => Promise<Reply<D>>
  /** Where the page record sits in a successful reply. */
  pick: (data: D) => PageRecord<T> | T[] | null | undefined
  /** Delay before the next page is asked for (ms); none by default. */
  delay?: number
  /** A row's identity: a row already placed on an earlier page is not placed twice (pages that
   *  shift while they are read, a new order at the top). */
  key?: (item: T) => string | number
  /** A reset also puts the footer back to "loadmore". */
  resetFooter?: boolean
  /** Called with a reply that is not a success (screens that show `msg`); `first` for a first load. */
  onFail?: (reply: Refusal, first: boolean) => void
  /** Called with every page that lands (the items as they are placed into the list). */
  onPage?: (items: T[], page: number) => void
  /** The screen's reach-bottom event drives the paging (default); false where the screen calls `reachBottom`. */
  screenBottom?: boolean
  /** The counter's first value (default 1). */
  firstPage?: number
}

export interface PagedList<T> {
  /** The items, in page order. */
  readonly list: Readonly<Ref<T[]>>
  /** The last page asked for. */
  readonly page: Ref<number>
  /** The last page known (0 before the first reply). */
  readonly totalPage: Readonly<Ref<number>>
  /** The footer. */
  readonly status: Ref<LoadStatus>
  /** True while a page is really on its way (waiting for its delay or for its reply). */
  readonly busy: Readonly<Ref<boolean>>
  /** True once a first load has had its answer (whatever it was). */
  readonly loaded: Readonly<Ref<boolean>>
  /** True when the latest first load got no reply at all (no connection, time-out). */
  readonly failed: Readonly<Ref<boolean>>
  /** Loads the page the counter points at and replaces the list with it. */
  firstLoad(): Promise<void>
  /** Back to page 1 (and, where configured, the footer to "loadmore"), then a first load. */
  reset(): Promise<void>
  /**
   * Brings the pages on screen up to date and keeps the place: every page loaded so far is asked
   * again, and once all have answered they replace the rows at once (a row that left the list is
   * gone, one that changed shows its new state). Where a page gets no answer or a refusal the
   * list stays as it was. Before anything has landed it is a first load; while a first load is
   * on its way it does nothing.
   */
  refresh(): Promise<void>
  /** The end of the list was reached: ask for the next page after the delay. */
  reachBottom(): void
  /** Replaces the items in place (a screen that edits its rows). */
  setList(items: T[]): void
  /** Stops a pending delayed request (also done when the screen closes). */
  dispose(): void
}

function itemsOf<T>(rec: PageRecord<T> | T[] | null | undefined): { items: T[]; last: number | undefined } {
  if (Array.isArray(rec)) return { items: rec, last: undefined }
  if (rec && typeof rec === 'object') {
    const items = Array.isArray(rec.data) ? rec.data : []
    const last = Number(rec.last_page)
    return { items, last: Number.isFinite(last) ? last : undefined }
  }
  return { items: [], last: undefined }
}

export function usePagedList<T, D>(options: PagedOptions<T, D>): PagedList<T> {
  const delay = options.delay ?? 0
  const firstPage = options.firstPage ?? 1
  const list = ref([]) as Ref<T[]>
  const page = ref(firstPage)
  const totalPage = ref(0)
  const status = ref<LoadStatus>('loadmore')
  const loaded = ref(false)
  const failed = ref(false)
  // pages waiting for their delay or their reply: the footer animates only while there are some
  const inFlight = ref(0)
  let generation = 0
  // first loads on their way (of the current generation or not)
  let firstPending = 0
  // a later refresh replaces an earlier one still on its way
  let refreshes = 0
  let pages = new Map<number, T[]>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function rebuild(): void {
    const rows = [...pages.keys()].sort((a, b) => a - b).flatMap((k) => pages.get(k) ?? [])
    const key = options.key
    if (!key) {
      list.value = rows
      return
    }
    const seen = new Set<string | number>()
    list.value = rows.filter((r) => {
      const k = key(r)
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  /** The footer after a page has landed: the last page known asked for means no more. */
  function settleFooter(): void {
    if (page.value >= totalPage.value) status.value = 'nomore'
    else if (status.value === 'nomore') status.value = 'loadmore'
  }

  function land(p: number, items: T[], last: number | undefined): void {
    pages.set(p, items)
    rebuild()
    if (last !== undefined) totalPage.value = last
    options.onPage?.(items, p)
  }

  // The paging core keeps its own steps: a stale page must be dropped before its refusal is shown.
  async function request(p: number, gen: number, first: boolean): Promise<void> {
    let reply: Reply<D>
    inFlight.value += 1
    if (first) firstPending += 1
    try {
      reply = await options.fetch(p)
    } catch {
      // the request operation has shown its toast
      if (gen === generation && first) {
        failed.value = true
        loaded.value = true
      }
      // a later page that got no answer is asked for again at the next reach-bottom, not skipped
      if (gen === generation && !first && p === page.value && !pages.has(p)) {
        page.value = p - 1
        status.value = 'loadmore'
      }
      return
    } finally {
      inFlight.value -= 1
      if (first) firstPending -= 1
    }
    if (gen !== generation) return
    if (first) {
      failed.value = false
      loaded.value = true
    }
    if (!isOk(reply)) {
      options.onFail?.(reply, first)
      return
    }
    const { items, last } = itemsOf(options.pick(reply.data))
    if (first) pages = new Map()
    land(p, items, last)
    // the footer tells the truth from the first reply on: the page asked for may already be the last
    if (first ? last !== undefined : p >= page.value) settleFooter()
  }

  function firstLoad(): Promise<void> {
    generation += 1
    return request(page.value, generation, true)
  }

  function reset(): Promise<void> {
    page.value = firstPage
    if (options.resetFooter) status.value = 'loadmore'
    return firstLoad()
  }

  async function refresh(): Promise<void> {
    if (firstPending > 0) return
    if (!pages.size) return firstLoad()
    const gen = generation
    const token = ++refreshes
    const asked: number[] = []
    for (let p = firstPage; p <= page.value; p++) asked.push(p)
    // raw replies: the refresh puts all pages in place or none, and hands a refusal to onFail
    const replies = await Promise.all(asked.map((p) => options.fetch(p).catch(() => undefined)))
    if (gen !== generation || token !== refreshes) return
    const fresh: { p: number; items: T[] }[] = []
    let last: number | undefined
    for (const [i, reply] of replies.entries()) {
      // half a refresh would mix old and new pages: the rows stay as they were
      if (reply === undefined) return
      if (!isOk(reply)) {
        options.onFail?.(reply, asked[i] === firstPage)
        return
      }
      const got = itemsOf(options.pick(reply.data))
      fresh.push({ p: asked[i], items: got.items })
      if (got.last !== undefined) last = got.last
    }
    for (const { p, items } of fresh) pages.set(p, items)
    if (last !== undefined) {
      // pages past the service's last one (rows left the list) are gone, the counter with them
      const end = Math.max(last, firstPage)
      for (const k of [...pages.keys()]) if (k > end) pages.delete(k)
      if (page.value > end) page.value = end
      totalPage.value = last
    }
    rebuild()
    for (const { p, items } of fresh) options.onPage?.(items, p)
    settleFooter()
  }

  function ask(p: number, gen: number): void {
    void request(p, gen, false)
    // right after sending: the last page known is on its way
    status.value = page.value >= totalPage.value ? 'nomore' : 'loading'
  }

  function reachBottom(): void {
    if (page.value >= totalPage.value) return
    status.value = 'loading'
    const p = page.value + 1
    page.value = p
    const gen = generation
    if (delay <= 0) {
      ask(p, gen)
      return
    }
    inFlight.value += 1
    const timer = setTimeout(() => {
      timers.delete(timer)
      inFlight.value -= 1
      ask(p, gen)
    }, delay)
    timers.add(timer)
  }

  function setList(items: T[]): void {
    pages = new Map([[firstPage, items]])
    list.value = items
  }

  function dispose(): void {
    inFlight.value -= timers.size
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  if (options.screenBottom !== false) onReachBottom(reachBottom)
  onScopeDispose(dispose)

  const busy = computed(() => inFlight.value > 0)
  return { list, page, totalPage, status, busy, loaded, failed, firstLoad, reset, refresh, reachBottom, setList, dispose }
}
