/*
 * Walks through the phone change and the settings screen, checking the fields sent, the toasts and
 * the stored tokens. The phone change has two steps: a code sent to the current number is
 * verified, then the new number is submitted with a code of its own. The resend countdown is
 * followed on the test clock, so each advance builds on the time already passed. Logging out must
 * leave the customer's tokenApp in place, as both tokens live in the same storage.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply } from '../support/server'
import { advance } from '../support/time'
import { TALENT_TOKEN, talentRecord, talentStorage } from './fixtures'

ensureScreens('pages/salesman/login/login', 'pages/salesman/changePassword/changePassword')

const SEND = 'seller/base/send_msg'
const VERIFY = 'seller/user/verify'
const CHANGE = 'seller/user/change_phone'

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the new text.
 */
async function type(m: Mounted, placeholder: string, value: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await m.settle()
}
const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)
const codeButton = () => document.querySelector<HTMLElement>('.sms-code')!

/**
 * Replies are registered before mounting, and a test may register another SEND reply afterwards to
 * override the success given here.
 */
async function open(): Promise<Mounted> {
  talentRecord({ phone: '13900139000' })
  reply(SEND, { code: 1, msg: '验证码已发送' })
  return mountScreen('pages/salesman/changeTel/changeTel', { storage: talentStorage })
}

describe('phone change', () => {
  it('the code goes to the current number; the button keeps its text for a second, reads 9s … 0s, frees itself after 11 s', async () => {
    const m = await open()
    expect(m.text()).toContain('139****9000')
    const label = () => codeButton().textContent!.trim()
    codeButton().click()
    await m.settle()
    // The screen shows the number masked, but the request must carry it in full.
    expect(m.sent(SEND)).toEqual([{ path: SEND, method: 'POST', fields: { phone: '13900139000' } }])
    expect(toasts(m)).toEqual(['验证码已发送'])
    expect(label()).toBe('获取验证码')
    // 999 + 1 ms reaches the first tick, which shows 9s; nine more seconds bring 0s at 10 s, and
    // the button is free at 11 s.
    await advance(999)
    expect(label()).toBe('获取验证码')
    await advance(1)
    expect(label()).toBe('9s')
    await advance(9000)
    expect(label()).toBe('0s')
    // still counting at 0s: a tap sends nothing
    codeButton().click()
    await m.settle()
    expect(toasts(m).at(-1)).toBe('请稍后再试')
    expect(m.sent(SEND)).toHaveLength(1)
    await advance(1000)
    expect(label()).toBe('获取验证码')
    codeButton().click()
    await m.settle()
    expect(m.sent(SEND)).toHaveLength(2)
  })

  it('a failed send leaves the button usable at once, without a message of its own', async () => {
    const m = await open()
    // Takes the place of the success reply registered in open.
    reply(SEND, { code: 0, msg: '发送太频繁' })
    codeButton().click()
    await m.settle()
    codeButton().click()
    await m.settle()
    // Both taps reached the server, so a failed send starts no countdown.
    expect(m.sent(SEND)).toHaveLength(2)
    expect(toasts(m)).toEqual([])
  })

  it('verifies with the token, starts step 1 with an empty code, refuses a 10-digit number, then changes it', async () => {
    const m = await open()
    await m.tap('确定')
    expect(toasts(m)).toEqual(['请输入验证码'])
    await type(m, '请输入验证码', '000000')
    // Valid for one request: the wrong code must leave the screen on its first step, whose text is
    // checked below.
    reply(VERIFY, { code: 0, msg: '验证码错误' }, { once: true })
    await m.tap('确定')
    expect(m.text()).toContain('为了您的账户安全，需要验证您的手机')
    reply(VERIFY, { code: 1, msg: '' })
    await type(m, '请输入验证码', '246810')
    await m.tap('确定')
    expect(m.sent(VERIFY).at(-1)!.fields).toEqual({ code: '246810', phone: '13900139000', token: TALENT_TOKEN })
    // Both steps use the same placeholder for the code, so a leftover 246810 would show up here as
    // the new number's code.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!.value).toBe('')
    expect(document.querySelector('input[placeholder="请输入新的手机号"]')).not.toBeNull()

    // Ten digits, one short; it is refused on the screen and no change request leaves.
    await type(m, '请输入新的手机号', '1390013900')
    await type(m, '请输入验证码', '246810')
    await m.tap('确定')
    expect(toasts(m).at(-1)).toBe('请填写正确的手机号')
    expect(m.sent(CHANGE)).toEqual([])

    await type(m, '请输入新的手机号', '13900139999')
    reply(CHANGE, { code: 0, msg: '该手机号已被使用' })
    await m.tap('确定')
    expect(m.sent(CHANGE)).toEqual([{ path: CHANGE, method: 'POST', fields: { token: TALENT_TOKEN, phone: '13900139999', code: '246810' } }])
    expect(toasts(m).at(-1)).toBe('该手机号已被使用')
    expect(m.top()).toBe('pages/salesman/changeTel/changeTel')
  })
})

describe('talent settings', () => {
  it('an empty nickname reads "未设置"; the avatar is uploaded and sent; logging out removes only the talent token', async () => {
    talentRecord({ nickname: '' })
    // The uploaded picture's address comes back in msg, while data is null; that address is what
    // change_img must receive as headpic.
    reply('index/base/upload', { code: 1, msg: 'https://img.test/new.png', data: null })
    reply('seller/user/change_img', { code: 1, msg: '修改成功' })
    const m = await mountScreen('pages/salesman/set/set', { storage: { ...talentStorage, tokenApp: 'customer' } })
    expect(m.text()).toContain('昵称未设置')
    await m.tap('头像')
    expect(m.sent('seller/user/change_img')[0].fields).toEqual({ token: TALENT_TOKEN, headpic: 'https://img.test/new.png' })
    expect(m.records.loading).toEqual(['上传中', '<hide>'])
    expect(toasts(m)).toEqual(['修改成功'])
    // One request from opening the screen and one after the avatar change, which reloads the
    // record.
    expect(m.sent('seller/user/index')).toHaveLength(2)

    // The queued false cancels the first logout, so the token stays. The second tap finds the
    // queue empty and counts as confirmed.
    m.script.modalAnswers.push(false)
    await m.tap('退出登录')
    expect(m.store.get('token')).toBe(TALENT_TOKEN)
    await m.tap('退出登录')
    expect(m.records.modals.at(-1)).toMatchObject({ title: '系统提示', content: '您确定退出登录吗？' })
    expect(m.store.has('token')).toBe(false)
    expect(m.store.get('tokenApp')).toBe('customer')
    // A single entry: the login screen replaces the whole stack, leaving no way back to the
    // settings.
    expect(m.stack()).toEqual(['pages/salesman/login/login'])
  })

  it('a failed upload toasts "上传失败" and changes nothing', async () => {
    talentRecord()
    // The service's own message is not shown; the toast is a fixed text.
    reply('index/base/upload', { code: 0, msg: 'too big' })
    const m = await mountScreen('pages/salesman/set/set', { storage: talentStorage })
    await m.tap('头像')
    expect(toasts(m)).toEqual(['上传失败'])
    expect(m.sent('seller/user/change_img')).toEqual([])
  })
})
