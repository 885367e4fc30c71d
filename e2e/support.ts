import { test as base, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { describeViolations, runAxe, seriousViolations } from '../scripts/axe.mjs'

/** The demo service's data of this run (the web server's DEMO_DB lies in it). */
export const DATA_DIR = `.data/e2e-${Number(process.env.E2E_PORT ?? 8799)}`

/**
 * Each repeat of `--repeat-each` starts from the database the first journey of the run found, as
 * a run of the suite does: the journeys share one database and claim, register and count in it.
 * The repeat last started is noted in a file, so a worker started again after a failure knows it.
 */
export function startRepeat(repeat: number): void {
  const noted = `${DATA_DIR}/repeat`
  const seeded = `${DATA_DIR}/seeded.sqlite`
  const last = existsSync(noted) ? Number(readFileSync(noted, 'utf8')) : null
  if (last === repeat) return
  const db = new Database(`${DATA_DIR}/demo.sqlite`)
  db.pragma('busy_timeout = 5000')
  try {
    if (!existsSync(seeded)) db.prepare('VACUUM INTO ?').run(seeded)
    else {
      db.prepare('ATTACH DATABASE ? AS seeded').run(seeded)
      db.transaction(() => {
        db.exec('DELETE FROM docs')
        db.exec('INSERT INTO docs SELECT * FROM seeded.docs')
      }).immediate()
      db.exec('DETACH DATABASE seeded')
    }
  } finally {
    db.close()
  }
  writeFileSync(noted, String(repeat))
}

/** No critical or serious axe-core violation on the page as it stands (the contrast of the shop's own colours excepted). */
export async function expectAccessible(page: Page): Promise<void> {
  const found = seriousViolations(await runAxe(page))
  expect(found, describeViolations(found).join('\n')).toEqual([])
}

/** The journeys' test: every journey ends with an accessibility check of the screen it left open. */
export const test = base.extend<{ seededRepeat: void; accessibleAtEnd: void }>({
  seededRepeat: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, use, info) => {
      startRepeat(info.repeatEachIndex)
      await use()
    },
    { auto: true },
  ],
  accessibleAtEnd: [
    async ({ page }, use, info) => {
      await use()
      if (info.status === 'passed' && !page.isClosed()) await expectAccessible(page)
    },
    { auto: true },
  ],
})
export { expect }

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'

/** Logs the demo customer in through the service, as the login screen does. */
export async function demoLogin(page: Page): Promise<{ token: string; record: Record<string, unknown> }> {
  const login = await page.request.post('index/member/login', { form: { phone: DEMO_PHONE, password: DEMO_PASSWORD, types: '1' } })
  const body = (await login.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(1)
  const token = body.data.token
  const record = ((await (await page.request.get(`index/member/index?token=${token}`)).json()) as { data: Record<string, unknown> }).data
  return { token, record }
}

/**
 * Opens the app at a screen's address, past the first-run guide; with `login` the demo
 * customer's token (and, with `record`, the cached record) is stored as a login leaves them.
 */
export async function openScreen(page: Page, path: string, options: { login?: boolean; record?: boolean } = {}): Promise<string> {
  // a login replaces the customer's token: an app page still holding an older one would send it
  // (some requests go out only after the first frame, however late that is) and be turned back to
  // the login screen, so the stored login goes before an app page is opened to sign in from
  if (options.login && /^https?:/.test(page.url())) {
    await page.evaluate(() => ['tokenApp', 'userInfo'].forEach((k) => localStorage.removeItem(k)))
  }
  await page.goto('/', { waitUntil: options.login ? 'networkidle' : 'load' })
  const session = options.login ? await demoLogin(page) : null
  await page.evaluate(
    ([token, record]) => {
      localStorage.setItem('launchFlag', 'true')
      if (token) localStorage.setItem('tokenApp', JSON.stringify(token))
      if (record) localStorage.setItem('userInfo', JSON.stringify(record))
    },
    [session?.token ?? '', options.record ? (session?.record ?? null) : null] as const,
  )
  await page.goto(`/#/${path}`)
  await page.reload()
  return session?.token ?? ''
}

/**
 * Opens `path` by its address, reloaded, on a page that has seen the guide and keeps `stored` as
 * the app keeps its values (JSON): `{ tokenApp }` for a customer, `{ token }` for a talent.
 */
export async function openStored(page: Page, path: string, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/')
  await page.evaluate((entries) => {
    localStorage.setItem('launchFlag', 'true')
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
  }, Object.entries(stored))
  await page.goto(`/#/${path}`)
  await page.reload()
}

/** The element of an open screen. */
export const screenOf = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

/** A new order number from the service, as the goods screen gets one before it opens the checkout. */
export async function orderNumber(page: Page): Promise<string> {
  const reply = (await (await page.request.post('/index/Shoporderinfo/create_ordernum')).json()) as { data: { list: string } }
  return reply.data.list
}

/**
 * Opens the pre-order screen as a customer does: the goods' details, the first value of each
 * attribute, "立刻购买". Gives the goods record the details handed over (with its order number).
 */
export async function buyFromDetails(page: Page, id = 1): Promise<{ number: string; price: number | string; sku: string }> {
  await page.goto(`/#/pages/commodityDetails/commodityDetails?id=${id}&isGroup=2`)
  await page.reload()
  const details = screenOf(page, 'pages/commodityDetails/commodityDetails')
  await details.getByRole('button', { name: /立刻购买/ }).click()
  await expect(page.locator('.attr-panel__chip').first()).toBeVisible()
  for (const row of await page.locator('.attr-panel__chips').all()) await row.locator('.attr-panel__chip').first().click()
  await page.getByRole('button', { name: '确认' }).click()
  await details.getByRole('button', { name: /立刻购买/ }).click()
  await expect(page).toHaveURL(/#\/pages\/toPaid\/preOrder\?/)
  const query = new URL(page.url()).hash.split('?')[1] ?? ''
  const goods = query.split('&').find((p) => p.startsWith('goods='))?.slice('goods='.length) ?? ''
  return JSON.parse(decodeURIComponent(goods)) as { number: string; price: number | string; sku: string }
}
