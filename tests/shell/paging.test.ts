/*
 * Runs usePagedList inside an effect scope against two mock lists and checks which pages are asked
 * for, which rows end up in place and what the footer says. The first list is fixed and can delay
 * its pages, which covers walking, tab resets and crossing replies. The second reads a small
 * mutable table and can hold, refuse or drop a page, which covers refresh and retry. A test loads
 * the first page, triggers reachBottom, reset or refresh, lets replies land with settle or
 * advance, and then reads the refs.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { installHost } from '@/host'
import { HttpResponse } from 'msw'
import { call, num, page as pageOf_, record, text } from '@/api/schema'
import { createTestHost } from '../support/testHost'
import { reply, requests, sent } from '../support/server'
import { settle } from '../support/mountScreen'
import { advance } from '../support/time'

interface Row {
  id: number
}

/**
 * Ids tell where a row came from: page 2 gives 21 and 22, so a wrong order or a stray page is
 * visible in the list.
 */
function pageOf(page: number, last = 3): { code: number; msg: string; data: { list: { data: Row[]; last_page: number } } } {
  return { code: 1, msg: '', data: { list: { data: [{ id: page * 10 + 1 }, { id: page * 10 + 2 }], last_page: last } } }
}

function setup(options: { last?: number; delays?: Record<number, number>; delay?: number; resetFooter?: boolean } = {}) {
  installHost(createTestHost().host)
  const state = reactive({ tab: 'a' })
  reply('index/list', async ({ fields }: { fields: Record<string, string> }) => {
    const p = Number(fields.page)
    // A wait per page lets a later page answer before an earlier one.
    const wait = options.delays?.[p] ?? 0
    if (wait) await new Promise((r) => setTimeout(r, wait))
    const body = pageOf(p, options.last ?? 3)
    // Tab b's rows are shifted by 100, so its first page reads 111, 112 and cannot be confused
    // with tab a's 11, 12.
    body.data.list.data = body.data.list.data.map((r) => ({ id: r.id + (fields.tab === 'b' ? 100 : 0) }))
    return body
  })
  // The scope plays the part of a component: stopping it runs the composable's cleanup without
  // mounting a screen.
  const scope = effectScope()
  const paged = scope.run(() =>
    usePagedList({
      // The tab is read when a page is asked for, so a request sent after a switch carries the new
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
 * Declared below setup, which is fine because setup first runs inside a test, after the whole
 * module has been evaluated.
 */
const listShape = record({ list: pageOf_(record({ id: num() })) })
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('paged list', () => {
  it('walks three pages with the footer sequence, each page asked for at once', async () => {
    const { paged } = setup()
    await paged.firstLoad()
    expect(ids(paged.list.value)).toEqual([11, 12])
    expect([paged.totalPage.value, paged.status.value]).toEqual([3, 'loadmore'])

    paged.reachBottom()
    // The counter moves to 2 as soon as the page is asked for, before its reply.
    expect([paged.page.value, paged.status.value, paged.busy.value]).toEqual([2, 'loading', true])
    // no wait before the request: no time passes and the page is asked for and placed
    await settle()
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(paged.status.value).toBe('loading')
    expect(ids(paged.list.value)).toEqual([11, 12, 21, 22])
    // between pages the footer still reads "loading", but nothing is on its way
    expect(paged.busy.value).toBe(false)

    paged.reachBottom()
    // "nomore" from the moment the last page is asked for
    expect(paged.status.value).toBe('nomore')
    await settle()
    expect(ids(paged.list.value)).toEqual([11, 12, 21, 22, 31, 32])
    paged.reachBottom()
    // Gives a stray fourth request time to show up before the count is checked.
    await advance(1000)
    expect(sent('index/list')).toHaveLength(3)
  })

  it('a delay given by the screen still holds the request back', async () => {
    const { paged } = setup({ delay: 200 })
    await paged.firstLoad()
    paged.reachBottom()
    // Just short of the 200 ms delay nothing may have been sent; the next millisecond brings the
    // request.
    await advance(199)
    expect(sent('index/list')).toHaveLength(1)
    await advance(1)
    await settle()
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1', '2'])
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
    // Sets the footer a previous tab could have left behind, to show that the first reply decides
    // it afresh.
    paged.status.value = before
    await paged.firstLoad()
    expect(paged.status.value).toBe(after)
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1'])
  })

  it('drops a page of the previous tab that lands after a reset', async () => {
    // Page 2 is sent at 200 ms and answers 500 ms later, so the reset falls between its request
    // and its reply.
    const { state, paged } = setup({ delays: { 2: 500 }, delay: 200, resetFooter: true })
    await paged.firstLoad()
    paged.reachBottom()
    await advance(200) // page 2 of tab a is in flight
    state.tab = 'b'
    await paged.reset()
    expect([paged.page.value, paged.status.value]).toEqual([1, 'loadmore'])
    // Runs past the moment the old page 2 lands. Had it been kept, 21 and 22 would follow 111 and
    // 112.
    await advance(600)
    await settle()
    expect(ids(paged.list.value)).toEqual([111, 112])
  })

  it('places pages in page order when their replies cross', async () => {
    // Page 3 answers at once while page 2 takes 800 ms, so page 3 has to wait for its turn in the
    // list.
    const { paged } = setup({ delays: { 2: 800 } })
    await paged.firstLoad()
    paged.reachBottom()
    paged.reachBottom() // a second event while page 2 is still pending asks for page 3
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
    // loaded turns true even after a failure; failed is what separates this from a list that is
    // really empty.
    expect([paged.loaded.value, paged.failed.value, paged.list.value.length]).toEqual([true, true, 0])
  })

  it('stops its pending page when its scope ends', async () => {
    const { paged, scope } = setup({ delay: 200 })
    await paged.firstLoad()
    paged.reachBottom()
    // Ends the scope during the 200 ms wait, so page 2 must not be sent afterwards.
    scope.stop()
    await advance(1000)
    expect(sent('index/list')).toHaveLength(1)
  })
})

// A list the service changes between visits: rows of two per page, each with its state.
interface StatefulRow {
  id: number
  state: string
}
const statefulShape = record({ list: pageOf_(record({ id: num(), state: text() })) })

function setupStateful(rows: StatefulRow[], options: { key?: boolean } = {}) {
  installHost(createTestHost().host)
  // Tests change this object while requests are open: drop fails a page at network level, refuse
  // answers it with code 0, and hold keeps it waiting on a promise.
  const db = { rows, refuse: new Set<number>(), drop: new Set<number>(), hold: new Map<number, Promise<void>>() }
  reply('index/rows', async ({ fields }: { fields: Record<string, string> }) => {
    const p = Number(fields.page)
    // For a page with no hold this awaits undefined and goes on. The rows are read after the wait,
    // so a held page answers with the table as it is at release, not as it was when asked.
    await db.hold.get(p)
    if (db.drop.has(p)) return HttpResponse.error()
    if (db.refuse.has(p)) return { code: 0, msg: '稍后再试', data: null }
    // Two rows per page: with 7 rows, page 4 is slice(6, 8), a single row, and last_page is 4.
    // Math.max keeps last_page at 1 for an empty table.
    return { code: 1, msg: '', data: { list: { data: db.rows.slice((p - 1) * 2, p * 2), last_page: Math.max(1, Math.ceil(db.rows.length / 2)) } } }
  })
  const failures: string[] = []
  const scope = effectScope()
  const paged = scope.run(() =>
    usePagedList({
      fetch: (page) => call(statefulShape, { url: 'index/rows', method: 'POST', data: { page, kind: 'open' } }),
      pick: (data) => data.list,
      key: options.key ? (r: StatefulRow) => r.id : undefined,
      // Joins the message with the first-load flag, so one string shows both what failed and when.
      onFail: (r, first) => failures.push(`${r.msg}:${first}`),
      screenBottom: false,
    }),
  )!
  return { db, paged, failures }
}

const rowsOf = (n: number, state = '待发货'): StatefulRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, state }))
const pagesAsked = () => sent('index/rows').map((r) => `${r.fields.page}/${r.fields.kind}`)

async function threePagesIn(rows: StatefulRow[], key = false) {
  const t = setupStateful(rows, { key })
  await t.paged.firstLoad()
  t.paged.reachBottom()
  await settle()
  t.paged.reachBottom()
  await settle()
  // Forgets the three loading requests, so that pagesAsked lists just what the test itself causes.
  requests.length = 0
  return t
}

describe('paged list: a refresh keeps the place', () => {
  it('asks the loaded pages again with the same fields and puts the new states in place at once', async () => {
    const { db, paged } = await threePagesIn(rowsOf(7))
    expect([paged.page.value, paged.list.value.length]).toEqual([3, 6])
    db.rows = db.rows.map((r) => (r.id === 2 || r.id === 5 ? { ...r, state: '已发货' } : r))
    let release!: () => void
    // The promise callback runs at once, so release is set before it is used; the "!" on its
    // declaration tells the compiler so.
    db.hold.set(3, new Promise((r) => (release = r)))
    const done = paged.refresh()
    await settle()
    expect(pagesAsked()).toEqual(['1/open', '2/open', '3/open'])
    // until every page has answered, the rows on screen stay as they were
    expect(paged.list.value.map((r) => r.state)).toEqual(Array(6).fill('待发货'))
    release()
    await done
    expect(paged.list.value.map((r) => `${r.id}${r.state}`)).toEqual(['1待发货', '2已发货', '3待发货', '4待发货', '5已发货', '6待发货'])
    // the place: pages, counter and footer as they were (page 4 still to come)
    expect([paged.page.value, paged.totalPage.value, paged.status.value]).toEqual([3, 4, 'loading'])
    paged.reachBottom()
    await settle()
    expect(pagesAsked().at(-1)).toBe('4/open')
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('rows that left the list are gone, and pages past the new last one with them', async () => {
    const { db, paged } = await threePagesIn(rowsOf(6))
    // two orders paid elsewhere leave this tab: four rows, two pages
    db.rows = db.rows.filter((r) => r.id !== 1 && r.id !== 4)
    // Page 3 is still asked for, since it was loaded before, and comes back empty. Four rows make
    // two pages, so the counter drops from 3 to 2 and the footer ends at nomore.
    await paged.refresh()
    expect(pagesAsked()).toEqual(['1/open', '2/open', '3/open'])
    expect(paged.list.value.map((r) => r.id)).toEqual([2, 3, 5, 6])
    expect([paged.page.value, paged.totalPage.value, paged.status.value]).toEqual([2, 2, 'nomore'])
  })

  it('a row that moved up a page is placed once', async () => {
    const { db, paged } = await threePagesIn(rowsOf(6), true)
    // a refresh whose page 2 is read before, and page 1 after, a row at the top left the list
    let release!: () => void
    db.hold.set(1, new Promise((r) => (release = r)))
    const done = paged.refresh()
    await settle()
    // Pages 2 and 3 have already answered with 3, 4 and 5, 6. Without row 1, the held page 1 now
    // answers 2, 3, so row 3 arrives twice and the key keeps one of them.
    db.rows = db.rows.filter((r) => r.id !== 1)
    release()
    await done
    expect(paged.list.value.map((r) => r.id)).toEqual([2, 3, 4, 5, 6])
  })

  it.each([
    ['no answer', 'drop', []],
    ['a refusal', 'refuse', ['稍后再试:false']],
  ] as const)('a page that gets %s leaves the rows as they were', async (_, how, failures) => {
    const t = await threePagesIn(rowsOf(6))
    t.db.rows = rowsOf(6, '已完成')
    // Pages 1 and 3 do answer with 已完成, but a refresh is placed as a whole or not at all, so not
    // even their rows may change.
    t.db[how].add(2)
    await t.paged.refresh()
    expect(t.paged.list.value.map((r) => r.state)).toEqual(Array(6).fill('待发货'))
    expect(t.paged.page.value).toBe(3)
    // A refusal reaches onFail, with false because it is not a first load; a page with no answer
    // does not.
    expect(t.failures).toEqual(failures)
  })

  it('a refresh that a reset overtakes is dropped', async () => {
    const { db, paged } = await threePagesIn(rowsOf(6))
    let release!: () => void
    db.hold.set(2, new Promise((r) => (release = r)))
    const stale = paged.refresh()
    await settle()
    db.rows = rowsOf(2, '新')
    // The reset needs page 1 alone, which is not held, so it finishes while the refresh still
    // waits for page 2.
    await paged.reset()
    release()
    // Waits until the overtaken refresh has ended; reading earlier would not show whether its old
    // rows were dropped.
    await stale
    expect(paged.list.value.map((r) => `${r.id}${r.state}`)).toEqual(['1新', '2新'])
    expect(paged.page.value).toBe(1)
  })

  it('before any page has landed it is a first load, and while one is on its way it sends nothing', async () => {
    const { db, paged } = setupStateful(rowsOf(3))
    let release!: () => void
    db.hold.set(1, new Promise((r) => (release = r)))
    const first = paged.refresh()
    await settle()
    // The first refresh is still held, so this one must send nothing; its promise is left alone on
    // purpose.
    void paged.refresh()
    await settle()
    expect(pagesAsked()).toEqual(['1/open'])
    release()
    await first
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(paged.loaded.value).toBe(true)
  })
})

describe('paged list: a later page that gets no answer', () => {
  it('is asked for again at the next reach-bottom instead of being skipped', async () => {
    const { db, paged } = setupStateful(rowsOf(6))
    await paged.firstLoad()
    db.drop.add(2)
    paged.reachBottom()
    await settle()
    // The counter steps back from 2 to 1 and the footer returns to loadmore. Otherwise the next
    // reach-bottom would ask for page 3 and leave a gap.
    expect([paged.page.value, paged.status.value]).toEqual([1, 'loadmore'])
    db.drop.clear()
    paged.reachBottom()
    await settle()
    // Page 2 appears twice: the dropped attempt and the one that filled in rows 3 and 4.
    expect(pagesAsked()).toEqual(['1/open', '2/open', '2/open'])
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })
})
