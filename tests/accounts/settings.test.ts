/*
 * Drives the settings, nickname, password reset and phone change screens against scripted replies,
 * then checks the requests sent, the toasts, the storage and the screen stack. The settings screen
 * starts from the customer record cached under userInfo. A profile save goes to set_profile and is
 * followed by a fetch of the fresh record, which replaces what the screen shows; a refused
 * nickname skips that fetch. Replies have to be registered before the tap or event that sets off
 * the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/host'
import { mountScreen, settle, type Mounted } from '../support/mountScreen'
import { customer, fill, toasts } from './helpers'

/**
 * An override of undefined removes the customer's value for that field, which is how the tests get
 * a record without a gender or birth date.
 */
const record = (over: Record<string, unknown> = {}) => ({ ...customer, ...over })

async function settings(cached: Record<string, unknown> = customer) {
  return mountScreen('pages/setUp/setUp', { storage: { tokenApp: 'tok', userInfo: cached, launchFlag: true } })
}

/**
 * Finds a row by its exact title. A missing row and a row without a value both give an empty
 * string, so an expected text also proves that the row exists.
 */
function rowValue(m: Mounted, title: string): string {
  const cell = [...m.screen().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
  return cell?.querySelector('.van-cell__value')?.textContent?.trim() ?? ''
}

/**
 * Opens the picker behind a row, clicks one option per column and confirms. The options follow the
 * column order, so ['1990', '02', '28'] picks year, month and day; a text that is not offered
 * throws instead of confirming the old value.
 */
async function pick(m: Mounted, row: string, options: string[]): Promise<void> {
  await m.tap(row)
  // The search covers the whole document and passes over popups hidden by an inline style, so a
  // closed picker still in the DOM is not taken for the open one.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  const columns = [...popup.querySelectorAll('.van-picker-column')]
  options.forEach((text, i) => {
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)
    if (!item) throw new Error(`no option ${text}`)
    item.click()
  })
  // The clicked options settle before the confirm button is pressed, so the confirm acts on the
  // new choice.
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('settings screen', () => {
  it('shows the cached record; a record without a gender shows "男"', async () => {
    const m = await settings(record({ sex: undefined, nickname: '小王' }))
    expect(rowValue(m, '昵称')).toBe('小王')
    expect(rowValue(m, '性别')).toBe('男')
    expect(rowValue(m, '出生日期')).toBe('1995.06.18')
    expect(m.requests).toEqual([])
  })

  it('a gender save sends the chosen gender with the stored date, then shows the fresh record', async () => {
    const m = await settings()
    m.reply('index/Member/set_profile', { code: 1, msg: '修改成功', data: null })
    m.reply('index/member/index', { code: 1, msg: '', data: record({ sex: 2 }) })
    await pick(m, '性别', ['女'])
    expect(m.sent('index/Member/set_profile')).toEqual([
      { path: 'index/Member/set_profile', method: 'POST', fields: { token: 'tok', sex: '女', birth: '1995.06.18' } },
    ])
    // The refresh after a picker save goes by POST, while the refreshes after an avatar or
    // nickname save go by GET.
    expect(m.sent('index/member/index')).toEqual([{ path: 'index/member/index', method: 'POST', fields: { token: 'tok' } }])
    expect(toasts(m)).toEqual(['修改成功'])
    expect(m.store.get('userInfo')).toEqual(record({ sex: 2 }))
    expect(rowValue(m, '性别')).toBe('女')
  })

  // The request carries the chosen 1990.02.28 together with the stored gender. The service refuses
  // it, the refetched record still says 1995.06.18, and the row returns to that date. The refresh
  // therefore has to run after a refusal too.
  it('a refused save shows the msg, not "修改成功", and the fresh record puts the old value back', async () => {
    const m = await settings()
    m.reply('index/Member/set_profile', { code: 0, msg: '出生日期错误', data: null })
    m.reply('index/member/index', { code: 1, msg: '', data: customer })
    await pick(m, '出生日期', ['1990', '02', '28'])
    expect(m.sent('index/Member/set_profile')[0].fields).toEqual({ token: 'tok', birth: '1990.02.28', sex: '男' })
    expect(toasts(m)).toEqual(['出生日期错误'])
    expect(rowValue(m, '出生日期')).toBe('1995.06.18')
  })

  // A picker save normally sends gender and birth date together. With neither stored, the field
  // that was not picked must be left out rather than sent empty or with the displayed default. The
  // refresh is refused here as well, so its message follows the save's own toast.
  it.each([
    ['a date with no stored gender sends no sex', '出生日期', ['1990', '02', '28'], { token: 'tok', birth: '1990.02.28' }],
    ['a gender with no stored date sends no birth', '性别', ['女'], { token: 'tok', sex: '女' }],
  ])('%s', async (_name, row, options, fields) => {
    const m = await settings(record({ sex: undefined, birth: undefined }))
    m.reply('index/Member/set_profile', { code: 1, msg: '修改成功', data: null })
    m.reply('index/member/index', { code: 0, msg: '系统繁忙', data: null })
    await pick(m, row, options)
    expect(m.sent('index/Member/set_profile')[0].fields).toEqual(fields)
    expect(toasts(m)).toEqual(['修改成功', '系统繁忙'])
  })

  it('the date picker reaches back to 1920', async () => {
    const m = await settings()
    await m.tap('出生日期')
    const years = [...document.querySelectorAll('.van-picker-column')][0].querySelectorAll('.van-picker-column__item')
    expect(years[0].textContent?.trim()).toBe('1920')
    // The last year is read from the clock, so the expectation moves along with the current year.
    expect(years[years.length - 1].textContent?.trim()).toBe(String(new Date().getFullYear()))
  })
})

describe('avatar', () => {
  // jsdom has no object URLs; the crop arrives as one and must be released once uploaded.
  const revoked = vi.fn()
  // Assigned while the describe body is collected, so it is in place before the tests run. The
  // reset after each test clears the recorded calls, and one test's release cannot satisfy the
  // next.
  URL.revokeObjectURL = revoked
  afterEach(() => revoked.mockReset())

  it('opens the cropper with its sizes', async () => {
    const m = await settings()
    ;(m.screen().querySelector('img[alt="头像"]') as HTMLElement).click()
    await settle()
    expect(m.top()).toBe('pages/avatarCropper/avatarCropper')
    const { query } = (await import('@/host/navigation')).topEntry()!
    // The sizes arrive as strings because they travel in the page's query.
    expect(query).toEqual({ destWidth: '300', rectWidth: '200', fileType: 'jpg' })
  })

  // The address passes through three requests in order: the upload returns it in msg, with data
  // empty, set_profile stores it as headpic, and the refetched record brings it to the screen and
  // into userInfo.
  it('a crop is uploaded, saved as headpic and the fresh record shown', async () => {
    const m = await settings()
    const address = 'http://127.0.0.1:8787/uploads/new.jpg'
    m.reply('index/base/upload', { code: 1, msg: address, data: '' })
    m.reply('index/Member/set_profile', { code: 1, msg: '修改成功', data: null })
    m.reply('index/member/index', { code: 1, msg: '', data: record({ headpic: address }) })
    // The event is emitted directly, so the mounted settings screen receives a crop without the
    // cropper being opened.
    emit('uAvatarCropper', 'blob:cropped/avatar.jpg')
    await settle()
    expect(m.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'index/base/upload'],
      ['POST', 'index/Member/set_profile'],
      ['GET', 'index/member/index'],
    ])
    // The service stores pictures only for a signed-in customer: the upload carries the token.
    expect(m.sent('index/base/upload')[0].fields).toEqual({ file: expect.stringMatching(/^<file:/), token: 'tok' })
    expect(m.sent('index/Member/set_profile')[0].fields).toEqual({ token: 'tok', headpic: address })
    expect(m.screen().querySelector<HTMLImageElement>('img[alt="头像"]')!.src).toBe(address)
    expect(m.store.get('userInfo')).toEqual(record({ headpic: address }))
    expect(revoked).toHaveBeenCalledWith('blob:cropped/avatar.jpg')
  })

  // The toast is the screen's own '上传失败', not the msg of the service. The object URL is released
  // on this path too, otherwise a failed upload would keep the picture in memory.
  it('a refused upload ends the chain without a profile request', async () => {
    const m = await settings()
    m.reply('index/base/upload', { code: 0, msg: '只能上传图片', data: '' })
    emit('uAvatarCropper', 'blob:cropped/avatar.jpg')
    await settle()
    expect(m.requests.map((r) => r.path)).toEqual(['index/base/upload'])
    expect(toasts(m)).toEqual(['上传失败'])
    expect(revoked).toHaveBeenCalledWith('blob:cropped/avatar.jpg')
  })
})

describe('nickname', () => {
  // Leaves the nickname screen on top of the settings screen, with the input already holding the
  // cached name.
  async function toNickname() {
    const m = await settings()
    await m.tap('昵称')
    expect(m.stack()).toEqual(['pages/setUp/setUp', 'pages/setUp/nickname'])
    expect(m.screen().querySelector<HTMLInputElement>('input')!.value).toBe('折扣小达人')
    return m
  }

  it('saves, goes back to the one settings screen that shows the new name; one crop then uploads once', async () => {
    const m = await toNickname()
    m.reply('index/Member/set_profile', { code: 1, msg: '修改成功', data: null })
    m.reply('index/member/index', { code: 1, msg: '', data: record({ nickname: '新名字' }) })
    await fill(m, '请输入昵称', '新名字')
    await m.tap('保存')
    expect(m.sent('index/Member/set_profile')[0].fields).toEqual({ token: 'tok', nickname: '新名字' })
    expect(m.sent('index/member/index')[0].method).toBe('GET')
    expect(toasts(m)).toEqual(['修改成功'])
    expect(m.stack()).toEqual(['pages/setUp/setUp'])
    expect(rowValue(m, '昵称')).toBe('新名字')

    // The crop event reaches whichever settings screens are listening. Had the save opened a
    // second settings screen instead of going back, one crop would be uploaded twice.
    m.reply('index/base/upload', { code: 1, msg: 'http://x/uploads/a.jpg', data: '' })
    emit('uAvatarCropper', 'blob:cropped/avatar.jpg')
    await settle()
    expect(m.sent('index/base/upload')).toHaveLength(1)
  })

  // The empty name is still sent, so the refusal comes from the service. After it there is no
  // refetch and the nickname screen stays open.
  it('a refused nickname shows the msg and keeps the text on screen', async () => {
    const m = await toNickname()
    m.reply('index/Member/set_profile', { code: 0, msg: '昵称不能为空', data: null })
    await fill(m, '请输入昵称', '')
    await m.tap('保存')
    expect(m.sent('index/Member/set_profile')[0].fields).toEqual({ token: 'tok', nickname: '' })
    expect(toasts(m)).toEqual(['昵称不能为空'])
    expect(m.stack()).toEqual(['pages/setUp/setUp', 'pages/setUp/nickname'])
    expect(m.sent('index/member/index')).toEqual([])
  })
})

// The extra keys show that logout clears the whole storage and not just the login entries. A stack
// holding the login screen alone means that there is no way back to the settings.
it('logout erases the storage and relaunches at the login screen', async () => {
  const m = await settings()
  m.store.set('orderId', '25')
  m.store.set('searchAll_key', ['耳机'])
  m.store.set('token', 't'.repeat(40))
  await m.tap('退出登录')
  expect([...m.store.keys()]).toEqual([])
  expect(m.stack()).toEqual(['pages/login/login'])
})

const tapReset = async (m: Mounted) => {
  // the bar's title reads the same as the button
  m.screen().querySelector<HTMLElement>('button.setup-form__submit')!.click()
  await settle()
}

describe('password reset', () => {
  // The second case has a phone and a password but no code, so a partly filled form is refused as
  // well, before a request goes out.
  it.each([
    [{}, '请输入完整！'],
    [{ 请输入手机号: '13800138000', 请输入新密码: 'newpass1' }, '请输入完整！'],
  ])('refuses an incomplete form %o', async (input, text) => {
    const m = await mountScreen('pages/setUp/resetPassword')
    for (const [placeholder, value] of Object.entries(input)) await fill(m, placeholder, value)
    await tapReset(m)
    expect(toasts(m)).toEqual([text])
    expect(m.requests).toEqual([])
  })

  // The first tap has no phone and yields just the toast. The later toasts are the countdown's
  // '验证码已发送', the service's reply to the code request and the refused reset, which keeps the
  // screen open. The stored tokenApp must not show up in the reset fields.
  it('asks for a phone before sending a code, then resets without a token', async () => {
    const m = await mountScreen('pages/setUp/resetPassword', { storage: { tokenApp: 'tok' } })
    await m.tap('发送验证码')
    expect(toasts(m)).toEqual(['请输入手机号'])
    m.reply('index/base/send_msg', { code: 1, msg: '验证码发送成功', data: null })
    m.reply('index/Member/forget', { code: 0, msg: '验证码错误或已过期', data: null })
    await fill(m, '请输入手机号', '13800138000')
    await m.tap('发送验证码')
    await fill(m, '请输入新密码', 'newpass1')
    await fill(m, '请输入验证码', '111111')
    await tapReset(m)
    expect(m.sent('index/Member/forget')).toEqual([
      { path: 'index/Member/forget', method: 'POST', fields: { phone: '13800138000', password: 'newpass1', code: '111111' } },
    ])
    expect(toasts(m)).toEqual(['请输入手机号', '验证码已发送', '验证码发送成功', '验证码错误或已过期'])
    expect(m.stack()).toEqual(['pages/setUp/resetPassword'])
  })

  it('the eye shows and masks the new password', async () => {
    const m = await mountScreen('pages/setUp/resetPassword')
    // Queried anew for each check, so the test reads the current element even if the switch of
    // type replaces it.
    const input = () => m.screen().querySelector<HTMLInputElement>('input[placeholder="请输入新密码"]')!
    expect(input().type).toBe('password')
    m.screen().querySelector<HTMLElement>('.van-field__right-icon')!.click()
    await settle()
    expect(input().type).toBe('text')
  })
})

// Tapping for a code starts the countdown and shows its toast without contacting the service.
it('the phone change only runs its countdown', async () => {
  const m = await mountScreen('pages/setUp/changeMobile')
  await m.tap('发送验证码')
  expect(toasts(m)).toEqual(['验证码已发送'])
  expect(m.text()).toContain('60s')
  expect(m.requests).toEqual([])
})
