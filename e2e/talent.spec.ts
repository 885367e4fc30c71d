/*
 * Takes a talent from sign-in to the dashboard, once with an existing account that claims money
 * and once with a newly registered one. The talent's token is stored under token, apart from the
 * customer's tokenApp, so the first journey begins logged in as a customer and still has to sign
 * in again. The claims change the balance held by the service, so the new amount is compared with
 * what was shown before.
 */
import { expect, openScreen, screenOf, test } from './support'

/**
 * The phone number also serves as the invitation code in the registration journey.
 */
const TALENT = { phone: '13900139000', password: 'talent1234' }

test('from the "我的" tab through the agent sign-in to the talent dashboard, claim the salary and a task reward', async ({ page }) => {
  await openScreen(page, 'pages/my/my', { login: true, record: true })
  const my = screenOf(page, 'pages/my/my')
  await my.getByRole('button', { name: '我是达人' }).click()
  await expect(page).toHaveURL(/#\/pages\/salesman\/login\/agent/)
  const agent = screenOf(page, 'pages/salesman/login/agent')
  await expect(agent.getByRole('heading', { name: '代理登录' })).toBeVisible()
  await agent.getByRole('button', { name: '达人登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/salesman\/login\/login/)

  const login = screenOf(page, 'pages/salesman/login/login')
  await login.getByPlaceholder('请输入您的手机号').fill(TALENT.phone)
  // blanks around the password are trimmed as registration and the reset trim them
  await login.getByPlaceholder('请输入您的登陆密码').fill(` ${TALENT.password} `)
  await login.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/salesman\/index\/index/)
  // The stored token is JSON text; a missing entry becomes an empty string and fails the length
  // check below.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(token).toHaveLength(40)

  const home = screenOf(page, 'pages/salesman/index/index')
  await expect(home.getByText('139****9000')).toBeVisible()
  await expect(home.getByText('中级')).toBeVisible()
  await expect(home.getByText('已销售1200元，再销售800元升级')).toBeVisible()
  // the balance as it stands (other journeys may have moved it)
  const balance = home.getByText(/^¥\d+\.\d{2}$/)
  await expect(balance).toBeVisible()
  // slice(1) drops the currency sign, so ¥1234.50 becomes 1234.5; after the claim toFixed(2)
  // restores two decimals and ¥1534.50 is expected.
  const before = Number(((await balance.textContent()) ?? '').slice(1))

  // Without exact, any button whose name contains these words would match too.
  await home.getByRole('button', { name: '达人薪', exact: true }).click()
  const claim = home.getByRole('button', { name: '领薪300元' })
  await expect(claim).toBeVisible()
  await expect(home.getByText('5/5')).toBeVisible()
  await claim.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(claim).toBeHidden()
  await expect(home.getByText(`¥${(before + 300).toFixed(2)}`)).toBeVisible()

  await home.getByText('直推奖励卡', { exact: true }).click()
  await expect(home.getByRole('heading', { name: '直推奖励卡' })).toBeVisible()
  await home.getByRole('button', { name: '领取￥10' }).click()
  await expect(page.getByText('领取成功，奖励10元已到账')).toBeVisible()
  await expect(home.getByRole('button', { name: '已领取￥10' })).toBeDisabled()
})

test('register a talent with the demo SMS code, then sign in with the new password', async ({ page }) => {
  const phone = '13600136000'
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/salesman/login/login')
  // Changing only the part after # does not load the page again; the reload starts the app anew
  // with launchFlag set, past the guide.
  await page.reload()
  await screenOf(page, 'pages/salesman/login/login').getByRole('button', { name: '去注册' }).click()
  const form = screenOf(page, 'pages/salesman/register/register')
  await form.getByPlaceholder('请输入您的手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await form.getByPlaceholder('请输入您的验证码').fill('246810')
  await form.getByPlaceholder('请输入您的登陆密码').fill('newtalent1')
  await form.getByPlaceholder('请输入邀请码').fill(TALENT.phone)
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/salesman\/login\/login/)

  // The sign-in screen was already open before registering, so two elements may carry this name;
  // last() keeps the locator to one, since fill fails on several matches.
  const login = page.locator('[data-screen="pages/salesman/login/login"]').last()
  await login.getByPlaceholder('请输入您的手机号').fill(phone)
  await login.getByPlaceholder('请输入您的登陆密码').fill('newtalent1')
  await login.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/salesman\/index\/index/)
  await expect(screenOf(page, 'pages/salesman/index/index').getByText('136****6000')).toBeVisible()
})
