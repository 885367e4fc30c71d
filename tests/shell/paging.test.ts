/*
 * Drives usePagedList against a mock server and checks which pages are asked for, when, and in
 * what order their rows end up. setup wires the host, the reply and the list together, and the
 * tests then alternate between reachBottom and advance to step through the delay before a page is
 * fetched. Rows carry their page and tab in the id, so the final list alone shows where each row
 * came from.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { installHost } from '@/host'
import { call, num, page as pageOf_, record } from '@/api/schema'
import { createTestHost } from '../support/testHost'
import { reply, sent } from '../support/server'
import { settle } from '../support/mountScreen'
import { advance } from '../support/time'

interface Row {
  id: number
}

/**
 * Page 2 yields ids 21 and 22, so a misplaced page shows in the list of ids.
 */
function pageOf(page: number, last = 3): { code: number; msg: string; data: { list: { data: Row[]; last_page: number } } } {
  return { code: 1, msg: '', data: { list: { data: [{ id: page * 10 + 1 }, { id: page * 10 + 2 }], last_page: last } } }
}

/**
 * delay is the list's own wait before it asks for a next page; delays holds the server's wait per
 * page, which starts once the request has arrived. With delay left out the tests rely on 900 ms.
 */
function setup(options: { last?: number; delays?: Record<number, number>; delay?: number; resetFooter?: boolean } = {}) {
  installHost(createTestHost().host)
  const state = reactive({ tab: 'a' })
  reply('index/list', async ({ fields }: { fields: Record<string, string> }) => {
    const p = Number(fields.page)
    const wait = options.delays?.[p] ?? 0
    if (wait) await new Promise((r) => setTimeout(r, wait))
    const body = pageOf(p, options.last ?? 3)
    // Tab b adds 100, so its first page reads 111 and 112 instead of 11 and 12.
    body.data.list.data = body.data.list.data.map((r) => ({ id: r.id + (fields.tab === 'b' ? 100 : 0) }))
    return body
  })
  // The scope takes the place of a component as owner of the composable, so scope.stop() can end
  // it as an unmount would.
  const scope = effectScope()
  const paged = scope.run(() =>
    usePagedList({
      // The tab is read when the request is made, so a reset after a tab change asks for the new
      // tab.
      fetch: (page) => call(listShape, { url: 'index/list', method: 'POST', data: { page, tab: state.tab } }),
      pick: (data) => data.list,
      delay: options.delay,
      resetFooter: options.resetFooter,
      screenBottom: false,
    }),
  )!
  return { state, paged, scope }
}

/**
 * Declared after setup, which is fine because fetch first uses it when a test runs, after the
 * module has loaded.
 */
const listShape = record({ list: pageOf_(record({ id: num() })) })
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('paged list', () => {
  it('walks three pages with the footer sequence and the 900 ms delay', async () => {
    const { paged } = setup()
    await paged.firstLoad()
    expect(ids(paged.list.value)).toEqual([11, 12])
    expect([paged.totalPage.value, paged.status.value]).toEqual([3, 'loadmore'])

    paged.reachBottom()
    // Page number, footer and busy change at once; the request itself follows 900 ms later.
    expect([paged.page.value, paged.status.value, paged.busy.value]).toEqual([2, 'loading', true])
    await advance(899)
    expect(sent('index/list')).toHaveLength(1)
    await advance(1)
    await settle()
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(paged.status.value).toBe('loading')
    expect(ids(paged.list.value)).toEqual([11, 12, 21, 22])
    // between pages the footer still reads "loading", but nothing is on its way
    expect(paged.busy.value).toBe(false)

    paged.reachBottom()
    await advance(900)
    // "nomore" from the moment the last page is asked for
    expect(paged.status.value).toBe('nomore')
    await settle()
    expect(ids(paged.list.value)).toEqual([11, 12, 21, 22, 31, 32])
    // Page 3 of 3 is loaded, so this event must leave the request count at 3.
    paged.reachBottom()
    await advance(900)
    expect(sent('index/list')).toHaveLength(3)
  })

  it('a single page never fetches again and its footer says there is no more', async () => {
    const { paged } = setup({ last: 1 })
    await paged.firstLoad()
    expect(paged.status.value).toBe('nomore')
    paged.reachBottom()
    await advance(1000)
    expect(sent('index/list')).toHaveLength(1)
    expect(paged.status.value).toBe('nomore')
  })

  it.each([
    // last page, footer before, footer after the first reply
    [1, 'loadmore', 'nomore'],
    [0, 'loadmore', 'nomore'], // an empty list
    [3, 'loadmore', 'loadmore'],
    [3, 'nomore', 'loadmore'], // a tab with more pages after a tab that had none
  ] as const)('first reply with last_page %i turns footer %s into %s', async (last, before, after) => {
    const { paged } = setup({ last })
    // Sets the footer a previous tab could have left behind, so the first reply has to correct it
    // in both directions.
    paged.status.value = before
    await paged.firstLoad()
    expect(paged.status.value).toBe(after)
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1'])
  })

  it('drops a page of the previous tab that lands after a reset', async () => {
    // Page 2 is asked for at 200 ms and its reply is due 500 ms later. The reset falls in between,
    // and the 600 ms that follow carry the clock past the late reply, which must not add 21 and
    // 22.
    const { state, paged } = setup({ delays: { 2: 500 }, delay: 200, resetFooter: true })
    await paged.firstLoad()
    paged.reachBottom()
    await advance(200) // page 2 of tab a is in flight
    state.tab = 'b'
    await paged.reset()
    expect([paged.page.value, paged.status.value]).toEqual([1, 'loadmore'])
    await advance(600)
    await settle()
    expect(ids(paged.list.value)).toEqual([111, 112])
  })

  it('places pages in page order when their replies cross', async () => {
    const { paged } = setup({ delays: { 2: 800 } })
    await paged.firstLoad()
    paged.reachBottom()
    paged.reachBottom() // a second event while page 2 is still pending asks for page 3
    // Page 2 needs 900 + 800 = 1700 ms and page 3 about 900, so page 3 lands first. The second
    // advance reaches 1800 and lets page 2 in, which must still be placed before it.
    await advance(900)
    await advance(900)
    await settle()
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(ids(paged.list.value)).toEqual([11, 12, 21, 22, 31, 32])
  })
})

describe('paged list on a screen', () => {
  it('a transport failure of the first load is told apart from an empty list', async () => {
    const { paged } = setup()
    const { server } = await import('../support/server')
    const { http: mswHttp, HttpResponse } = await import('msw')
    server.use(mswHttp.post('*/index/list', () => HttpResponse.error()))
    await paged.firstLoad()
    // loaded is true here as well, so failed is what separates this from a list that is really
    // empty.
    expect([paged.loaded.value, paged.failed.value, paged.list.value.length]).toEqual([true, true, 0])
  })

  it('stops its pending page when its scope ends', async () => {
    const { paged, scope } = setup()
    await paged.firstLoad()
    paged.reachBottom()
    // Stopped inside the 900 ms wait, so page 2 is never requested and the count stays at 1.
    scope.stop()
    await advance(1000)
    expect(sent('index/list')).toHaveLength(1)
  })
})
