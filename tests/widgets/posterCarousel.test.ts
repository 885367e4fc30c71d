/*
 * Mounts the carousel with a generated poster list and compares the slides it renders and the
 * indexes it emits with that list. The tests move it through the Swiper instance found on the root
 * element, settling after a move so that the event has been emitted before the next one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type Swiper from 'swiper'
import PosterCarousel from '@/components/PosterCarousel.vue'
import { settle } from '../support/mountScreen'

const posters = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, ewmimg: `https://img.example/p${i}.png` }))

/**
 * srcs and swiper look things up when called, so call them after settle, once the slides exist.
 */
function carousel(imgList: { id: number; ewmimg: string }[]) {
  const w = mount(PosterCarousel, { props: { imgList, urlKey: 'ewmimg' }, attachTo: document.body })
  const srcs = () => w.findAll('img').map((i) => i.attributes('src'))
  const swiper = () => (w.element as HTMLElement & { swiper: Swiper }).swiper
  return { w, srcs, swiper }
}

describe('poster carousel', () => {
  it.each([
    [1, 5],
    [2, 6],
    [3, 6],
    [6, 6],
  ])('%i posters are repeated whole to %i slides, taken from urlKey', async (n, slides) => {
    const { srcs } = carousel(posters(n))
    await settle()
    // The counts fit whole copies up to at least five slides: two posters twice make 4, too few,
    // so three copies give 6.
    expect(srcs()).toHaveLength(slides)
    expect(new Set(srcs())).toEqual(new Set(posters(n).map((p) => p.ewmimg)))
  })

  it('reports the index of the poster that became current, not of the repeated slide', async () => {
    const { w, swiper } = carousel(posters(2))
    await settle()
    expect(w.emitted('selected')).toBeUndefined()
    // back from the first slide wraps round to the last poster
    swiper().slidePrev(0)
    await settle()
    for (let i = 0; i < 3; i++) {
      swiper().slideNext(0)
      await settle()
    }
    // With two posters, going back from 0 gives 1, then three steps forward give 0, 1, 0. A raw
    // slide index could run up to 5.
    expect(w.emitted('selected')).toEqual([[1], [0], [1], [0]])
  })

  it('an empty list shows no slide', async () => {
    const { srcs } = carousel([])
    await settle()
    expect(srcs()).toEqual([])
  })
})
