import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply } from '../support/server'
import { advance } from '../support/time'

// jsdom lays nothing out: the screen area's size is set by hand, and the size observer the
// browser would run is replaced by one the test triggers after each change.
const observers: { cb: ResizeObserverCallback; self: ResizeObserver }[] = []
/**
 * Keeps each callback so that resized can call it. disconnect does nothing, so a callback stays
 * listed until afterEach clears the array.
 */
class FakeResizeObserver {
  constructor(cb: ResizeObserverCallback) {
    observers.push({ cb, self: this as unknown as ResizeObserver })
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

let size = 0
/** Reports one watched element with a new height, as the browser does after a change of size. */
function resized(): void {
  // A new number each time, so a listener comparing heights sees a change.
  size += 1
  const entry = { target: document.body, contentRect: { height: size } } as unknown as ResizeObserverEntry
  for (const o of observers) o.cb([entry], o.self)
}

/**
 * scrollHeight is a getter so the content can grow during a test, while clientHeight stays fixed.
 */
function area(m: Mounted, geometry: { clientHeight: number; scrollHeight: () => number }) {
  const body = m.screen().querySelector<HTMLElement>('.screen__body')!
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: geometry.clientHeight })
  Object.defineProperty(body, 'scrollHeight', { configurable: true, get: geometry.scrollHeight })
  return {
    scrollTo(top: number) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    },
  }
}

const LIST = 'index/Member/teamlist'
/**
 * One row per page, so the number of .invitee elements equals the number of pages loaded.
 */
const pages = (r: { fields: Record<string, string> }) => ({
  code: 1,
  msg: '',
  data: { data: [{ phone: `1350013000${r.fields.page}`, zt: 1, create_time: 1718000000 }], last_page: 3 },
})

async function openList(): Promise<Mounted> {
  // Must come before the mount, since the screen would otherwise create its observer from the
  // global found then.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  reply('index/Myinvitation/index', { code: 1, msg: '', data: { list: { tj_sum: 3, tj_usernum: 3, two_user: 0 } } })
  reply(LIST, pages)
  return mountScreen('pages/salesman/invitationCode/invitationList', { storage: { tokenApp: 'cust-1' } })
}

const asked = (m: Mounted) => m.sent(LIST).map((r) => r.fields.page)

afterEach(() => {
  // The array is a constant that outlives a test; old callbacks would go on reporting to screens
  // of earlier tests.
  observers.length = 0
  vi.unstubAllGlobals()
})

describe('reach bottom after the content changes', () => {
  it('a list whose pages fit the screen loads them all, each as the one before lands, without a scroll', async () => {
    const m = await openList()
    area(m, { clientHeight: 700, scrollHeight: () => 100 + 60 * document.querySelectorAll('.invitee').length })
    resized()
    // no wait of its own: the next page goes out at once
    await m.settle()
    expect(asked(m)).toEqual(['1', '2'])
    // page 2 has landed: the content grew and still ends on the screen
    resized()
    await m.settle()
    expect(asked(m)).toEqual(['1', '2', '3'])
    resized()
    await advance(900)
    expect(asked(m)).toEqual(['1', '2', '3'])
    expect(document.querySelectorAll('.invitee')).toHaveLength(3)
    expect(document.querySelector('.load-more')!.getAttribute('data-status')).toBe('nomore')
  })

  it('a page landing while the customer is still at the end brings the next one (a fast fling)', async () => {
    const m = await openList()
    let height = 2000
    const a = area(m, { clientHeight: 800, scrollHeight: () => height })
    resized()
    expect(asked(m)).toEqual(['1'])
    // 1200 + 800 = 2000, exactly the end of the content.
    a.scrollTo(1200)
    await advance(900)
    expect(asked(m)).toEqual(['1', '2'])
    // the page lands and the fling has already carried the customer to the new end
    height = 2600
    // 1790 + 800 = 2590, 10 short of the new end at 2600, which still counts as reached. Scroll
    // and change of size both report it, yet page 3 is asked for once.
    a.scrollTo(1790)
    resized()
    await advance(900)
    expect(asked(m)).toEqual(['1', '2', '3'])
  })

  it('a change of size while the next page is on its way (the footer turning to loading) asks for no further page', async () => {
    const m = await openList()
    const a = area(m, { clientHeight: 800, scrollHeight: () => 2000 })
    a.scrollTo(1200)
    // The scroll has already put page 2 on its way; counting this change as a second arrival would
    // also request page 3.
    resized()
    await advance(900)
    expect(asked(m)).toEqual(['1', '2'])
  })

  it('a screen at rest at its top asks for nothing beyond what fills it; its first scroll asks a screen early', async () => {
    const m = await openList()
    const a = area(m, { clientHeight: 800, scrollHeight: () => 1400 })
    resized()
    await m.settle()
    expect(asked(m)).toEqual(['1'])
    a.scrollTo(10)
    await m.settle()
    expect(asked(m)).toEqual(['1', '2'])
  })

  it('content that grows out of reach waits for the scroll that comes within a screen of the end', async () => {
    const m = await openList()
    const a = area(m, { clientHeight: 800, scrollHeight: () => 3000 })
    resized()
    await advance(2000)
    expect(asked(m)).toEqual(['1'])
    // the end is still more than a screen away
    a.scrollTo(1350)
    await m.settle()
    expect(asked(m)).toEqual(['1'])
    // a screen before the end: the next page is asked for there and then, not at the end
    a.scrollTo(1400)
    await m.settle()
    expect(asked(m)).toEqual(['1', '2'])
  })
})
