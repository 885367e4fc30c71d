/*
 * Follows one purchase from an address added over the service to a confirmed task. The test buys
 * goods with the 3折 deposit, pays in the sandbox, then works through the order's task screen:
 * countdown, sharing and confirmation. The token in `session` links the test to the cleanup hook,
 * which talks to the service directly and needs no open page. The number returned by
 * buyFromDetails ties the address bar, the task screen and the last service reply to the same
 * order.
 */
import { buyFromDetails, expect, openScreen, screenOf, test } from './support'

// The journeys share one database: the address this one adds goes again, so that the checkout
// journey still starts without one.
let session = ''
test.afterEach(async ({ request }) => {
  // The token is still empty when opening the first screen failed, and then no address was added
  // either.
  if (!session) return
  const list = (await (await request.post('/index/Shopaddress/getaddress', { form: { token: session } })).json()) as { data: { list: { id: number; real_name: string }[] } }
  // Matching on the receiver's name leaves the customer's other addresses alone and also clears
  // several entries of that name.
  for (const a of list.data.list.filter((x) => x.real_name === '赵六')) await request.post('/index/Shopaddress/deladdress', { form: { token: session, id: String(a.id) } })
})

test('a paid pre-order with a task lands on its task: countdown, sharing, then the purchase confirmed', async ({ page }) => {
  const token = await openScreen(page, 'pages/index/index', { login: true, record: true })
  // Kept before the address is added, so a failure in a later step still lets the hook remove it.
  session = token
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '赵六', phone: '13700003333', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' },
  })
  const goods = await buyFromDetails(page)
  const pre = screenOf(page, 'pages/toPaid/preOrder')
  await expect(pre.getByText('收货人:赵六')).toBeVisible()
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '3折' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // The sandbox payment leaves the balance as the other journeys expect it.
  await pre.locator('[data-type="微信"] .van-radio').click()
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  await page.getByRole('button', { name: '支付成功' }).click()

  await expect(page).toHaveURL(new RegExp(`#/pages/order/reserve\\?id=${goods.number}&state=1`))
  const task = screenOf(page, 'pages/order/reserve')
  await expect(task.getByText(`订单编号:${goods.number}`)).toBeVisible()
  await expect(task.getByText(/^任务编号：ZG\w+$/)).toBeVisible()
  await expect(task.getByText(/^预售定金:￥[\d.]+元（3折）$/)).toBeVisible()
  await expect(task.getByText('已完成0元(0%)')).toBeVisible()
  const lock = task.getByText(/^任务锁定期:\d+时\d\d分\d\d秒$/)
  await expect(lock).toBeVisible()
  // The text is read once, then the next assertion retries until it differs, which proves that the
  // countdown runs.
  const first = await lock.textContent()
  await expect(lock).not.toHaveText(first ?? '')
  // 100时00分00秒 becomes 99时59分59秒 a second later, so either hour may be the one read.
  expect(first).toMatch(/^任务锁定期:(99|100)时/)

  // Removing the label leaves the bare number for the request check; the colon here is the
  // full-width one the screen shows.
  const number = (await task.getByText(/^任务编号：/).textContent())!.replace('任务编号：', '')
  // The wait is registered before the click, as a request sent at once would otherwise be missed.
  const shared = page.waitForRequest((r) => r.url().includes('index/Shopindex/sharebring') && r.url().includes(`shareshowcase=${number}`))
  await task.getByRole('button', { name: '分享编号' }).click()
  await shared
  await expect(page.getByText('分享到')).toBeVisible()
  await page.locator('.share-panel__cancel').click()
  await expect(page.getByText('分享到')).toBeHidden()

  await task.getByRole('button', { name: '永不放弃' }).click()
  await expect(page.getByText(/相信你有足够实力完成此次任务！/)).toBeVisible()
  await page.locator('.confirm-popup').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('确认购买成功！')).toBeVisible()
  await expect(page.getByText(/相信你有足够实力完成此次任务！/)).toBeHidden()
  await expect(task.getByRole('button', { name: '我要放弃' })).toHaveCount(0)
  await expect(task.getByText('任务锁定期:0时00分00秒')).toBeVisible()

  // The purchase stays confirmed on the service; the arrow leads to the home tab.
  const rec = await page.request.post('/index/Shoporderinfo/neworderinfo', { form: { token, order_id: goods.number } })
  expect(((await rec.json()) as { data: { list: { bring_confirm_status: number } } }).data.list.bring_confirm_status).toBe(3)
  // the transparent bar turns into the dark bar once the cards scroll under it
  const bar = task.locator('.nav-bar')
  const area = task.locator('.screen__body')
  await area.evaluate((el) => el.scrollTo(0, 0))
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await area.evaluate((el) => el.scrollTo(0, 200))
  // Shows that the cards really scrolled: with too little content scrollTop would stay 0 and the
  // bar would have no reason to turn dark.
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await expect(bar).toHaveCSS('background-color', 'rgb(33, 29, 29)')
  await area.evaluate((el) => el.scrollTo(0, 0))
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await task.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
