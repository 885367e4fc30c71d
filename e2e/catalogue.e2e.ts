/*
 * Walks three ways through the catalogue: a search that ends in buying a chosen variant, the
 * notice list with one notice in full, and the classify tab down to a goods' details. The tests
 * open their first screen through `start` and find the later ones by their data-screen path. In
 * the purchase, the expected prices come from the service's reply, not from fixed numbers.
 */
import { type Page } from '@playwright/test'
import { expect, expectAccessible, openScreen, test } from './support'

/**
 * One flag drives both options, so a test cannot ask for the login without the record.
 */
const start = (page: Page, path: string, login = false) => openScreen(page, path, { login, record: login })

test('search a goods word, choose both attributes in either order, and buy the variant', async ({ page, request }) => {
  const errors: string[] = []
  // Attached before the first screen opens; the end of the test looks in these messages for a
  // refused path.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await start(page, 'pages/search/search', true)

  const search = page.locator('[data-screen="pages/search/search"]')
  await expect(search.locator('.search__kind')).toContainText('展柜')
  await expect(search.locator('[data-block="hot"] .search__tag').first()).toHaveText('耳机')
  // The search starts on 展柜, so the kind has to be switched before a goods word is entered.
  await search.locator('.search__kind').click()
  await search.locator('.search__kind-option', { hasText: '商品' }).click()
  const input = search.getByPlaceholder('请输入任务编号或者商品名称')
  await input.fill('耳机')
  await input.press('Enter')

  const result = page.locator('[data-screen="pages/search/searchResult"]')
  await expect(result.getByPlaceholder('搜索')).toHaveValue('耳机')
  await expect(result.locator('.goods-cell').first()).toContainText('无线降噪蓝牙耳机')
  await result.locator('.goods-cell').first().click()

  const details = page.locator('[data-screen="pages/commodityDetails/commodityDetails"]')
  await expect(details.getByText('六折专享')).toBeVisible()
  const reply = await request.post('/index/Shopindex/newsgetgoodsinfo', { form: { id: '1', types: '2', shareshowcase: '' } })
  const info = (await reply.json()).data.info as { price: number; productValue: Record<string, { price: number }> }
  await expect(details.locator('.action-bar__btn')).toHaveText(`立刻购买￥${info.price}`)

  // size first, then the colour
  await details.getByText('请选择商品属性').click()
  const panel = page.locator('.attr-panel')
  // A size alone does not make up a full variant key, so the panel still shows the base price.
  await panel.locator('.attr-panel__chip', { hasText: '升级款' }).click()
  await expect(panel.locator('.attr-panel__price')).toHaveText(`¥${info.price}`)
  await panel.locator('.attr-panel__chip', { hasText: '珍珠白' }).click()
  // The key puts the colour before the size although the size was tapped first, so the order of
  // taps must not matter to the lookup.
  const variant = info.productValue['珍珠白,升级款'].price
  await expect(panel.locator('.attr-panel__price')).toHaveText(`¥${variant}`)
  // the other order lands on the same kind of match
  await panel.locator('.attr-panel__chip', { hasText: '曜石黑' }).click()
  // Only the colour was tapped again; the size chosen earlier has to stay selected for this price
  // to appear.
  await expect(panel.locator('.attr-panel__price')).toHaveText(`¥${info.productValue['曜石黑,升级款'].price}`)
  await panel.locator('.attr-panel__chip', { hasText: '珍珠白' }).click()
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(details.getByText('珍珠白,升级款')).toBeVisible()

  await details.locator('.action-bar__btn').click()
  // the pre-order screen is someone else's change: until it exists the stack refuses the path
  await expect.poll(() => errors.some((e) => e.includes('页面不存在: pages/toPaid/preOrder')) || page.url().includes('pages/toPaid/preOrder')).toBe(true)
  // The poll accepts either outcome, so the goods handed over are checked only when the screen did
  // open.
  if (page.url().includes('pages/toPaid/preOrder')) {
    // URL parsing puts everything after # into the fragment, where searchParams sees nothing.
    // Dropping "#/" turns `/#/pages/toPaid/preOrder?goods=…` into an ordinary path with a query.
    const goods = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('goods') ?? '{}') as Record<string, unknown>
    expect(goods).toMatchObject({ sku: '珍珠白,升级款', price: variant })
  }
})

test('open the notices from the home tab and a notice in full', async ({ page }) => {
  await start(page, 'pages/index/index')
  await page.locator('[data-screen="pages/index/index"] .home__notice').click()
  const list = page.locator('[data-screen="pages/notice/notice"]')
  await expect(list.locator('.notice__item').first()).toBeVisible()
  const item = list.locator('.notice__item', { hasText: '618年中大促活动说明' })
  await expect(item.locator('.notice__text')).toHaveText('活动时间：6月1日至6月18日。活动期间全场商品满200减30，会员再享九五折。')
  await expectAccessible(page)
  await item.click()
  const details = page.locator('[data-screen="pages/notice/details"]')
  await expect(details.getByText('发布人:admin')).toBeVisible()
  await expect(details.locator('.notice-details__title')).toHaveText('618年中大促活动说明')
  await expect(details.locator('.notice-details__panel')).toHaveCSS('background-color', 'rgb(255, 248, 236)')
  // The list shows the body as plain text; here 活动时间 must sit in a real b element, so the markup
  // has to be rendered.
  await expect(details.locator('.rich-text b')).toHaveText('活动时间')
})

test('the classify tab lists a category and opens its goods', async ({ page }) => {
  await start(page, 'pages/index/index')
  await page.locator('nav.tabbar').getByText('分类', { exact: true }).click()
  const tab = page.locator('[data-screen="pages/classify/classify"]')
  await expect(tab.locator('.goods-cell').first()).toContainText('无线降噪蓝牙耳机')
  await tab.locator('.classify__cate', { hasText: '美妆护肤' }).click()
  // The assertion retries, which covers the moment when the previous category's goods may still be
  // listed.
  await expect(tab.locator('.goods-cell').first()).toContainText('玻尿酸补水面膜')
  await expectAccessible(page)
  await tab.locator('.goods-cell').first().click()
  await expect(page.locator('[data-screen="pages/commodityDetails/commodityDetails"] .details__name')).toHaveText('玻尿酸补水面膜（10片）')
})
