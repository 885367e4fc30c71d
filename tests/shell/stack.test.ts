/*
 * Drives the host's navigation calls against small probe screens and reads the result from the
 * shared screens.stack and screens.tabs. The probes count how often they are shown and record the
 * query they arrive with, which tells a screen that was kept alive from one that was created
 * again. Navigation is asynchronous, so the tests await the call and then settle() before they
 * look at the stack. mountScreen starts a test with its first screen, and the later pushes build
 * on that.
 */
import { describe, expect, it } from 'vitest'
import { back, handBack, openerFrom, push, pushPath, relaunchPath, switchTab } from '@/host'
import { screens, systemBack } from '@/host/navigation'
import { mountScreen, settle } from '../support/mountScreen'
import { ensureScreens, type ProbeState } from '../support/fixtures'

const A = 'pages/test/a'
const B = 'pages/test/b'
const C = 'pages/test/c'
// The paths must be known as screens before a test navigates to them, since unknown paths are
// refused.
ensureScreens(A, B, C, 'pages/classify/classify', 'pages/my/my', 'pages/my/showcase')

/**
 * Index 0 is the bottom of the stack; the state is looked up again on each call, so it follows
 * pushes and closes.
 */
const probe = (i: number) => screens.stack[i].state as ProbeState

describe('screen stack', () => {
  it('a push of a screen already open creates a second instance; back shows the one below again', async () => {
    const m = await mountScreen(A)
    await pushPath(B, { id: 1, goods: { name: '耳机' } })
    await settle()
    await pushPath(A, {})
    await settle()
    expect(m.stack()).toEqual([A, B, A])
    // Same path, different entries: the second A has its own state and does not reuse the first.
    expect(screens.stack[0]).not.toBe(screens.stack[2])
    // Query values arrive as text: 1 becomes '1' and an object becomes its JSON. The list also
    // shows that B arrived just once.
    expect(probe(1).arrivals).toEqual([{ id: '1', goods: '{"name":"耳机"}' }])
    expect(probe(1).shows).toBe(1)
    await back()
    await settle()
    expect(m.stack()).toEqual([A, B])
    expect(probe(1).shows).toBe(2)
    expect(m.text()).toContain(`probe:${B}`)
  })

  it('back N closes N screens and the one below is shown', async () => {
    const m = await mountScreen(A)
    for (const p of [B, C, B]) await pushPath(p, {})
    await settle()
    await back(3)
    await settle()
    expect(m.stack()).toEqual([A])
    // One show came from mounting and one from the return; closing three screens at once does not
    // show A three times.
    expect(probe(0).shows).toBe(2)
  })

  it('switch tab from three deep closes those screens, keeps the tab alive', async () => {
    const m = await mountScreen('pages/index/index')
    for (const p of [A, B, C]) await pushPath(p, {})
    await settle()
    expect(m.stack()).toHaveLength(4)
    await switchTab('/pages/classify/classify')
    await settle()
    expect(m.stack()).toEqual(['pages/classify/classify'])
    // The stack holds just the current tab, while the tabs list keeps the earlier one so that it
    // can be shown again.
    expect(screens.tabs.map((e) => e.path)).toEqual(['pages/index/index', 'pages/classify/classify'])
    expect(document.querySelector('nav.tabbar')).not.toBeNull()
    await switchTab('/pages/index/index')
    await settle()
    // Returning puts the very same entry back, so the tab's state is not rebuilt.
    expect(screens.tabs[0]).toBe(screens.stack[0])
  })

  it('hand back writes into the screen that asked and closes every screen above it', async () => {
    const m = await mountScreen(A)
    // An opener is the key of the asking screen's stack entry, sent as text because it travels in
    // the query.
    const opener = String(screens.stack[0].key)
    await pushPath(B, { opener })
    await pushPath(C, {})
    await settle()
    await handBack(openerFrom<{ picked: number; other: number }>(opener), { picked: 7, other: 1 })
    await settle()
    expect(m.stack()).toEqual([A])
    expect(probe(0).picked).toBe(7)
    // C and B both close in the one hand back, so A is shown just once more after its first show.
    expect(probe(0).shows).toBe(2)
    // a field the asking screen's state does not have is not written
    expect(probe(0).other).toBeUndefined()
    expect(m.records.logs.map((l) => l.message)).toContain(`回传字段不存在: other → ${A}`)
  })

  it('hand back with an opener that is no longer open writes nothing and only closes the chooser', async () => {
    const m = await mountScreen(A)
    await pushPath(B, {})
    await settle()
    // '999' matches no open entry, so there is no target to write to and only the top screen
    // closes.
    await handBack(openerFrom<{ picked: number }>('999'), { picked: 3 })
    await settle()
    expect(m.stack()).toEqual([A])
    // The empty text is the probe's starting value, so nothing was written into A although it is
    // the screen below.
    expect(probe(0).picked).toBe('')
  })

  it('relaunch replaces everything; unknown paths are refused with a developer error', async () => {
    const m = await mountScreen(A)
    await pushPath(B, {})
    await relaunchPath('/pages/test/c')
    await settle()
    expect(m.stack()).toEqual([C])
    // a literal target that is not a screen does not compile; a run-time one is refused
    // @ts-expect-error not a screen
    expect(await push('pages/nowhere/nowhere', {})).toBe(false)
    // pushPath takes any text, so the check happens at run time: it answers false and leaves the
    // stack alone.
    expect(await pushPath('https://evil.example/', {})).toBe(false)
    expect(m.stack()).toEqual([C])
    expect(m.records.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      '页面不存在: pages/nowhere/nowhere',
      '页面不存在: https:/evil.example',
    ])
  })

  it('the system back action leaves on a quit screen and closes any pushed screen', async () => {
    await mountScreen('pages/index/index')
    expect(systemBack()).toBe('leave')
    await pushPath(A, {})
    await settle()
    // The close happens at once, which is why the stack can be read on the next line without
    // settle().
    expect(systemBack()).toBe('closed')
    expect(screens.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('a reach-bottom scroll of the screen area fires the screen event once per arrival at the end', async () => {
    const { defineComponent, h } = await import('vue')
    const { onReachBottom } = await import('@/host')
    const { registerScreens } = await import('@/screens')
    let hits = 0
    // The screen is registered before it is mounted, and the hook is called inside setup so that
    // it belongs to this screen.
    registerScreens({
      'pages/test/long': async () => ({
        default: defineComponent({ setup: () => (onReachBottom(() => {
          hits += 1
        }), () => h('div', 'long')) }),
      }),
    })
    const m = await mountScreen('pages/test/long')
    const body = m.screen().querySelector<HTMLElement>('.screen__body')!
    // jsdom does no layout, so the sizes are set by hand: the end of the scroll area is at 2000 -
    // 800 = 1200.
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    Object.defineProperty(body, 'clientHeight', { value: 800 })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(600)
    // 1190 leaves 10 px and 1200 leaves none, yet the two together count as a single arrival.
    scrollTo(1190)
    scrollTo(1200)
    expect(hits).toBe(1)
    // Moving well away from the end arms the event again, so the next arrival makes the second
    // hit.
    scrollTo(100)
    scrollTo(1200)
    expect(hits).toBe(2)
  })
})
