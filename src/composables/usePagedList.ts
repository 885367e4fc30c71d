/*
 * The page-by-page list of every list screen.
 *
 *   const paged = usePagedList({
 *     fetch: (page) => api.orderList(state.types, page),   // a checked endpoint function
 *     pick: (data) => data.list,                            // where the page record sits
 *   })
 *   const { list, reset } = paged
 *   onShow(() => void reset())
 *   <PagedStates :paged="paged"><Row v-for="o in list" …/></PagedStates>
 *
 * It owns the list, the page counter, the last page and the footer status, and registers the
 * screen's reach-bottom event (unless the screen scrolls an area of its own and calls
 * `reachBottom` itself) and its disposal. Requests go out exactly as the paging convention has
 * them; a reply that belongs to a list that a reset has replaced is dropped, and pages are placed
 * in page order whatever order their replies arrive in.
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
  /** Delay before the next page is asked for (ms). */
  delay?: number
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
  const delay = options.delay ?? 900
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
  let pages = new Map<number, T[]>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function land(p: number, items: T[], last: number | undefined): void {
    pages.set(p, items)
    list.value = [...pages.keys()].sort((a, b) => a - b).flatMap((k) => pages.get(k) ?? [])
    if (last !== undefined) totalPage.value = last
    options.onPage?.(items, p)
  }

  async function request(p: number, gen: number, first: boolean): Promise<void> {
    let reply: Reply<D>
    inFlight.value += 1
    try {
      reply = await options.fetch(p)
    } catch {
      // the request operation has shown its toast
      if (gen === generation && first) {
        failed.value = true
        loaded.value = true
      }
      return
    } finally {
      inFlight.value -= 1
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
    if (first && last !== undefined) {
      if (p >= last) status.value = 'nomore'
      else if (status.value === 'nomore') status.value = 'loadmore'
    }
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

  function reachBottom(): void {
    if (page.value >= totalPage.value) return
    status.value = 'loading'
    const p = page.value + 1
    page.value = p
    const gen = generation
    inFlight.value += 1
    const timer = setTimeout(() => {
      timers.delete(timer)
      inFlight.value -= 1
      void request(p, gen, false)
      status.value = page.value >= totalPage.value ? 'nomore' : 'loading'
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
  return { list, page, totalPage, status, busy, loaded, failed, firstLoad, reset, reachBottom, setList, dispose }
}
