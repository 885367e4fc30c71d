/*
 * Checks where going back leads, from the bar arrow and from the system's back, with and without a
 * screen below. Tests mount a screen, trigger back, let the navigation settle and compare what is
 * left on the stack. With nothing below, a screen gives way to a home chosen for its area; the
 * home tab has no such fallback. With a screen below, that screen wins over the fallback.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/host'
import { screens, systemBack } from '@/host/navigation'
import { mountScreen, settle } from '../support/mountScreen'
import { reply } from '../support/server'

const TALENT = { headpic: '', nickname: '达人', phone: '13900139000', level: 1, bili: 10, team_moneys: 100, sum_moneys: 900 }
// signed in as customer and as talent, so that no screen sends anyone to sign in first
function signedIn() {
  reply('seller/user/index', { code: 1, msg: '', data: TALENT })
  return { storage: { token: 'a'.repeat(40), tokenApp: 'tok' } }
}

const paths = () => screens.stack.map((e) => e.path)

// A screen opened alone: by its address, a reload, a push notification or the app's link.
const alone: [string, string][] = [
  ['pages/notice/notice?id=1', 'pages/index/index'],
  ['pages/order/order?index=3', 'pages/index/index'],
  ['pages/login/login', 'pages/index/index'],
  ['pages/login/loginCode', 'pages/index/index'],
  ['pages/login/register', 'pages/index/index'],
  ['pages/login/loginOrRegister', 'pages/index/index'],
  ['pages/salesman/money/money', 'pages/salesman/index/index'],
  ['pages/salesman/set/set', 'pages/salesman/index/index'],
  ['pages/salesman/agent/talentReview', 'pages/salesman/agent/agent'],
  ['pages/salesman/QRcode/QRcode', 'pages/salesman/agent/agent'],
  ['pages/salesman/index/index', 'pages/index/index'],
  ['pages/salesman/agent/agent', 'pages/index/index'],
  ['pages/salesman/login/login', 'pages/index/index'],
  ['pages/salesman/login/agent', 'pages/index/index'],
]

describe('back with nothing below', () => {
  it.each(alone)('the bar arrow on %s opens %s', async (target, home) => {
    const m = await mountScreen(target, signedIn())
    const arrow = m.screen().querySelector<HTMLElement>('[aria-label="返回"]')
    // The message names the missing control, where the click below would only fail on null.
    expect(arrow, 'a back control').not.toBeNull()
    arrow!.click()
    await settle()
    // A single path proves that home took the screen's place; a home opened on top would leave
    // two.
    expect(paths()).toEqual([home])
  })

  it.each(alone)('the system back on %s opens %s and keeps the app', async (target, home) => {
    await mountScreen(target, signedIn())
    // The answer comes at once, before home has opened: 'closed' keeps the app, 'leave' lets it
    // go. The stack is right only after settle().
    expect(systemBack()).toBe('closed')
    await settle()
    expect(paths()).toEqual([home])
  })

  it('the home tab still leaves the app; back() there does nothing', async () => {
    await mountScreen('pages/index/index')
    expect(systemBack()).toBe('leave')
    // False reports that nothing moved, and the stack below confirms it.
    expect(await back()).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a screen with one below still goes back to it', async () => {
    const m = await mountScreen('pages/my/my')
    const { push } = await import('@/host')
    void push('/pages/notice/notice', { types: 1 })
    await settle()
    expect(systemBack()).toBe('closed')
    await settle()
    expect(m.stack()).toEqual(['pages/my/my'])
  })

  // These four open pages/index/index when alone; here the classify screen lies below, so back
  // must return there instead.
  it.each(['pages/login/login', 'pages/login/loginCode', 'pages/login/register', 'pages/login/loginOrRegister'])(
    'the sign-in screen %s leads back to where the guest came from',
    async (path) => {
      const m = await mountScreen('pages/classify/classify')
      const { pushPath } = await import('@/host')
      void pushPath(`/${path}`)
      await settle()
      m.screen().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
      await settle()
      expect(m.stack()).toEqual(['pages/classify/classify'])
    },
  )
})
