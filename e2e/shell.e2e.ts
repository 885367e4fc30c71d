import { expect, openScreen, test } from './support'

test('first start shows the guide; 跳过 opens the home tab; a reload stays there', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const tabbar = page.locator('nav.tabbar')
  for (const text of ['首页', '分类', '带货', '我的']) await expect(tabbar.getByText(text, { exact: true })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0)
})

test('a code -1 reply lands on the login screen path', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('tokenApp', JSON.stringify('not-a-valid-token'))
  })
  // the newcomer guide asks the service with the stored token; an unknown token answers -1.
  // The guide is replaced as soon as that reply lands, so wait for the reply, not the guide's text.
  const answered = page.waitForResponse((r) => r.url().includes('index/index/notice_list'))
  await page.goto('/#/pages/index/guide')
  expect((await (await answered).json()).code).toBe(-1)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(page.getByPlaceholder('请输入您的手机号')).toBeVisible()
  // restarted at sign-in, with nothing below, the arrow leads to the home tab
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('bar titles stand in the middle of the screen, with or without a back arrow', async ({ page }) => {
  const width = page.viewportSize()!.width
  for (const [path, title] of [
    ['pages/classify/classify', '分类'],
    ['pages/my/showcase', '带货展柜'],
    ['pages/notice/notice?types=1', '公告'],
  ] as const) {
    await openScreen(page, path, { login: true })
    const heading = page.locator(`[data-screen="${path.split('?')[0]}"] .nav-bar__title`).first()
    if (title) await expect(heading).toHaveText(title)
    await expect(heading).toBeVisible()
    const box = (await heading.boundingBox())!
    const text = await heading.evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      const b = r.getBoundingClientRect()
      return { left: b.left, right: b.right }
    })
    expect(Math.abs((text.left + text.right) / 2 - width / 2)).toBeLessThanOrEqual(1)
    expect(box.width).toBeGreaterThan(0)
  }
})

// Small text boxes and buttons take a tap anywhere within 44 px of height, as a finger lands
// (what lies under a point, not the browser's own snapping of taps to near controls).
test('the point just above or below a field or the code button is that field or button', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  const cases: [string, string][] = [
    ['pages/login/loginCode', 'input[placeholder="请输入您的手机号"]'],
    ['pages/login/loginCode', 'button:has-text("发送验证码")'],
    ['pages/search/search', 'input[aria-label="搜索"]'],
    ['pages/search/searchResult?keyword=耳机', 'input[aria-label="搜索"]'],
  ]
  for (const [path, control] of cases) {
    await page.goto(`/#/${path}`)
    await page.reload()
    const target = page.locator(control)
    const box = (await target.boundingBox())!
    for (const dy of [-20, 20]) {
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }
      const hit = await target.evaluate((el, p) => {
        const under = document.elementFromPoint(p.x, p.y)
        return !!under && (under === el || el.contains(under))
      }, point)
      expect(hit, `${path} ${control} ${dy}`).toBe(true)
    }
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 20)
    if (control.startsWith('input')) await expect(target).toBeFocused()
  }
})
