/*
 * Browser tests of the account screens: registration, login by password and by SMS code, then
 * nickname, avatar and logout in the settings. Each test opens its first screen through `start`,
 * and `passwordLogin` takes it on to the home tab. They check what the app keeps in localStorage
 * as well as what it shows. The settings test expects the demo customer to still have its initial
 * nickname, and renames it.
 */
import { type Page } from '@playwright/test'
import { test, expect } from './support'

/**
 * Equal to the defaults in demo-service/settings.ts; a service started with another DEMO_PHONE,
 * DEMO_PASSWORD or DEMO_SMS_CODE fails these logins.
 */
const DEMO = { phone: '13800138000', password: 'demo1234', code: '246810' }

async function start(page: Page, path: string): Promise<void> {
  // localStorage belongs to an origin, so the app has to be open before the flag can be set.
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto(`/#/${path}`)
  // Changing only the part after # loads no new document; the reload makes the app start again
  // with the flag in place.
  await page.reload()
}

async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByPlaceholder('请输入您的密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  // Waiting for the home tab lets the login finish before a caller navigates away or reads
  // storage.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('nav.tabbar').getByText('首页', { exact: true })).toBeVisible()
}

test('register with the demo code, log in by password and see the home tab', async ({ page }) => {
  const phone = '13700002222'
  await start(page, 'pages/login/login')
  await page.getByText('去注册', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/register/)
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  // The button's name turns into a countdown such as 59s, which shows that the click was taken.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await page.getByPlaceholder('验证码').fill(DEMO.code)
  await page.getByPlaceholder('请输入您的密码').fill('newbie123')
  await page.getByPlaceholder('推荐邀请码(选填)').fill('KL8899')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功,去登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)

  await passwordLogin(page, phone, 'newbie123')
  // The `{}` fallback turns a missing entry into a plain mismatch below; parsing null would make
  // `cached.mobile` throw.
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  expect(cached.mobile).toBe(phone)
  expect(cached.inviter).toBe('KL8899')
  // Searches the whole serialized profile, so a nested field or a key such as `token_seen` fails
  // it too.
  expect(JSON.stringify(cached)).not.toMatch(/password|token/)
})

test('log in by SMS code', async ({ page }) => {
  await start(page, 'pages/login/login')
  await page.getByText('验证码登录', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/loginCode/)
  // the password login stays open, hidden, below this screen
  const screen = page.locator('[data-screen="pages/login/loginCode"]')
  await screen.getByPlaceholder('请输入您的手机号').fill(DEMO.phone)
  await screen.getByRole('button', { name: '发送验证码' }).click()
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await screen.getByPlaceholder('验证码').fill(DEMO.code)
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenApp') ?? '""'))
  expect(token).toMatch(/^[0-9a-f]{32}$/)
})

test('settings: nickname, avatar, logout', async ({ page }) => {
  await start(page, 'pages/login/login')
  await passwordLogin(page, DEMO.phone, DEMO.password)
  await page.goto('/#/pages/setUp/setUp')
  // Rebuilds the app from storage, so the login must also outlast a reload.
  await page.reload()
  await expect(page.getByText('个人设置')).toBeVisible()
  await expect(page.locator('.van-cell', { hasText: '昵称' })).toContainText('折扣小达人')

  // nickname: saved, then back on the one settings screen with the new name
  await page.locator('.van-cell', { hasText: '昵称' }).click()
  await page.getByPlaceholder('请输入昵称').fill('拼购小能手')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/pages\/setUp\/setUp$/)
  await expect(page.locator('.van-cell', { hasText: '昵称' })).toContainText('拼购小能手')

  // avatar: pick, crop, upload, saved in the profile
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 600
    c.height = 400
    const g = c.getContext('2d')!
    g.fillStyle = '#d2ae70'
    g.fillRect(0, 0, 600, 400)
    g.fillStyle = '#211d1d'
    g.fillRect(200, 100, 200, 200)
    // Drops the `data:image/png;base64,` prefix, leaving what `Buffer.from` decodes below.
    return c.toDataURL('image/png').split(',')[1]
  })
  // Not awaited yet: the chooser opens only on the click that follows, so waiting here would hang.
  const chooser = page.waitForEvent('filechooser')
  await page.getByAltText('头像').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  await expect(page.getByText('头像裁剪')).toBeVisible()
  await expect(page.locator('.vue-advanced-cropper__stencil-wrapper, .vue-rectangle-stencil').first()).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/setUp\/setUp$/)
  // A PNG went in and a JPEG address comes out. The service names files by their content, so the
  // cropped picture was really encoded anew.
  await expect(page.getByAltText('头像')).toHaveAttribute('src', /\/uploads\/[\w-]+\.jpe?g$/)
  const headpic = await page.getByAltText('头像').getAttribute('src')
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src!
    // Natural sizes are 0 until the picture has loaded; `decode` also rejects when the address
    // gives no valid image.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, headpic)
  // The 600×400 source is not square, so an upload that skipped the crop would fail here.
  expect(size).toEqual([300, 300])

  // logout: storage erased, the login screen is the only screen
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Zero entries means that even the `launchFlag` set by `start` is gone, not just the token and
  // profile.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
})
