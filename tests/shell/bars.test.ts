/* eslint-disable vue/one-component-per-file -- the test screens are components of their own */
// Every screen that is not a tab can be left from its own bar: on a phone without a back gesture,
// and in a browser, a screen without one is a dead end.
import { describe, expect, it } from 'vitest'
import { http as mswHttp } from 'msw'
import { server } from '../support/server'
import { mountScreen } from '../support/mountScreen'
import { TAB_PATHS } from '@/screens'
import { push, pushPath } from '@/host'
import { handOff } from '@/composables/useOrdering'
import { ensureScreens } from '../support/fixtures'

const BELOW = 'pages/test/below'
ensureScreens(BELOW)

// The entry screen and the first-run guide open as the only screen: there is nothing to go back to.
const FIRST = ['pages/guide/judge', 'pages/guide/guide']

const SCREENS = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
  .filter((f) => !f.includes('/parts/'))
  .map((f) => f.replace(/^\/src\//, '').replace(/\.vue$/, ''))
  .filter((p) => !(TAB_PATHS as readonly string[]).includes(p) && !FIRST.includes(p))
  .sort()

const TALENT_TOKEN = 't'.repeat(40)

// Ordering screens open only with goods a screen of the app handed over, never by a link.
const ORDERING = ['pages/group/group', 'pages/paymentMethod/paymentMethod', 'pages/toPaid/preOrder', 'pages/toPaid/toPaid']

describe('a back control on every screen that is not a tab', () => {
  it.each(SCREENS)('%s', async (path) => {
    // the bar must be there whatever the service answers, also while nothing has come back
    server.use(mswHttp.all('*', () => new Promise<Response>(() => {})))
    const m = await mountScreen(BELOW, { storage: { tokenApp: 'tok', token: TALENT_TOKEN } })
    if (ORDERING.includes(path)) {
      const goods = handOff({ img: 'http://img/g.png', sku: '黑色', name: '耳机', price: 59.4, id: 3, skuid: 301, number: 'NO1' })
      await push(path as Parameters<typeof push>[0], { goods })
    } else {
      await pushPath(path, {})
    }
    await m.settle()
    expect(m.top()).toBe(path)
    // the search screen's "取消" is its way back
    const control = Array.from(m.screen().querySelectorAll<HTMLElement>('button, [role="button"]')).find(
      (el) => el.getAttribute('aria-label') === '返回' || el.textContent?.trim() === '取消',
    )
    expect(control).toBeDefined()
    control!.click()
    await m.settle()
    expect(m.top()).not.toBe(path)
  })
})

describe('the bar over the content', () => {
  it('a transparent bar turns into the dark bar while content has scrolled under it', async () => {
    const { defineComponent, h } = await import('vue')
    const { registerScreens } = await import('@/screens')
    const NavBar = (await import('@/components/NavBar.vue')).default
    registerScreens({
      'pages/test/overlay': async () => ({
        default: defineComponent({ setup: () => () => h('div', [h(NavBar, { title: '订单详情', transparent: true }), h('div', '卡片')]) }),
      }),
    })
    const m = await mountScreen('pages/test/overlay')
    const bar = m.screen().querySelector('.nav-bar')!
    const body = m.screen().querySelector<HTMLElement>('.screen__body')!
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await m.settle()
    }
    expect(bar.classList.contains('nav-bar--transparent')).toBe(true)
    await scrollTo(1)
    expect(bar.classList.contains('nav-bar--transparent')).toBe(false)
    expect(bar.classList.contains('nav-bar--scrolled')).toBe(true)
    await scrollTo(0)
    expect(bar.classList.contains('nav-bar--transparent')).toBe(true)
  })

  it('a sign-in screen alone on the stack has a back arrow, to the home tab', async () => {
    const m = await mountScreen('pages/login/login')
    m.screen().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await m.settle()
    expect(m.stack()).toEqual(['pages/index/index'])
  })
})

describe('a screen whose code cannot be fetched', () => {
  it('offers 重新加载 and a way back instead of a blank screen, and loads on the retry', async () => {
    const { defineComponent, h } = await import('vue')
    const { registerScreens } = await import('@/screens')
    let attempts = 0
    registerScreens({
      'pages/test/offline': async () => {
        attempts += 1
        if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: defineComponent({ setup: () => () => h('p', '页面内容') }) }
      },
    })
    const m = await mountScreen(BELOW)
    await pushPath('pages/test/offline', {})
    await m.settle()
    expect(m.top()).toBe('pages/test/offline')
    expect(m.text()).toContain('网络异常，请稍后再试')
    expect(m.screen().querySelector('[aria-label="返回"]')).not.toBeNull()
    await m.tap('重新加载')
    expect(m.text()).toContain('页面内容')
    expect(attempts).toBe(2)
  })
})
