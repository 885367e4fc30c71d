/*
 * Drives the login, registration and agreement screens through a mounted app: a test sets the
 * replies, fills fields by placeholder, taps by label, then compares toasts, sent requests,
 * storage and the screen stack. Most replies are set after mounting and before the tap that
 * triggers the request; the agreement screens ask while opening, so theirs is set before the
 * mount. Whole lists are compared, so an extra toast, request or screen fails a test as surely as
 * a missing one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { screens } from '@/host/navigation'
import { reply } from '../support/server'
import { ensureScreens } from '../support/fixtures'
import { customer, fill, toasts } from './helpers'

// The deep-link test below ends on this screen.
ensureScreens('pages/commodityDetails/commodityDetails')

/**
 * `secret` is the placeholder of the field that proves the user: the password, or on `loginCode`
 * the SMS code.
 */
const FORMS = {
  login: { path: 'pages/login/login', secret: '请输入您的密码', button: '登录' },
  loginCode: { path: 'pages/login/loginCode', secret: '验证码', button: '登录' },
  register: { path: 'pages/login/register', secret: '请输入您的密码', button: '注册' },
} as const

describe('form checks, in their order', () => {
  // A row leaves out the fields the user did not fill. Where several checks would fail, the
  // expected toast shows which comes first: a ten-digit phone with no password is told about the
  // phone.
  it.each([
    ['login', { tel: '1380013800' }, '手机号格式错误'],
    ['login', { tel: '1380013800', secret: 'demo1234' }, '手机号格式错误'],
    ['login', { tel: '' }, '手机号格式错误'],
    ['login', { tel: '13800138000' }, '密码不能为空'],
    ['loginCode', { tel: '1380013800' }, '手机号格式错误'],
    ['loginCode', { tel: '13800138000' }, '密码不能为空'],
    ['register', { tel: '1380013800' }, '手机号格式错误'],
    ['register', { tel: '13800138000', secret: 'abc123' }, '验证码不能为空'],
    ['register', { tel: '13800138000', code: '246810' }, '密码不能为空'],
  ] as const)('%s with %o: toast "%s", nothing sent', async (form, input, expected) => {
    const f = FORMS[form]
    const m = await mountScreen(f.path)
    await fill(m, '请输入您的手机号', input.tel)
    // The rows have different keys, so `in` both narrows the type and leaves an unlisted field
    // untouched.
    if ('secret' in input) await fill(m, f.secret, input.secret)
    if ('code' in input) await fill(m, '验证码', input.code)
    await m.tap(f.button)
    expect(toasts(m)).toEqual([expected])
    // The check must stop the form on the device; a request that was sent and then refused would
    // fail here.
    expect(m.requests).toEqual([])
  })
})

/**
 * Stops short of tapping the button, so each test can still set the record reply or replace the
 * login reply. Entries in `storage` are spread last and win over `launchFlag`.
 */
async function passwordLogin(storage: Record<string, unknown> = {}) {
  const m = await mountScreen('pages/login/login?id=25', { storage: { launchFlag: true, ...storage } })
  m.reply('index/member/login', { code: 1, msg: '登录成功', data: { token: 'tok-new' } })
  await fill(m, '请输入您的手机号', '13800138000')
  await fill(m, '请输入您的密码', 'demo1234')
  return m
}

describe('password login', () => {
  it('stores the token, caches the record and relaunches at the home tab', async () => {
    const m = await passwordLogin()
    m.reply('index/member/index', { code: 1, msg: '', data: customer })
    await m.tap('登录')
    expect(m.sent('index/member/login')).toEqual([
      { path: 'index/member/login', method: 'POST', fields: { phone: '13800138000', password: 'demo1234', types: '1' } },
    ])
    // The token here is the one from the login reply, so the record can be requested only after
    // that reply has been read.
    expect(m.sent('index/member/index')).toEqual([{ path: 'index/member/index', method: 'GET', fields: { token: 'tok-new' } }])
    expect(m.store.get('tokenApp')).toBe('tok-new')
    expect(m.store.get('userInfo')).toEqual(customer)
    expect(toasts(m)).toEqual(['登录成功'])
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('shows a refusal and stores nothing', async () => {
    const m = await passwordLogin()
    // Set after the helper's success for the same path; the expectations below hold only if this
    // later reply is the one that answers.
    m.reply('index/member/login', { code: 0, msg: '手机号或密码错误', data: null })
    await m.tap('登录')
    expect(toasts(m)).toEqual(['手机号或密码错误'])
    expect(m.store.has('tokenApp')).toBe(false)
    expect(m.sent('index/member/index')).toEqual([])
    expect(m.stack()).toEqual(['pages/login/login'])
  })

  it('keeps the token but stays when the record request fails', async () => {
    const m = await passwordLogin()
    m.reply('index/member/index', { code: 0, msg: '用户不存在', data: null })
    await m.tap('登录')
    // The token is stored before the record is asked for, so a refused record does not undo the
    // login; only `userInfo` stays unset.
    expect(m.store.get('tokenApp')).toBe('tok-new')
    expect(m.store.has('userInfo')).toBe(false)
    expect(toasts(m)).toEqual(['登录成功', '用户不存在'])
    expect(m.stack()).toEqual(['pages/login/login'])
  })

  it('consumes a stored deep-link id: the group purchase opens over the login screen', async () => {
    // The id holds an `&` on purpose. Joined unencoded into an address it would be split into id
    // "25" and a second key "from"; the query check below wants it back whole.
    const m = await passwordLogin({ orderId: '25&from' })
    m.reply('index/member/index', { code: 1, msg: '', data: customer })
    await m.tap('登录')
    // The purchase is pushed over the login screen, where a login without a stored id relaunches
    // at the home tab.
    expect(m.stack()).toEqual(['pages/login/login', 'pages/commodityDetails/commodityDetails'])
    expect(screens.stack[1].query).toEqual({ isGroup: '1', id: '25&from' })
    expect(m.sent('index/member/login')).toHaveLength(1)
    // The id is used once; left in storage, it would open the same purchase at the next login.
    expect(m.store.has('orderId')).toBe(false)
  })
})

describe('SMS-code login', () => {
  // Stores an `orderId` each time, so the tests can show that this login neither follows nor
  // removes it. Only the record reply varies.
  async function codeLogin(recordReply: object) {
    const m = await mountScreen('pages/login/loginCode', { storage: { launchFlag: true, orderId: '25' } })
    m.reply('index/member/login', { code: 1, msg: '登录成功', data: { token: 'tok-sms' } })
    m.reply('index/member/index', recordReply)
    await fill(m, '请输入您的手机号', '13800138000')
    await fill(m, '验证码', '246810')
    await m.tap('登录')
    return m
  }

  it('sends the code as the password with types 2 and leaves a deep-link id for the next password login', async () => {
    const m = await codeLogin({ code: 1, msg: '', data: customer })
    expect(m.sent('index/member/login')[0].fields).toEqual({ phone: '13800138000', password: '246810', types: '2' })
    expect(m.store.get('userInfo')).toEqual(customer)
    expect(m.store.get('orderId')).toBe('25')
    expect(m.stack()).toEqual(['pages/index/index'])
  })

  it('goes home even when the record request fails, with its msg', async () => {
    const m = await codeLogin({ code: 0, msg: '用户不存在', data: null })
    expect(m.store.get('tokenApp')).toBe('tok-sms')
    expect(toasts(m)).toEqual(['登录成功', '用户不存在'])
    // Unlike the password login, which stays on its screen after the same refusal, this one goes
    // home regardless.
    expect(m.stack()).toEqual(['pages/index/index'])
  })
})

describe('code button', () => {
  // This screen checks for an empty phone itself, while the registration screen below sends it and
  // leaves the refusal to the service.
  it('login by code: an empty phone is refused before anything is sent', async () => {
    const m = await mountScreen('pages/login/loginCode')
    await m.tap('发送验证码')
    expect(toasts(m)).toEqual(['请填写手机号码'])
    expect(m.requests).toEqual([])
  })

  it('a double tap during the countdown sends one request; the button counts down', async () => {
    const m = await mountScreen('pages/login/loginCode')
    m.reply('index/base/send_msg', { code: 1, msg: '验证码发送成功', data: null })
    await fill(m, '请输入您的手机号', '13800138000')
    await m.tap('发送验证码')
    // The label has already changed to the countdown, so the second tap has to look for "60s".
    await m.tap('60s')
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.text()).toContain('59s')
    ;(m.screen().querySelector('.sms-code') as HTMLElement).click()
    await m.settle()
    expect(m.sent('index/base/send_msg')).toEqual([{ path: 'index/base/send_msg', method: 'POST', fields: { phone: '13800138000' } }])
    expect(toasts(m)).toEqual(['验证码发送成功'])
    // With the 1000 ms above this makes 60 000 ms, the whole countdown, after which the button
    // offers a new code.
    await vi.advanceTimersByTimeAsync(59_000)
    await m.settle()
    expect(m.text()).toContain('重新获取')
  })

  it('registration: an empty phone is sent and the service msg shown; the countdown stays stopped', async () => {
    const m = await mountScreen('pages/login/register')
    m.reply('index/base/send_msg', { code: 0, msg: '请输入正确的手机号', data: null })
    await m.tap('发送验证码')
    expect(m.sent('index/base/send_msg').map((r) => r.fields)).toEqual([{ phone: '' }])
    expect(toasts(m)).toEqual(['请输入正确的手机号'])
    // The label is unchanged because a refused request must not lock the button for a minute.
    expect(m.text()).toContain('发送验证码')
  })

  it('registration: a sent code announces itself, then shows the msg', async () => {
    const m = await mountScreen('pages/login/register')
    m.reply('index/base/send_msg', { code: 1, msg: '验证码发送成功', data: null })
    await fill(m, '请输入您的手机号', '13700001111')
    await m.tap('发送验证码')
    // The first toast is the screen's own text, the second is the `msg` of the reply.
    expect(toasts(m)).toEqual(['验证码已发送', '验证码发送成功'])
  })

  it('the countdown stops when its screen closes', async () => {
    const m = await mountScreen('pages/login/loginCode')
    m.reply('index/base/send_msg', { code: 1, msg: '验证码发送成功', data: null })
    await fill(m, '请输入您的手机号', '13800138000')
    // The spies go in just before the tap, so the single `setInterval` call counted below is the
    // countdown's and its result is the id to look for.
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await m.tap('发送验证码')
    expect(started).toHaveBeenCalledTimes(1)
    const id = started.mock.results[0].value
    // Rules out a countdown that was already cleared before the screen closed, which would make
    // the last check pass for the wrong reason.
    expect(cleared).not.toHaveBeenCalledWith(id)
    await m.tap('去注册')
    // One entry in the stack means the login screen was replaced, not covered, so it really
    // closed.
    expect(m.stack()).toEqual(['pages/login/register'])
    expect(cleared).toHaveBeenCalledWith(id)
  })
})

describe('registration', () => {
  it('sends the four fields, then relaunches at the login screen after 1500 ms', async () => {
    const m = await mountScreen('pages/login/register')
    m.reply('index/member/register', { code: 1, msg: '注册成功', data: null })
    await fill(m, '请输入您的手机号', '13700001111')
    await fill(m, '验证码', '246810')
    await fill(m, '请输入您的密码', 'abc123')
    await fill(m, '推荐邀请码(选填)', 'KL8899')
    await m.tap('注册')
    expect(m.sent('index/member/register')[0]).toEqual({
      path: 'index/member/register',
      method: 'POST',
      fields: { phone: '13700001111', code: '246810', password: 'abc123', yq_code: 'KL8899' },
    })
    // The screen shows its own wording here, not the `msg` "注册成功" from the reply.
    expect(toasts(m)).toEqual(['注册成功,去登录'])
    // 1400 ms is still short of the 1500 ms delay, so the form is on show and its button can be
    // clicked again; the 100 ms further down complete the wait.
    await vi.advanceTimersByTimeAsync(1400)
    expect(m.stack()).toEqual(['pages/login/register'])
    // a second tap while the success shows sends nothing
    ;(m.screen().querySelector('.auth__submit') as HTMLElement).click()
    await m.settle()
    expect(m.sent('index/member/register')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await m.settle()
    expect(m.stack()).toEqual(['pages/login/login'])
  })

  it('shows a refusal and stays', async () => {
    const m = await mountScreen('pages/login/register')
    m.reply('index/member/register', { code: 0, msg: '验证码错误或已过期', data: null })
    await fill(m, '请输入您的手机号', '13700001111')
    await fill(m, '验证码', '000000')
    await fill(m, '请输入您的密码', 'abc123')
    await m.tap('注册')
    // The optional invite code was not filled in, yet its field is sent as an empty text and not
    // left out.
    expect(m.sent('index/member/register')[0].fields.yq_code).toBe('')
    expect(toasts(m)).toEqual(['验证码错误或已过期'])
    expect(m.stack()).toEqual(['pages/login/register'])
  })
})

describe('links', () => {
  // Each row gives the start screen, the text tapped and the stack afterwards. Two entries mean
  // the target opened over the start screen, one that it took its place: "去注册" replaces the login
  // screen, while "去登录" is pushed over registration.
  it.each([
    ['pages/login/login', '验证码登录', ['pages/login/login', 'pages/login/loginCode']],
    ['pages/login/login', '去注册', ['pages/login/register']],
    ['pages/login/login', '《隐私协议》', ['pages/login/login', 'pages/login/privacyPolicy']],
    ['pages/login/loginCode', '忘记密码', ['pages/login/loginCode', 'pages/setUp/resetPassword']],
    ['pages/login/loginCode', '《用户协议》', ['pages/login/loginCode', 'pages/login/userAgreement']],
    ['pages/login/register', '去登录', ['pages/login/register', 'pages/login/login']],
    ['pages/login/loginOrRegister', '注册', ['pages/login/loginOrRegister', 'pages/login/register']],
  ])('%s: "%s" opens %o', async (path, text, stack) => {
    const m = await mountScreen(path)
    // The agreement screens request the shop settings as they open, so the rows leading there need
    // an answer; for the other rows it is simply not used.
    m.reply('index/index/shopconfig', { code: 1, msg: '', data: { list: { zc_content: '', ys_content: '' } } })
    await m.tap(text)
    expect(m.stack()).toEqual(stack)
  })
})

describe('agreements', () => {
  // The first row carries a script element and an inline `onerror` handler beside the real text,
  // so the text must survive while both are removed.
  it.each([
    ['pages/login/userAgreement', '用户协议', '<p>注册即同意</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">', '注册即同意'],
    ['pages/login/privacyPolicy', '隐私政策', '<p>我们保护您的信息</p>', '我们保护您的信息'],
  ])('%s asks the shop settings and lays out the sanitized text', async (path, title, html, text) => {
    // Uses the server helper directly, since the request leaves during mounting, before there is
    // an `m` to set a reply on. Both fields hold the same HTML, so one body serves either screen.
    reply('index/index/shopconfig', { code: 1, msg: '', data: { list: { zc_content: html, ys_content: html } } })
    const m = await mountScreen(path)
    expect(m.text()).toContain(title)
    expect(m.text()).toContain(text)
    expect(m.screen().querySelector('script')).toBeNull()
    expect(m.screen().innerHTML).not.toContain('onerror')
    // No token is stored in this test, and the field still goes out, as the text "false".
    expect(m.sent('index/index/shopconfig')[0]).toEqual({ path: 'index/index/shopconfig', method: 'POST', fields: { token: 'false' } })
  })
})
