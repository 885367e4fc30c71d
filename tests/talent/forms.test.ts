/*
 * Drives the registration, password reset and agreement screens through their visible fields and
 * buttons, checking toasts, request fields and the screen stack. Replies are registered before the
 * tap that triggers them, and `advance` moves the clock to each side of a delay to pin its length.
 * `FORMS` lets the same checks run on screens whose placeholders differ. `typeForm` fills the
 * three shared fields and `submit` or `tapCode` then sends them.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { advance } from '../support/time'
import { back } from '@/host'
import { reply } from '../support/server'
import { TOKEN40, fill, toasts } from './helpers'

/**
 * The button is looked up again on each call, so a label read after a tick comes from the current
 * screen.
 */
const codeButton = (m: Mounted) => m.screen().querySelector<HTMLButtonElement>('.sms-code')!
/** Taps the form's own button (the reset screen's title reads like it). */
const submit = async (m: Mounted) => {
  // Finding the button by class avoids hitting the title with the same wording; the two selectors
  // cover the reset and the registration layouts.
  m.screen().querySelector<HTMLElement>('.talent-reset__submit, .talent-auth__submit')!.click()
  await m.settle()
}
const tapCode = async (m: Mounted) => {
  codeButton(m).click()
  await m.settle()
}

/**
 * The placeholders double as field locators for `fill`, so each must match its screen's text
 * exactly.
 */
const FORMS = {
  register: { path: 'pages/salesman/register/register', phone: '请输入您的手机号', code: '请输入您的验证码', secret: '请输入您的登陆密码' },
  changePassword: { path: 'pages/salesman/changePassword/changePassword?types=1', phone: '请输入手机号', code: '请输入验证码', secret: '请输入新密码' },
  findPassword: { path: 'pages/salesman/findPassword/findPassword', phone: '请输入手机号', code: '请输入验证码', secret: '请输设置登陆密码' },
} as const

describe.each(Object.keys(FORMS) as (keyof typeof FORMS)[])('the code button on %s', (form) => {
  const f = FORMS[form]

  // Blank and whitespace-only phones share one message, while ten digits fail on format instead.
  it.each([
    ['', '请输入电话号码'],
    ['   ', '请输入电话号码'],
    ['1390013900', '电话号码格式不正确'],
  ])('phone "%s": toast "%s", nothing sent', async (tel, expected) => {
    const m = await mountScreen(f.path)
    await fill(m, f.phone, tel)
    await tapCode(m)
    expect(toasts(m)).toEqual([expected])
    // An empty list of all requests also shows that these forms ask the service for nothing on
    // arrival.
    expect(m.requests).toEqual([])
  })

  it('sends the trimmed phone, counts 60 seconds and refuses a second send meanwhile', async () => {
    const m = await mountScreen(f.path)
    m.reply('seller/base/send_msg', { code: 1, msg: '验证码发送成功', data: null })
    await fill(m, f.phone, ' 13900139000 ')
    await tapCode(m)
    expect(m.sent('seller/base/send_msg')).toEqual([{ path: 'seller/base/send_msg', method: 'POST', fields: { phone: '13900139000' } }])
    expect(toasts(m)).toEqual(['验证码发送成功'])
    // The label does not change at the moment of sending; the first tick, one second later, turns
    // it into "59s".
    expect(codeButton(m).textContent?.trim()).toBe('获取验证码')
    await advance(1000)
    expect(codeButton(m).textContent?.trim()).toBe('59s')
    // This tap falls inside the countdown, so it may add a toast but no request.
    await tapCode(m)
    expect(toasts(m)).toEqual(['验证码发送成功', '请稍后再试'])
    expect(m.sent('seller/base/send_msg')).toHaveLength(1)
    // 1,000 ms have already passed, so another 59,000 ms completes the 60 seconds and the button
    // sends again.
    await advance(59_000)
    expect(codeButton(m).textContent?.trim()).toBe('获取验证码')
    await tapCode(m)
    expect(m.sent('seller/base/send_msg')).toHaveLength(2)
  })
})

describe('a failed code request', () => {
  it.each([
    ['a refusal', { code: 0, msg: '验证码发送过于频繁，请稍后再试', data: null }],
    ['no reply', () => HttpResponse.error()],
  ])('after %s the button can be tapped again at once, with no message of its own', async (_, answer) => {
    const m = await mountScreen(FORMS.register.path)
    m.reply('seller/base/send_msg', answer)
    await fill(m, '请输入您的手机号', '13900139000')
    await tapCode(m)
    await tapCode(m)
    // Two requests from two immediate taps prove that a failed send starts no countdown.
    expect(m.sent('seller/base/send_msg')).toHaveLength(2)
    // The general request-failure toast is filtered out, so the test fails only if the code button
    // adds a message of its own.
    expect(toasts(m).filter((t) => t !== '请求失败，请稍后再试')).toEqual([])
    expect(codeButton(m).textContent?.trim()).toBe('获取验证码')
  })
})

it('the countdown stops when its screen closes', async () => {
  const m = await mountScreen('pages/salesman/login/login')
  m.reply('seller/base/login_ad', { code: 0, msg: '', data: null })
  await m.tap('去注册')
  m.reply('seller/base/send_msg', { code: 1, msg: '验证码发送成功', data: null })
  // The count is taken once the registration screen is open, so the only difference expected after
  // the tap is the countdown's timer.
  const before = vi.getTimerCount()
  await fill(m, '请输入您的手机号', '13900139000')
  await tapCode(m)
  expect(vi.getTimerCount()).toBe(before + 1)
  await back()
  await m.settle()
  expect(m.top()).toBe('pages/salesman/login/login')
  // Returning to the earlier count shows that the interval was cleared with the screen and does
  // not go on ticking behind the sign-in.
  expect(vi.getTimerCount()).toBe(before)
})

/**
 * Values are typed untouched, spaces included, so that trimming is left to the screen under test.
 */
async function typeForm(m: Mounted, f: (typeof FORMS)[keyof typeof FORMS], v: { tel: string; code: string; secret: string }) {
  await fill(m, f.phone, v.tel)
  await fill(m, f.code, v.code)
  await fill(m, f.secret, v.secret)
}

describe('registration', () => {
  const f = FORMS.register
  // Each row breaks one rule and keeps the other fields valid. The last password has seven
  // characters as typed but five once trimmed, which shows that length is measured after trimming.
  it.each([
    [{ tel: '1390013900', code: '246810', secret: 'abcdef' }, '电话号码错误'],
    [{ tel: '13900139000', code: '  ', secret: 'abcdef' }, '验证码错误'],
    [{ tel: '13900139000', code: '246810', secret: ' abcde ' }, '密码长度不能小于6位'],
  ])('%o: toast "%s", nothing sent', async (input, expected) => {
    const m = await mountScreen(f.path)
    await typeForm(m, f, input)
    await submit(m)
    expect(toasts(m)).toEqual([expected])
    expect(m.requests).toEqual([])
  })

  it('sends trimmed fields with the invitation code as typed, then opens the sign-in 2 s later', async () => {
    const m = await mountScreen(f.path)
    m.reply('seller/user/register', { code: 1, msg: '注册成功', data: null })
    m.reply('seller/base/login_ad', { code: 0, msg: '', data: null })
    await typeForm(m, f, { tel: ' 13900139000 ', code: ' 246810 ', secret: ' abcdef ' })
    await fill(m, '请输入邀请码', ' 13700137000')
    await submit(m)
    // Phone, code and password lose their outer spaces, but the leading space of `top_phone`
    // survives: the invitation code is passed on exactly as typed.
    expect(m.sent('seller/user/register')[0].fields).toEqual({ phone: '13900139000', code: '246810', password: 'abcdef', top_phone: ' 13700137000' })
    expect(toasts(m)).toEqual(['注册成功'])
    // One millisecond short of the delay the form is still on top; the next millisecond completes
    // 2,000 ms and opens the sign-in.
    await advance(1999)
    expect(m.top()).toBe('pages/salesman/register/register')
    await advance(1)
    expect(m.top()).toBe('pages/salesman/login/login')
  })

  it('shows a refusal and stays', async () => {
    const m = await mountScreen(f.path)
    m.reply('seller/user/register', { code: 0, msg: '验证码错误或已过期', data: null })
    await typeForm(m, f, { tel: '13900139000', code: '111111', secret: 'abcdef' })
    await submit(m)
    // Waiting 3 seconds goes past the 2-second delay of a successful registration, so a wrongly
    // scheduled move would show in the stack.
    await advance(3000)
    expect(toasts(m)).toEqual(['验证码错误或已过期'])
    expect(m.stack()).toEqual(['pages/salesman/register/register'])
  })

  it('the sub-heading opens the talent sign-in', async () => {
    const m = await mountScreen(f.path)
    m.reply('seller/base/login_ad', { code: 0, msg: '', data: null })
    await m.tap('欢迎来到达人端，请使用手机号注册')
    expect(m.top()).toBe('pages/salesman/login/login')
  })
})

describe.each(['changePassword', 'findPassword'] as const)('reset on %s', (form) => {
  const f = FORMS[form]
  // The rules match registration but the messages differ. "abcde " is six characters with its
  // space and five without, so it is refused as too short.
  it.each([
    [{ tel: '139001390', code: '246810', secret: 'abcdef' }, '手机号码格式不正确'],
    [{ tel: '13900139000', code: ' ', secret: 'abcdef' }, '请填写code'],
    [{ tel: '13900139000', code: '246810', secret: 'abcde ' }, '密码最少6位'],
  ])('%o: toast "%s", nothing sent', async (input, expected) => {
    const m = await mountScreen(f.path)
    await typeForm(m, f, input)
    await submit(m)
    expect(toasts(m)).toEqual([expected])
    expect(m.requests).toEqual([])
  })

  it('a transport failure toasts "系统错误"', async () => {
    const m = await mountScreen(f.path)
    m.reply('seller/user/forget', () => HttpResponse.error())
    await typeForm(m, f, { tel: '13900139000', code: '246810', secret: 'abcdef' })
    await submit(m)
    // Only the last toast is compared, which leaves room for another message before it.
    expect(toasts(m).at(-1)).toBe('系统错误')
  })

  it('a refusal shows its message and nothing follows', async () => {
    const m = await mountScreen(f.path)
    m.reply('seller/user/forget', { code: 0, msg: '验证码错误或已过期', data: null })
    await typeForm(m, f, { tel: '13900139000', code: '246810', secret: 'abcdef' })
    await submit(m)
    // One second exceeds the 800 ms that follow a successful reset, so a follow-up sign-in would
    // have been sent by now.
    await advance(1000)
    expect(toasts(m)).toEqual(['验证码错误或已过期'])
    expect(m.sent('seller/user/login')).toEqual([])
  })
})

describe('after a successful reset', () => {
  it('changePassword sends its types and goes back 800 ms later', async () => {
    // Starting at the sign-in puts a screen underneath to go back to, and its link is what gives
    // the reset types 2; the path in `FORMS` carries types 1.
    const m = await mountScreen('pages/salesman/login/login')
    m.reply('seller/base/login_ad', { code: 0, msg: '', data: null })
    await m.tap('忘记密码')
    m.reply('seller/user/forget', { code: 1, msg: '密码重置成功', data: null })
    await typeForm(m, FORMS.changePassword, { tel: '13900139000', code: '246810', secret: ' abcdef' })
    await submit(m)
    expect(m.sent('seller/user/forget')[0].fields).toEqual({ phone: '13900139000', code: '246810', password: 'abcdef', types: '2' })
    expect(toasts(m)).toEqual(['密码重置成功'])
    // 799 ms leaves the form on top and one more reaches the 800 ms delay.
    await advance(799)
    expect(m.top()).toBe('pages/salesman/changePassword/changePassword')
    await advance(1)
    expect(m.stack()).toEqual(['pages/salesman/login/login'])
  })

  it('findPassword sends no types, signs in with the same phone and password and starts again at the dashboard', async () => {
    const m = await mountScreen(FORMS.findPassword.path)
    m.reply('seller/user/forget', { code: 1, msg: '密码重置成功', data: null })
    m.reply('seller/user/login', { code: 1, msg: '登录成功', data: { token: TOKEN40 } })
    // The dashboard opened by the automatic sign-in asks for this record, so it needs a reply too.
    m.reply('seller/user/index', { code: 1, msg: '', data: { phone: '13900139000' } })
    await typeForm(m, FORMS.findPassword, { tel: '13900139000', code: '246810', secret: 'abcdef ' })
    await submit(m)
    expect(m.sent('seller/user/forget')[0].fields).toEqual({ phone: '13900139000', code: '246810', password: 'abcdef' })
    // The sign-in request is sent only after the 800 ms pause, so it cannot be checked before this
    // step.
    await advance(800)
    expect(m.sent('seller/user/login')[0].fields).toEqual({ phone: '13900139000', password: 'abcdef' })
    expect(m.store.get('token')).toBe(TOKEN40)
    // A single entry means the stack was replaced: there is no way back to the reset form, unlike
    // a push.
    expect(m.stack()).toEqual(['pages/salesman/index/index'])
  })

  it('findPassword stays when the sign-in gives an empty token', async () => {
    const m = await mountScreen(FORMS.findPassword.path)
    m.reply('seller/user/forget', { code: 1, msg: '密码重置成功', data: null })
    // Code 1 alone does not count as signed in; with an empty token the form stays and says so.
    m.reply('seller/user/login', { code: 1, msg: '登录成功', data: { token: '' } })
    await typeForm(m, FORMS.findPassword, { tel: '13900139000', code: '246810', secret: 'abcdef' })
    await submit(m)
    await advance(800)
    expect(toasts(m)).toEqual(['密码重置成功', '登录失败'])
    expect(m.stack()).toEqual(['pages/salesman/findPassword/findPassword'])
  })
})

describe('the agreement', () => {
  it('shows the service HTML without its scripts', async () => {
    // Registered before mounting because the screen fetches the text on arrival. The sample
    // carries both an inline event attribute and a script element, so the check covers each form
    // of script.
    reply('seller/base/agreement', { code: 1, msg: '', data: '<p>达人协议正文</p><img src=x onerror="alert(1)"><script>alert(2)</script>' })
    const m = await mountScreen('pages/salesman/agreement/agreement')
    expect(m.sent('seller/base/agreement')[0].method).toBe('GET')
    expect(m.text()).toContain('达人协议正文')
    expect(m.screen().innerHTML).not.toMatch(/onerror|<script/)
  })

  // The refusal shows the service's own message, while a lost reply has none to show and falls
  // back to a fixed text.
  it.each([
    ['a refusal', { code: 0, msg: '协议不存在', data: null }, '协议不存在'],
    ['no reply', () => HttpResponse.error(), '系统错误'],
  ])('%s toasts its message', async (_, answer, expected) => {
    reply('seller/base/agreement', answer)
    const m = await mountScreen('pages/salesman/agreement/agreement')
    expect(toasts(m).at(-1)).toBe(expected)
  })
})
