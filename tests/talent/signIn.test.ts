/*
 * Runs one set of sign-in checks against both the talent and the agent screens, then follows the
 * links between them. `open` mounts a screen and registers the replies that it and the dashboard
 * behind it may need; `signIn` fills the form and confirms. A test registers the sign-in reply
 * between the two, then checks the request, the stored token and the stack.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { TOKEN40, fill, toasts } from './helpers'

ensureScreens('pages/salesman/agent/agent', 'pages/login/privacyPolicy')

/**
 * The two kinds differ in endpoint and in the screen opened afterwards, but share field
 * placeholders and messages.
 */
const SCREENS = {
  talent: { path: 'pages/salesman/login/login', endpoint: 'seller/user/login', target: 'pages/salesman/index/index' },
  agent: { path: 'pages/salesman/login/agent', endpoint: 'seller/Agent/login', target: 'pages/salesman/agent/agent' },
} as const

async function open(kind: keyof typeof SCREENS, storage: Record<string, unknown> = {}) {
  const m = await mountScreen(SCREENS[kind].path, { storage })
  m.reply('seller/base/login_ad', { code: 1, msg: '', data: { imgs: 'ad.png' } })
  // Needed after a talent sign-in, when the dashboard opens and asks for its record.
  m.reply('seller/user/index', { code: 1, msg: '', data: { phone: '13900139000', level: 2 } })
  return m
}

async function signIn(m: Awaited<ReturnType<typeof open>>, tel: string, password: string) {
  await fill(m, '请输入您的手机号', tel)
  await fill(m, '请输入您的登陆密码', password)
  await m.tap('确认')
}

describe.each(['talent', 'agent'] as const)('%s sign-in', (kind) => {
  const s = SCREENS[kind]

  // The phone is checked as typed: a leading space is enough to refuse it, although registration
  // trims it. It is also checked first, so two empty fields give the phone message. A password of
  // spaces counts as empty.
  it.each([
    [' 13900139000', 'talent1234', '电话号码错误'],
    ['1390013900', 'talent1234', '电话号码错误'],
    ['', '', '电话号码错误'],
    ['13900139000', '', '请输入密码'],
    ['13900139000', '   ', '请输入密码'],
  ])('phone "%s", password "%s": toast "%s", nothing sent', async (tel, password, expected) => {
    const m = await open(kind)
    await signIn(m, tel, password)
    expect(toasts(m)).toEqual([expected])
    expect(m.sent(s.endpoint)).toEqual([])
  })

  it('sends the trimmed password, stores the token over the other kind and opens its screen on top', async () => {
    // A token is stored beforehand so that the test proves it is overwritten, not merely written.
    const m = await open(kind, { token: 'b'.repeat(40) })
    m.reply(s.endpoint, { code: 1, msg: '登录成功', data: { token: TOKEN40 } })
    await signIn(m, '13900139000', ' talent 1234 ')
    // Only the outer spaces are trimmed; the one inside "talent 1234" is part of the password.
    expect(m.sent(s.endpoint)).toEqual([{ path: s.endpoint, method: 'POST', fields: { phone: '13900139000', password: 'talent 1234' } }])
    expect(m.store.get('token')).toBe(TOKEN40)
    // The form stays underneath its target, unlike the sign-in that follows a password reset,
    // which replaces the whole stack.
    expect(m.stack()).toEqual([s.path, s.target])
  })

  // All three replies lack a usable token. An empty expected text means no toast: code 1 with null
  // data fails silently.
  it.each([
    [{ code: 1, msg: '登录成功', data: { token: '' } }, '登录失败'],
    [{ code: 1, msg: '登录成功', data: null }, ''],
    [{ code: 0, msg: '手机号或密码错误', data: null }, '手机号或密码错误'],
  ])('reply %o stays on the form, stores nothing', async (body, expected) => {
    const m = await open(kind)
    m.reply(s.endpoint, body)
    await signIn(m, '13900139000', 'talent1234')
    expect(toasts(m)).toEqual(expected ? [expected] : [])
    expect(m.store.has('token')).toBe(false)
    expect(m.stack()).toEqual([s.path])
  })

  it('asks for the advertisement on arrival and opens the agreement and the reset with types 2', async () => {
    const m = await open(kind)
    expect(m.sent('seller/base/login_ad')).toHaveLength(1)
    await m.tap('《用户协议》')
    expect(m.top()).toBe('pages/salesman/agreement/agreement')
    await m.settle()
    // A fresh mount is used because the agreement now covers the first form.
    const again = await open(kind)
    await again.tap('忘记密码')
    expect(again.top()).toBe('pages/salesman/changePassword/changePassword')
    // The heading shows which variant of the shared reset screen was opened.
    expect(again.text()).toContain('重置密码')
  })
})

describe('links between the sign-ins', () => {
  it('the agent sign-in leads to the talent sign-in, which leads to registration, the agent sign-in and the privacy policy', async () => {
    const m = await open('agent')
    await m.tap('达人登录')
    expect(m.stack()).toEqual(['pages/salesman/login/agent', 'pages/salesman/login/login'])
    await m.tap('去注册')
    expect(m.top()).toBe('pages/salesman/register/register')
    // Each link is followed from a newly mounted sign-in, so earlier steps do not affect the
    // stack.
    const t = await open('talent')
    await t.tap('代理登录')
    expect(t.top()).toBe('pages/salesman/login/agent')
    const p = await open('talent')
    await p.tap('《隐私协议》')
    expect(p.top()).toBe('pages/login/privacyPolicy')
  })

  it('on the agent sign-in the privacy title is plain text', async () => {
    const m = await open('agent')
    await m.tap('《隐私协议》')
    // An unchanged stack shows that the tap opened nothing.
    expect(m.stack()).toEqual(['pages/salesman/login/agent'])
  })
})
