/*
 * Tests the time between the first paint and the app's start, while a copy of the home tab stands
 * in `.first-shell`. Each test holds the main chunk back behind a promise, taps or measures the
 * copy, then releases the chunk and checks what the app does next. They cover taps on a group row,
 * the places of the bar and the banner, and a tap on the search field.
 */
import { expect, test } from './support'

// A repeat start: the last visit's replies are kept, and the customer taps the first group row
// from the first paint on, before the app's code has arrived and while it mounts. The first tap
// that reaches the app opens that row's goods, never the block under it.
test('on a repeat start, tapping the first group row from the first paint opens its goods', async ({ page }) => {
  await page.goto('/')
  // localStorage belongs to the origin, so a page of the app has to be open before the flag can be
  // written.
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/index/index')
  // The goto above changes just the hash and loads no new document; the reload makes the app start
  // with the flag in place.
  await page.reload()
  const home = page.locator('[data-screen="pages/index/index"]')
  await expect(home.locator('.home__guide')).toBeVisible()
  // the round's replies are kept once its last block has answered
  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeReplies') !== null)).toBe(true)
  const first = home.locator('.group-row').first()
  // Measured on the running tab, because the taps after the next reload go to this spot by
  // coordinates, whatever is drawn there by then.
  const box = (await first.boundingBox())!
  const id = await page.evaluate(() => (JSON.parse(localStorage.getItem('homeReplies') ?? '{}') as { groupBuying: { id: number }[] }).groupBuying[0].id)

  // what each tap reached in the app
  await page.addInitScript(() => {
    // An init script runs on every load ahead of the page's own scripts, so after the reload the
    // list starts empty and misses no tap.
    const reached: string[] = []
    Object.assign(window, { reached })
    window.addEventListener(
      'click',
      (e) => {
        const t = e.target instanceof Element ? e.target : null
        // The page's copy lies outside any data-screen element, so taps on it are not recorded.
        if (!t?.closest('[data-screen]')) return
        reached.push(t.closest('.group-row') ? 'row' : t.closest('.home__guide') ? 'guide' : t.className || t.tagName)
      },
      { capture: true },
    )
  })
  // the app's main chunk is held back until the customer has tapped the page's copy
  let release: () => void = () => undefined
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The default would wait for the load event, which cannot come while the main chunk is held;
  // "commit" returns once the new document starts to arrive.
  await page.reload({ waitUntil: 'commit' })
  await expect(page.locator('#app .first-shell')).toBeVisible()
  const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await tap()
  await tap()
  release()
  // The lookaheads accept the parameters in any order, and the ending keeps a longer id out: for
  // id 5, `id=5&isGroup=1` matches and `id=51&isGroup=1` does not.
  const details = new RegExp(`#/pages/commodityDetails/commodityDetails\\?(?=.*isGroup=1)(?=.*id=${id}(&|$))`)
  // Goes on tapping while the app mounts and stops as soon as the details are open, or after 200
  // taps.
  for (let k = 0; k < 200 && !details.test(page.url()); k++) await tap()
  await expect(page).toHaveURL(details)
  const reached = await page.evaluate(() => (window as unknown as { reached: string[] }).reached)
  expect(reached[0]).toBe('row')
  expect(reached).not.toContain('guide')
})

test("before the app's code arrives the page shows the tab's own bar and first box, where the tab then draws them", async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/index/index')
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.reload({ waitUntil: 'commit' })
  const parts = ['.home__avatar', '.home__search', '.home__service', '.home__banner'] as const
  const copy = page.locator('#app .first-shell')
  await expect(copy.locator('.home__search')).toHaveText('请输入任务编号或者商品名称')
  const before = await Promise.all(parts.map((p) => copy.locator(p).boundingBox()))
  // No app screen exists yet, so the boxes just measured are those of the page's copy.
  await expect(page.locator('[data-screen]')).toHaveCount(0)

  release()
  const home = page.locator('[data-screen="pages/index/index"]')
  await expect(home.locator('.home__search')).toBeVisible()
  await expect(page.locator('.first-shell')).toHaveCount(0)
  const after = await Promise.all(parts.map((p) => home.locator(p).first().boundingBox()))
  expect(after).toEqual(before)
})

test("a tap on the page's search field before the app's code arrives opens the search once the app is there", async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto('/#/pages/index/index')
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  const asked = page.waitForRequest(/\/assets\/index-[^/]*\.js$/)
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.reload({ waitUntil: 'commit' })
  // From here on the chunk has been requested and is being held, so the tap below surely comes
  // before the app.
  await asked
  const field = page.locator('#app .first-shell .home__search')
  await expect(field).toBeVisible()
  const box = (await field.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // The tap opens nothing by itself; the search may appear only after the release, from a tap the
  // page has remembered.
  await expect(page.locator('[data-screen]')).toHaveCount(0)
  release()
  await expect(page).toHaveURL(/#\/pages\/search\/search$/)
  await expect(page.locator('[data-screen="pages/search/search"]')).toBeVisible()
})
