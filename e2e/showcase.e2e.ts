/*
 * Covers the showcase from both sides: a member sees the level and records and picks ten goods,
 * then a buyer finds another member's showcase by its number. Each journey starts from openScreen
 * with the token and cached record stored. The picking journey confirms its result through the
 * service, while the buyer's journey compares the list before and after a visit to a good.
 */
import { expect, openScreen, screenOf, test } from './support'

// The seeded second member's common showcase (named in the README).
const SECOND_SHOWCASE = 'ZG66880002'

test('a member opens the 带货 tab: level bar, records in their states, more on scrolling', async ({ page }) => {
  await openScreen(page, 'pages/index/index', { login: true, record: true })
  await page.locator('nav.tabbar').getByText('带货', { exact: true }).click()
  const tab = screenOf(page, 'pages/my/showcase')
  await expect(tab.getByText('带货展柜')).toBeVisible()
  await expect(tab.getByText('佣金比例为18%')).toBeVisible()
  // The bar follows from these figures: 300 sold and 700 still to sell make a level of 1000, and
  // 300 / 1000 is the 30% width checked next.
  await expect(tab.getByText('已销售300元，再销售700.00元升级')).toBeVisible()
  await expect(tab.locator('.van-progress__portion')).toHaveAttribute('style', /width: 30%/)
  await expect(tab.locator('.record')).toHaveCount(10)
  for (const state of ['未确认', '已确认', '已放弃']) await expect(tab.locator('.record__state', { hasText: state }).first()).toBeVisible()
  await expect(tab.locator('.record__commission').first()).toContainText(/佣金:[\d.]+元/)
  await expect(tab.getByAltText('带货任务').first()).toBeVisible()
  // no non-member dialog for a member
  await expect(page.getByText('对不起，您还不是会员。')).toHaveCount(0)

  await tab.locator('.record').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  // The first page holds ten records and the next brings the remaining four, after which the
  // footer reports that nothing is left.
  await expect(tab.locator('.record')).toHaveCount(14)
  await expect(tab.locator('.load-more')).toHaveAttribute('data-status', 'nomore')

  await tab.getByRole('button', { name: '带货说明' }).click()
  const rules = screenOf(page, 'pages/goodRule/goodRule')
  await expect(rules.locator('.rule__table tbody tr')).toHaveCount(5)
  // The first rate in the LV1 row is the same 18% the level bar showed as the member's commission.
  await expect(rules.locator('.rule__table tbody tr').first()).toHaveText(/LV1\s*18%\s*8%/)
})

test('a member chooses ten goods for the common showcase', async ({ page, request }) => {
  const token = await openScreen(page, 'pages/my/oftenGoods', { login: true, record: true })
  const screen = screenOf(page, 'pages/my/oftenGoods')
  const cards = screen.locator('.picker__card')
  await expect(cards).toHaveCount(10)
  await expect(screen.getByText('已选 0/10')).toBeVisible()

  // Confirming with nothing chosen must be refused, and the screen stays open for the choices
  // below.
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择10个商品进行带货')).toBeVisible()

  // choose the second to tenth, then the first: the first is the tenth chosen
  const ids: string[] = []
  // The choosing order differs from the order on screen, so a save that used list positions would
  // fail. Card 1 gets number 1, card 9 gets number 9 and card 0 gets number 10; ids collects the
  // goods in that same order.
  for (const i of [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]) {
    const card = cards.nth(i)
    ids.push((await card.getAttribute('data-good')) ?? '')
    await card.click()
  }
  await expect(cards.nth(0)).toContainText('10/10')
  await expect(cards.nth(1)).toContainText('1/10')
  await expect(screen.getByText('已选 10/10')).toBeVisible()

  // an eleventh from the next page is refused with the reason
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  // count() answers at once without waiting, so it is polled until the second page has arrived.
  // Index 12 below is then the third card beyond the first ten.
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  await cards.nth(12).click()
  await expect(page.getByText('可带货数已满！')).toBeVisible()
  // The refused card still offers 选择, so the attempt did not replace an earlier choice.
  await expect(cards.nth(12)).toContainText('选择')

  await screen.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('选择成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/showcase$/)

  // The request fixture does not share the page's storage, so the token goes in the address.
  // goods_list is a JSON string inside the JSON reply and needs a second parse.
  const saved = (await (await request.get(`index/Member/getshowcase?types=2&token=${token}`)).json()) as { data: { list: { goods_list: string } } }
  const goods = JSON.parse(saved.data.list.goods_list) as { id: number; num: number }[]
  // data-good attributes are strings while the saved ids are numbers, hence the conversion. The
  // list must come back in choosing order, numbered from 1 to 10.
  expect(goods.map((g) => String(g.id))).toEqual(ids)
  expect(goods.map((g) => g.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
})

test('a buyer searches a showcase number with the kind 展柜 and opens a good from it', async ({ page }) => {
  await openScreen(page, 'pages/search/search', { login: true, record: true })
  const search = screenOf(page, 'pages/search/search')
  // 展柜 is already the selected kind when the screen opens, so the number can be entered straight
  // away.
  await expect(search.locator('.search__kind')).toContainText('展柜')
  const input = search.getByPlaceholder('请输入任务编号或者商品名称')
  await input.fill(SECOND_SHOWCASE)
  await input.press('Enter')

  const view = screenOf(page, 'pages/search/searchShowcase')
  await expect(view.getByText('感谢您对我带货的支持')).toBeVisible()
  await expect(view.getByText('优选小铺')).toBeVisible()
  await expect(view.getByText(`任务编码:${SECOND_SHOWCASE}`)).toBeVisible()
  await expect(view.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  const first = view.locator('[data-good]').first()
  await expect(first).toContainText('￥')
  const name = (await first.locator('.showcase-good__name').textContent()) ?? ''
  const id = (await first.getAttribute('data-good')) ?? ''
  // what the list holds once its requests have settled
  await page.waitForLoadState('networkidle')
  // Footer state and number of goods are noted before leaving, for comparison after the return.
  // Read while a page was still loading, they would describe a shorter list.
  const footer = await view.locator('.load-more').getAttribute('data-status')
  const shown = await view.locator('[data-good]').count()
  await first.click()

  // The showcase number travels on in the address, so the goods screen is opened with the showcase
  // the buyer came from.
  await expect(page).toHaveURL(new RegExp(`commodityDetails.*showcase=${SECOND_SHOWCASE}`))
  expect(page.url()).toContain(`id=${id}`)
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await expect(details.getByText(name).first()).toBeVisible()

  // back on the showcase, the goods loaded are asked again and stay as they were
  const again = page.waitForResponse((r) => r.url().includes('Shopindex/newbringlist'))
  // The wait for the reply is set up before going back, because a quick answer could otherwise
  // arrive with nobody listening.
  await page.goBack()
  expect(((await (await again).json()) as { code: number }).code).toBe(1)
  await expect(view.locator('[data-good]').first()).toHaveAttribute('data-good', id)
  await expect(view.locator('[data-good]')).toHaveCount(shown)
  await expect(view.locator('.load-more')).toHaveAttribute('data-status', footer!)
})
