/*
 * Walks the signed-in customer through the 我的 tab and the screens reached from it: orders,
 * addresses, settings, daily sign-in, points and commission withdrawal, then two invitation
 * screens. The tab journeys start from a shared opener that waits until the record and order
 * counters are drawn and checks accessibility. The QR journeys use a second opener, which swaps
 * the picture's address in the service's reply and serves that picture itself. Sign-in and
 * withdrawal change the customer's record on the service, so their results depend on the state
 * they find.
 */
import { type Page } from '@playwright/test'
import { expect, expectAccessible, openScreen, screenOf, test } from './support'

const MY = 'pages/my/my'

/**
 * Returns the screen's locator only once its figures are drawn, so callers can read or tap at
 * once. The locator is looked up afresh on each use, which is why it still works after the callers
 * leave and come back.
 */
async function openMy(page: Page) {
  await openScreen(page, MY, { login: true })
  const my = screenOf(page, MY)
  // signed in: the record's figures are there (another journey may have renamed the customer)
  await expect(my.getByText('我的佣金(元)')).toBeVisible()
  await expect(my.getByText('立即登陆')).toHaveCount(0)
  // checked once the order counters' reply is drawn too (the demo customer has orders waiting):
  // before it, the check passed or failed by how soon the badges came
  await expect(my.locator('[data-counter="dfh"] .van-badge')).toBeVisible()
  await expectAccessible(page)
  return my
}

test('from the "我的" tab: all orders, the addresses and the settings', async ({ page }) => {
  const my = await openMy(page)
  await expect(my.getByText('当前版本:1.4.3')).toBeVisible()

  await my.getByRole('button', { name: '查看所有订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/order\?index=0$/)
  await expect(screenOf(page, 'pages/order/order').locator('[data-order]').first()).toBeVisible()
  // Going back returns to the tab, where the next entry is tapped.
  await page.goBack()

  await my.getByText('地址管理', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/address\/address$/)
  await expect(screenOf(page, 'pages/address/address').getByText('地址管理')).toBeVisible()
  await page.goBack()

  await my.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/pages\/setUp\/setUp$/)
  await expect(screenOf(page, 'pages/setUp/setUp').getByText('个人设置')).toBeVisible()
})

test('daily sign-in: accepted once, then refused; the points screen shows it', async ({ page }) => {
  const my = await openMy(page)
  await my.getByRole('button', { name: '每日签到' }).click()
  await expect(page.getByText('签到成功，获得10积分')).toBeVisible()
  const popup = page.locator('.sign-popup')
  await expect(popup.getByText('签到成功', { exact: true })).toBeVisible()
  // The popup draws seven days, and exactly one is marked signed after a first sign-in.
  await expect(popup.locator('.sign-popup__day')).toHaveCount(7)
  await expect(popup.locator('.sign-popup__day[data-signed="true"]')).toHaveCount(1)
  // The tap lands near the overlay's top left corner instead of its centre, Playwright's default,
  // where the popup could take it.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  await my.getByRole('button', { name: '每日签到' }).click()
  await expect(page.getByText('今日已签到，请明天再来')).toBeVisible()
  // A refused sign-in must show its message without opening the popup again.
  await expect(popup).toBeHidden()

  await my.getByText('我的积分', { exact: true }).click()
  const points = screenOf(page, 'pages/my/integral')
  // The total includes the 10 points just announced, so the check counts on the customer having
  // had 1200 before.
  await expect(points.locator('[data-test="integral"]')).toContainText('1210')
  await expect(points.getByText('已签到', { exact: true })).toBeVisible()
  await expectAccessible(page)
  // The exact match matters: by default a name matches as a substring, so 签到 would also match 每日签到
  // or 已签到.
  await expect(points.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
})

test('withdraw commission: the new amount and the record', async ({ page }) => {
  const my = await openMy(page)
  // the commission as it stands (another journey may have moved it)
  const coin = my.locator('[data-test="coin"]')
  // as the service sends it: no padding to two decimals
  await expect(coin).toHaveText(/^\d+(\.\d{1,2})?$/)
  // Reading the text does not wait for a figure to be drawn; the pattern check before it does.
  const before = Number(await coin.textContent())
  // The withdrawal below takes 100, so a smaller commission could not carry the journey through.
  expect(before).toBeGreaterThanOrEqual(100)
  await my.locator('.my__draw').first().click()
  const money = screenOf(page, 'pages/my/money')
  await expect(money.getByText(`账户余额:${before}元`)).toBeVisible()

  // One cent under the minimum is refused, and the exact minimum of 100 is then accepted.
  await money.getByPlaceholder('请输入提现金额,需大于100元').fill('99.99')
  await money.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('提现余额不能小于100元！')).toBeVisible()

  await money.getByPlaceholder('请输入提现金额,需大于100元').fill('100')
  await money.getByRole('button', { name: '提现', exact: true }).click()
  const dialog = page.locator('.withdrawal__dialog')
  await dialog.getByLabel('收款人姓名').fill('张三')
  await dialog.getByLabel('收款人账号').fill('zs@example.com')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Rounding to cents removes floating-point residue: 100.1 - 100 gives 0.0999…, which times 100
  // rounds to 10 and becomes 0.1, the unpadded form the screen shows.
  const after = Math.round((before - 100) * 100) / 100
  await expect(money.getByText(`账户余额:${after}元`)).toBeVisible()
  await expect(money.getByPlaceholder('请输入提现金额,需大于100元')).toHaveValue('')

  await money.getByRole('button', { name: '提现列表' }).click()
  const records = screenOf(page, 'pages/my/withdrawalRecord')
  await expect(records.locator('.money-row').first()).toContainText('+100.00')
  // Two rows means the list held one record before this withdrawal, and the first row is the new
  // one.
  await expect(records.locator('.money-row')).toHaveCount(2)
  await expectAccessible(page)

  // One step back leaves the record for the money screen, the second reaches the tab, which must
  // show the lowered commission.
  await page.goBack()
  await page.goBack()
  await expect(my.locator('[data-test="coin"]')).toHaveText(String(after))
})

// A picture of another origin, as a shop's picture server would serve it.
const POSTER = 'https://poster.cdn.test/qr-poster.png'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Both routes are in place before the screen opens, since its first load already asks for the
 * code. The given status decides how the picture is answered: 200 serves the image, anything else
 * a short text body.
 */
async function openCodeWithPoster(page: Page, status: number) {
  await page.route('**/index/Member/getewmcode*', async (route) => {
    // The request still goes to the service, and only the img field of its reply is replaced;
    // status and the other fields stay as sent.
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, img: POSTER } } })
  })
  // The access-control header lets a page of another origin read the picture's pixels; without it,
  // a canvas it was drawn on could not be exported.
  await page.route(POSTER, (route) =>
    route.fulfill(status === 200 ? { status, contentType: 'image/png', body: PNG, headers: { 'access-control-allow-origin': '*' } } : { status, body: 'gone' }),
  )
  await openScreen(page, 'pages/my/InvitationCode', { login: true })
  const screen = screenOf(page, 'pages/my/InvitationCode')
  // The src attribute is set whether or not the picture loads, so this holds for the 404 case too.
  await expect(screen.getByRole('img', { name: '我的邀请二维码' })).toHaveAttribute('src', POSTER)
  return screen
}

// The page's policy lets it fetch only from the service: a picture of another origin is read as a
// picture (which the policy admits from anywhere) and saved from a canvas.
test.describe('a QR picture of another origin', () => {
  test('saving the QR picture downloads it and the app stays', async ({ page }) => {
    const screen = await openCodeWithPoster(page, 200)
    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: '保存二维码图片' }).click()
    // The suggested name is the last part of the picture's address.
    expect((await download).suggestedFilename()).toBe('qr-poster.png')
    await expect(page.locator('.van-dialog').getByText('保存成功！')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/InvitationCode$/)
    await expect(screen.getByText(/^我的邀请码:/)).toBeVisible()
  })

  test('a QR picture that cannot be fetched gives the failure toast and the app stays', async ({ page }) => {
    const screen = await openCodeWithPoster(page, 404)
    await screen.getByRole('button', { name: '保存二维码图片' }).click()
    // Either wording of the failure is accepted.
    await expect(page.getByText('保存失败，请重试！').or(page.getByText(/saveImageToPhotosAlbum:fail/))).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/InvitationCode$/)
    await expect(screen.getByRole('button', { name: '保存二维码图片' })).toBeVisible()
  })
})

test('the poster carousel shows 45 px of each neighbour beside the centre poster, not over it', async ({ page }) => {
  await openScreen(page, 'pages/salesman/invitationCode/invitationCode', { login: true })
  const screen = screenOf(page, 'pages/salesman/invitationCode/invitationCode')
  await expect(screen.locator('.swiper-slide-active')).toBeVisible()
  await expect(screen.locator('.invitation-code__loading')).toHaveCount(0)
  const box = async (selector: string) => (await screen.locator(selector).boundingBox())!
  // Polling gives the carousel time to settle; a single reading could catch it in mid-slide.
  await expect.poll(async () => Math.round((await box('.swiper-slide-active')).x)).toBe(45)
  const centre = await box('.swiper-slide-active')
  const prev = await box('.swiper-slide-prev')
  const next = await box('.swiper-slide-next')
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(prev.x + prev.width).toBeLessThanOrEqual(centre.x + 0.5)
  expect(next.x).toBeGreaterThanOrEqual(centre.x + centre.width - 0.5)
  // On a 375 px wide screen the next poster must start at 330, leaving 45 px in view; with the
  // centre starting at 45, the centre poster can be about 285 px wide at most.
  expect(Math.round(375 - next.x)).toBe(45)
  expect(Math.round(prev.x + prev.width)).toBe(45)
  expect(next.height).toBeLessThan(centre.height)
  await expectAccessible(page)
})
