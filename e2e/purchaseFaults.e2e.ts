/*
 * Plays through places where buying or browsing can go wrong: taps on the words beside a radio, an
 * unpaid order, hostile goods descriptions, a lost connection, and the layout of the variant sheet
 * and the search screen. Every test logs in first; those that need an order go through preOrder,
 * which leaves the page on the pre-order form. Replies are altered or cut by routes put in place
 * before the screen that asks for them is loaded. Checks that something is absent come after a
 * sign that the screen has done its work.
 */
import { type Page } from '@playwright/test'
import { buyFromDetails, expect, openScreen, screenOf, test } from './support'

const logIn = (page: Page) => openScreen(page, 'pages/index/index', { login: true, record: true })

/** Opens the pre-order screen for one goods variant with an address on file. */
async function preOrder(page: Page): Promise<void> {
  await logIn(page)
  // The app keeps the token as JSON text, quotes included, so it is parsed before it goes into the
  // form; the raw text would be a different token.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenApp') ?? '""') as string)
  await page.request.post('/index/Shopaddress/addaddress', {
    form: { token, id: '', is_default: '1', real_name: '王五', phone: '13700002222', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路9号' },
  })
  await buyFromDetails(page)
  await expect(screenOf(page, 'pages/toPaid/preOrder').getByText('收货人:王五')).toBeVisible()
}

test('a tap on the words of a payment row chooses it, and the order is paid', async ({ page }) => {
  await preOrder(page)
  const pre = screenOf(page, 'pages/toPaid/preOrder')
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // Taps the name and not the radio itself, so the choice depends on the whole row answering.
  await pre.locator('[data-type="余额"] .pay-options__name').click()
  await expect(pre.getByRole('radio', { name: '余额' })).toHaveAttribute('aria-checked', 'true')
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/notDelivered\?id=/)
})

test('the payment panel of the order list answers a tap on a row name too', async ({ page }) => {
  await preOrder(page)
  const pre = screenOf(page, 'pages/toPaid/preOrder')
  await pre.locator('[data-row="deposit"]').click()
  await page.locator('.van-picker-column__item', { hasText: '全款' }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // an unpaid order: WeChat Pay cancelled in the sandbox
  await pre.locator('[data-type="微信"] .pay-options__name').click()
  await pre.getByRole('button', { name: '同意并且支付' }).click()
  // Cancelling leaves the order placed but unpaid, which is what makes the list offer 立即支付 below.
  await page.getByRole('button', { name: '取消支付' }).click()
  await page.goto('/#/pages/order/order?index=0')
  // The step before changes only the part after the #, which loads no document; the reload makes
  // the app start on the list and fetch it anew.
  await page.reload()
  const list = screenOf(page, 'pages/order/order')
  // The topmost unpaid order is taken, whichever it is; the test is about the panel, not about one
  // order number.
  await list.locator('.order-card__button', { hasText: '立即支付' }).first().click()
  const panel = page.locator('.payment-panel')
  await panel.getByText('余额', { exact: true }).click()
  await expect(panel.getByRole('radio', { name: '余额' })).toHaveAttribute('aria-checked', 'true')
  await panel.getByRole('button', { name: '确认支付' }).click()
  // read once the tap has had its answer: right after it, the refusal would not be drawn yet
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.getByText('请选择支付方式')).toHaveCount(0)
})

test('the built page carries the security policy and the app runs under it', async ({ page }) => {
  // The browser reports what the policy blocks on the console. The listener is in place before
  // logIn opens the app, so refusals during the start are caught too.
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  // Fetched as the server sends it, without running any script, so the policy is the one in the
  // HTML and not something added later.
  const html = await (await page.request.get('/')).text()
  // Captures up to the next double quote; the policy's own words such as 'self' stand in single
  // quotes and so stay inside the match.
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("base-uri 'none'")
  expect(policy).toMatch(/frame-src [^;]+/)
  await logIn(page)
  await expect(page.locator('.goods__cell').first()).toBeVisible()
  // Checked after goods have been drawn: before that the list could be empty simply because little
  // had run.
  expect(violations).toEqual([])
})

test('a fixed block and a full-screen link in a goods description stay inside it and open nothing by themselves', async ({ page, context }) => {
  // The real reply is fetched and only its description is swapped, so the rest of the goods screen
  // works on ordinary data.
  await page.route('**/index/Shopindex/newsgetgoodsinfo', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { info: { description: string } } }
    body.data.info.description =
      '<div class="trap" style="position:fixed;inset:0;z-index:99999;background:#c00;color:#fff">盖住全屏</div>' +
      '<a class="trap-link" href="https://outside.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;display:block;opacity:0">x</a>'
    await route.fulfill({ response: res, json: body })
  })
  // the windows the page opens, in the order it asks for them
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { opened: string[] }).opened = opened
    // Kept bound to window, because the browser's open refuses to run with another receiver. The
    // replacement notes the address first and then really opens the window, which the popup wait
    // below needs.
    const open = window.open.bind(window)
    window.open = (...args: Parameters<typeof window.open>) => (opened.push(String(args[0] ?? '')), open(...args))
  })
  await logIn(page)
  await page.goto('/#/pages/commodityDetails/commodityDetails?id=1&isGroup=2')
  // Needed for the app to start on this route. The init script runs again in the new document, so
  // opened starts empty here and holds nothing from the login.
  await page.reload()
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  const box = (await details.locator('.rich-text').boundingBox())!
  const trap = (await details.locator('.trap').boundingBox())!
  // One pixel of slack absorbs fractional layout. With a box at y 500 and 300 high, the block must
  // lie between 499 and 801; one still fixed to the viewport would follow the window instead of
  // the box.
  expect(trap.y).toBeGreaterThanOrEqual(box.y - 1)
  expect(trap.y + trap.height).toBeLessThanOrEqual(box.y + box.height + 1)
  // the bar and its icons are still what a tap at the top meets
  const atTop = await page.evaluate(() => document.elementFromPoint(340, 22)?.closest('.nav-bar') !== null)
  expect(atTop).toBe(true)

  // A tap at bare coordinates hits whatever lies there, so a block covering the screen would
  // receive it.
  await page.mouse.click(187, 200)
  // a tap on the link itself goes to the system browser, not into the app's page
  const popup = context.waitForEvent('page')
  await details.locator('.trap-link').click()
  await popup
  // read once that window has opened: the tap on the block, before it, opened none
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://outside.example/'])
  // The link opened beside the app: its own page is still on the goods.
  await expect(page).toHaveURL(/commodityDetails/)
})

test('a list whose first load gets no answer offers 重新加载, which loads it; a one-page list ends at nomore', async ({ page }) => {
  // The route handler reads this flag at each request, so clearing it later lets the retry through
  // without touching the route.
  let cut = true
  await page.route('**/index/index/notice_list', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
  await logIn(page)
  await page.goto('/#/pages/notice/notice?types=1')
  await page.reload()
  const notices = screenOf(page, 'pages/notice/notice')
  await expect(notices.getByText('网络异常，请稍后再试')).toBeVisible()
  // Looked at once the error text is there: a failed load must not pass for an empty list.
  await expect(notices.getByText('暂无数据')).toHaveCount(0)
  cut = false
  await notices.getByRole('button', { name: '重新加载' }).click()
  await expect(notices.locator('.notice__item').first()).toBeVisible()
  await expect(notices.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
})

test('the variant sheet shows its whole picture; the search screen has one bin and its own clear cross', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/commodityDetails/commodityDetails?id=1&isGroup=2')
  await page.reload()
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await details.getByRole('button', { name: /已选/ }).click()
  // measured once the sheet has finished sliding up
  await page.locator('.attr-panel').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  // The two boxes are read in separate calls, so a sheet still moving would give positions from
  // different moments.
  const sheet = (await page.locator('.attr-panel').boundingBox())!
  const pic = (await page.locator('.attr-panel__pic').boundingBox())!
  // y grows downwards: a picture starting above the sheet's top edge would have the smaller value
  // and fail.
  expect(pic.y).toBeGreaterThanOrEqual(sheet.y)
  const chip = page.locator('.attr-panel__chip').first()
  await chip.click()
  await expect(chip).toHaveAttribute('aria-pressed', 'true')

  await page.goto('/#/pages/search/search')
  await page.reload()
  const search = screenOf(page, 'pages/search/search')
  // no history is read once the screen is drawn (before, there is none to see either way)
  await expect(search.getByPlaceholder('请输入任务编号或者商品名称')).toBeVisible()
  await expect(search.getByText('历史搜索')).toHaveCount(0)
  // This search is what puts an entry into the history; before it there is none, and afterwards
  // the bin is expected on return.
  await search.getByPlaceholder('请输入任务编号或者商品名称').fill('耳机')
  await search.getByPlaceholder('请输入任务编号或者商品名称').press('Enter')
  // the showcase search opens once the service has answered; back then returns to the search
  await expect(page).toHaveURL(/#\/pages\/search\/searchShowcase\?/)
  await page.goBack()
  // Exactly one bin: a second one drawn beside it would fail as surely as none.
  await expect(search.getByRole('button', { name: '清空历史' })).toHaveCount(1)
  await search.getByPlaceholder('请输入任务编号或者商品名称').fill('abc')
  // Role names match by substring, but 清除 does not occur in 清空历史, so this is the field's cross and
  // not the history's bin.
  await search.getByRole('button', { name: '清除' }).click()
  await expect(search.getByPlaceholder('请输入任务编号或者商品名称')).toHaveValue('')
})
