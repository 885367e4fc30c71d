import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { installHost } from '@/host'
import { http } from '@/service'
import { createTestHost } from '../support/testHost'
import { reply, sent } from '../support/server'
import { settle } from '../support/mountScreen'

interface Row {
  id: number
}

function pageOf(page: number, last = 3): { code: number; msg: string; data: { list: { data: Row[]; last_page: number } } } {
  return { code: 1, msg: '', data: { list: { data: [{ id: page * 10 + 1 }, { id: page * 10 + 2 }], last_page: last } } }
}

function setup(options: { last?: number; delays?: Record<number, number>; delay?: number; resetFooter?: boolean } = {}) {
  installHost(createTestHost().host)
  const state = reactive({ list: [] as Row[], page: 1, totalPage: 0, status: 'loadmore', tab: 'a' })
  reply('index/list', async ({ fields }: { fields: Record<string, string> }) => {
    const p = Number(fields.page)
    const wait = options.delays?.[p] ?? 0
    if (wait) await new Promise((r) => setTimeout(r, wait))
    const body = pageOf(p, options.last ?? 3)
    body.data.list.data = body.data.list.data.map((r) => ({ id: r.id + (fields.tab === 'b' ? 100 : 0) }))
    return body
  })
  const paged = usePagedList<Row>({
    state,
    fetch: (page) => http({ url: 'index/list', method: 'POST', data: { page, tab: state.tab } }),
    pick: (data: { list: { data: Row[]; last_page: number } }) => data.list,
    delay: options.delay,
    resetFooter: options.resetFooter,
  })
  return { state, paged }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('paged list', () => {
  it('walks three pages with the footer sequence and the 900 ms delay', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { state, paged } = setup()
    await paged.firstLoad()
    expect(ids(state.list)).toEqual([11, 12])
    expect([state.totalPage, state.status]).toEqual([3, 'loadmore'])

    paged.reachBottom()
    expect([state.page, state.status]).toEqual([2, 'loading'])
    await vi.advanceTimersByTimeAsync(899)
    expect(sent('index/list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(state.status).toBe('loading')
    expect(ids(state.list)).toEqual([11, 12, 21, 22])

    paged.reachBottom()
    await vi.advanceTimersByTimeAsync(900)
    // "nomore" from the moment the last page is asked for
    expect(state.status).toBe('nomore')
    await settle()
    expect(ids(state.list)).toEqual([11, 12, 21, 22, 31, 32])
    paged.reachBottom()
    await vi.advanceTimersByTimeAsync(900)
    expect(sent('index/list')).toHaveLength(3)
  })

  it('a single page never fetches again and keeps its footer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { state, paged } = setup({ last: 1 })
    await paged.firstLoad()
    paged.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('index/list')).toHaveLength(1)
    expect(state.status).toBe('loadmore')
  })

  it('drops a page of the previous tab that lands after a reset', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { state, paged } = setup({ delays: { 2: 500 }, delay: 200, resetFooter: true })
    await paged.firstLoad()
    paged.reachBottom()
    await vi.advanceTimersByTimeAsync(200) // page 2 of tab a is in flight
    state.tab = 'b'
    await paged.reset()
    expect([state.page, state.status]).toEqual([1, 'loadmore'])
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(ids(state.list)).toEqual([111, 112])
  })

  it('places pages in page order when their replies cross', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { state, paged } = setup({ delays: { 2: 800 } })
    await paged.firstLoad()
    paged.reachBottom()
    paged.reachBottom() // a second event while page 2 is still pending asks for page 3
    await vi.advanceTimersByTimeAsync(900)
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    expect(sent('index/list').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(ids(state.list)).toEqual([11, 12, 21, 22, 31, 32])
  })
})
