/*
 * Drives the order screens in a browser against a running service: the list with its tabs and
 * paging, the details, parcel and group screens behind it, and orders placed on the spot. The
 * first two tests log in straight onto the list and rely on orders the account already has. The
 * last one stores an address, buys through the pre-order form and then looks for exactly those
 * orders by number. Throughout, a retrying check that a screen or card has been drawn comes before
 * anything is read from it or counted as absent.
 */
import { type Page } from '@playwright/test'
import { buyFromDetails, expect, openScreen, test } from './support'

const loggedIn = (page: Page, _baseURL?: string) => openScreen(page, 'pages/order/order', { login: true })

test('order list: tabs, paging, an order under its tab and its details', async ({ page, baseURL }) => {
  await loggedIn(page, baseURL)
  const screen = page.locator('[data-screen="pages/order/order"]')
  await expect(screen.getByText('我的订单')).toBeVisible()
  const cards = screen.locator('[data-order]')
  // the list draws the cards near the screen; the pages it holds show in the requests
  await expect(cards.first()).toBeVisible()
  await expect(screen.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')

  // scrolling to the end brings the next page
  const second = page.waitForResponse((r) => r.url().includes('Shoporderinfo/orderlist') && new URLSearchParams(r.request().postData() ?? '').get('page') === '2')
  await screen.locator('.load-more').scrollIntoViewIfNeeded()
  expect(((await (await second).json()) as { data: { list: { data: unknown[] } } }).data.list.data).toHaveLength(10)
  await expect(screen.locator('.load-more')).toHaveAttribute('data-status', 'loading')

  await screen.getByRole('tab', { name: '待发货' }).click()
  await expect(cards.first()).toContainText('待发货')
  const first = cards.first()
  // Read only after the card shows the tab's state, because the locator is resolved afresh at each
  // use and could earlier have met a card of the previous tab. The attribute is there for certain,
  // as the card was found by it.
  const orderId = (await first.getAttribute('data-order'))!
  await first.locator('.order-card__goods').click()
  await expect(page).toHaveURL(/#\/pages\/order\/notDelivered\?id=/)
  const details = page.locator('[data-screen="pages/order/notDelivered"]')
  await expect(details.getByText(`订单编号:${orderId}`)).toBeVisible()
  // Exact, so that a longer text containing these words does not count as the state.
  await expect(details.getByText('待发货', { exact: true })).toBeVisible()
  await expect(details.getByText(/^合计:¥/)).toBeVisible()

  // back on the list, the shipped tab offers the parcel tracking
  await page.goBack()
  await screen.getByRole('tab', { name: '已发货' }).click()
  await expect(cards.first()).toContainText('已发货')
  await cards.first().getByRole('button', { name: '物流信息' }).click()
  const logistics = page.locator('[data-screen="pages/order/logisticsDetails"]')
  await expect(logistics.getByText('顺丰速运')).toBeVisible()
  await expect(logistics.getByText('派送中', { exact: true })).toBeVisible()
  await expect(logistics.locator('.van-step')).toHaveCount(6)
})

test('a group order shows its group details and the share panel', async ({ page, baseURL }) => {
  await loggedIn(page, baseURL)
  const screen = page.locator('[data-screen="pages/order/order"]')
  await screen.getByRole('tab', { name: '拼团中' }).click()
  const group = screen.locator('[data-order]').first()
  await expect(group).toContainText('拼团中')
  await group.getByRole('button', { name: '查看拼团' }).click()

  const details = page.locator('[data-screen="pages/order/groupDetails"]')
  await expect(details.getByText('拼购中')).toBeVisible()
  // The countdown runs on while the test does, so two minute values are accepted: 02天03时46分 and
  // 02天03时45分 pass, 02天03时44分 does not.
  await expect(details.getByText(/^剩余:02天03时4[56]分$/)).toBeVisible()
  await expect(details.getByText(/^拼购码:PT/)).toBeVisible()
  await expect(details.locator('.gd__slot')).toHaveCount(5)
  // Two of the five slots are members, which leaves three that are not marked so.
  await expect(details.locator('.gd__slot[data-slot="member"]')).toHaveCount(2)

  await details.getByRole('button', { name: '邀请好友拼购' }).click()
  await expect(page.getByText('分享到')).toBeVisible()
  for (const choice of ['QQ好友', '微信好友', '朋友圈']) await expect(page.getByText(choice)).toBeVisible()
  await page.getByText('取消', { exact: true }).click()
  await expect(page.getByText('分享到')).toBeHidden()
})

test('pre-orders paid from the balance show under their tabs with their buttons', async ({ page }) => {
  const token = await openScreen(page, 'pages/index/index', { login: true, record: true })
  // The address must be on file before the first purchase: preOrder waits for this recipient's
  // name on the form before it touches anything.
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '王五', phone: '13700002222', province: '上海市', city: '上海市', district: '浦东新区', detail: '张江路1号' },
  })
  const screen = page.locator('[data-screen="pages/order/order"]')
  // Buys one goods with the given deposit option, pays from the balance and returns the order
  // number. It returns as soon as the success message shows, when the app may still be on its way
  // to the next screen.
  const preOrder = async (option: string): Promise<string> => {
    const goods = await buyFromDetails(page)
    const pre = page.locator('[data-screen="pages/toPaid/preOrder"]')
    await expect(pre.getByText('收货人:王五')).toBeVisible()
    await pre.locator('[data-row="deposit"]').click()
    await page.locator('.van-picker-column__item', { hasText: option }).click()
    // Looked up inside the picker, so that another 确认 on the page cannot be taken for it.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await pre.locator('[data-type="余额"] .van-radio').click()
    await pre.getByRole('button', { name: '同意并且支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    return goods.number
  }

  // Without a task the order waits for shipping: no buttons, and its goods open the details.
  const plain = await preOrder('全款')
  // Waits for the app's own move to the details before the test navigates by itself. The doubled
  // backslash leaves \? in the pattern, a literal question mark; for a number A1 it matches
  // #/pages/order/notDelivered?id=A1.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/notDelivered\\?id=${plain}`))
  await page.goto('/#/pages/order/order?index=3')
  // Going to an address that differs only after the # does not load the document again; the reload
  // starts the app afresh on that route.
  await page.reload()
  const plainCard = screen.locator(`[data-order="${plain}"]`)
  await expect(plainCard).toContainText('待发货')
  await expect(plainCard).toContainText('共1件商品，合计:¥')
  // Counted after the card's texts have been seen, as a card not yet drawn would have no buttons
  // either.
  await expect(plainCard.locator('.order-card__button')).toHaveCount(0)
  await plainCard.locator('.order-card__goods').click()
  const details = page.locator('[data-screen="pages/order/notDelivered"]')
  await expect(details.getByText(`订单编号:${plain}`)).toBeVisible()
  await expect(details.getByText('收货人:王五')).toBeVisible()
  await expect(details.getByText('支付方式:余额支付')).toBeVisible()

  // A deposit with a task is booked: its share code and "查看订单".
  const bring = await preOrder('3折')
  await page.goto('/#/pages/order/order')
  // Again a fresh start, so that the list is loaded after the new order was placed.
  await page.reload()
  await screen.getByRole('tab', { name: '预定中' }).click()
  const bringCard = screen.locator(`[data-order="${bring}"]`)
  await expect(bringCard).toContainText('预定中')
  await expect(bringCard).toContainText(/带货分享编码:ZG/)
  // A list of texts also fixes the number of matches: exactly one button, with this text.
  await expect(bringCard.locator('.order-card__button')).toHaveText(['查看订单'])
})
