import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WindowedList from '@/components/WindowedList.vue'

// jsdom lays nothing out: the scroll area's size and the list's place in it are set by hand, the
// browser's frames run when the test says so, and the size observer reports what the test gives.
let frames: FrameRequestCallback[] = []
function nextFrame(time = 0): void {
  const due = frames
  frames = []
  due.forEach((f) => f(time))
}
let sizeCallback: ResizeObserverCallback | null = null
const observed = new Set<Element>()
class FakeResizeObserver {
  constructor(cb: ResizeObserverCallback) {
    sizeCallback = cb
  }
  observe(el: Element): void {
    observed.add(el)
  }
  unobserve(el: Element): void {
    observed.delete(el)
  }
  disconnect(): void {
    observed.clear()
  }
}
/** The browser reports rows' heights after a layout. */
function sized(rows: [index: number, height: number][]): void {
  const entries = rows.map(([index, height]) => ({ target: row(index), borderBoxSize: [{ blockSize: height, inlineSize: 375 }] }))
  sizeCallback!(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver)
}

const orders = Array.from({ length: 1000 }, (_, k) => ({ id: `KL${k}`, name: `订单${k}` }))
let wrapper: VueWrapper
let area: HTMLElement
const row = (index: number) => area.querySelector<HTMLElement>(`[data-row="${index}"]`)!
const drawn = () => Array.from(area.querySelectorAll<HTMLElement>('[data-row]')).map((r) => Number(r.dataset.row))

function scrollTo(top: number): void {
  area.scrollTop = top
  area.dispatchEvent(new Event('scroll'))
}

beforeEach(async () => {
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  const Host = defineComponent(() => () =>
    h('div', { class: 'area', style: 'overflow-y: auto' }, [
      h(WindowedList<(typeof orders)[number]>, { items: orders, itemKey: (o: (typeof orders)[number]) => o.id, estimate: 100, overscan: 200 }, {
        default: ({ item }: { item: (typeof orders)[number] }) => h('p', { class: 'order' }, item.name),
      }),
    ]),
  )
  wrapper = mount(Host, { attachTo: document.body })
  area = wrapper.find('.area').element as HTMLElement
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 })
  area.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const list = area.firstElementChild as HTMLElement
  list.getBoundingClientRect = () => ({ top: -area.scrollTop }) as DOMRect
  scrollTo(0)
  nextFrame()
  await nextTick()
})

afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  frames = []
  observed.clear()
  vi.unstubAllGlobals()
})

describe('a long list', () => {
  it('draws only the rows near the screen, keeps the full height, and draws the rows of a jump at once', async () => {
    // 500 px on screen and 200 beyond it, 100 px a row: rows 0 to 9 at most
    expect(drawn()[0]).toBe(0)
    expect(drawn().length).toBeLessThanOrEqual(10)
    expect((area.firstElementChild as HTMLElement).style.height).toBe('100000px')
    expect(row(3).textContent).toBe('订单3')
    expect(row(3).style.transform).toBe('translateY(300px)')

    scrollTo(50_000)
    nextFrame()
    await nextTick()
    // the screen shows rows 500 to 504: they and the margin around them are drawn, nothing else
    expect(drawn()).toEqual([498, 499, 500, 501, 502, 503, 504, 505, 506, 507])
    expect(observed.size).toBe(10)
  })

  it('a fling draws the rows coming on screen at once, then grows and shrinks by a row a frame until it rests', async () => {
    scrollTo(50_000)
    nextFrame()
    await nextTick()
    scrollTo(50_600)
    nextFrame()
    await nextTick()
    // rows 506 to 511 are on screen at once; one row far behind goes
    expect([drawn()[0], drawn().at(-1)]).toEqual([499, 511])
    nextFrame()
    await nextTick()
    expect([drawn()[0], drawn().at(-1)]).toEqual([500, 512])
    for (let k = 0; k < 10 && frames.length; k++) {
      nextFrame()
      await nextTick()
    }
    // at rest: the margin below is drawn, rows up to twice the margin above are kept, no frame is asked for
    expect([drawn()[0], drawn().at(-1)]).toEqual([502, 513])
    expect(frames).toHaveLength(0)
  })

  it('a fast fling shows real rows on screen in every frame, and no row moves that stays', async () => {
    const onScreen = (top: number) => Array.from({ length: 5 }, (_, k) => Math.floor(top / 100) + k)
    scrollTo(50_000)
    nextFrame(1000)
    await nextTick()
    // 300 px a frame, some eighteen pixels a millisecond
    for (let k = 1; k <= 12; k++) {
      const top = 50_000 + k * 300
      const kept = row(onScreen(top)[0])
      scrollTo(top)
      nextFrame(1000 + k * 16)
      await nextTick()
      for (const i of onScreen(top)) expect(row(i).querySelector('.order')?.textContent).toBe(`订单${i}`)
      // a row already drawn stays the same element at the same offset
      if (kept) expect(row(onScreen(top)[0])).toBe(kept)
    }
    expect(area.querySelectorAll('.windowed__outline')).toHaveLength(0)
  })

  it("a keyboard's page step, as fast for a few frames, draws its rows as they come", async () => {
    const key = new KeyboardEvent('keydown', { key: 'PageDown' })
    window.dispatchEvent(key)
    for (const [top, time] of [[50_000, key.timeStamp + 16], [50_300, key.timeStamp + 32], [50_600, key.timeStamp + 48]]) {
      scrollTo(top)
      nextFrame(time)
      await nextTick()
    }
    expect(area.querySelectorAll('.windowed__outline')).toHaveLength(0)
    expect(row(511).querySelector('.order')?.textContent).toBe('订单511')
  })

  it('a row drawn taller than thought moves the rows under it and lengthens the list', async () => {
    scrollTo(50_000)
    nextFrame()
    await nextTick()
    sized([[501, 130]])
    await nextTick()
    expect(row(501).style.transform).toBe('translateY(50100px)')
    expect(row(502).style.transform).toBe('translateY(50230px)')
    expect((area.firstElementChild as HTMLElement).style.height).toBe('100030px')
  })
})
