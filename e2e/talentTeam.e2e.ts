/*
 * Walks through the talent and agent screens: team and ranking, a withdrawal, the approval of a
 * waiting talent, and an invitation list that fills itself. The first three sign in through
 * openAs, which fetches a token from the service and stores it before opening the screen; the last
 * uses the customer login of openScreen. The expected counts and names depend on the seeded data.
 */
import { type Page } from '@playwright/test'
import { expect, expectAccessible, openScreen, openStored, screenOf, test } from './support'

// The demo talent and agent (the demo service prints them at start-up), signed in as the sign-in screens do.
const TALENT = { url: 'seller/user/login', phone: process.env.DEMO_TALENT_PHONE ?? '13900139000', password: process.env.DEMO_TALENT_PASSWORD ?? 'talent1234' }
/**
 * Talent and agent have separate sign-in addresses, but both tokens are stored under the key
 * token, so opening a screen as one replaces the other in that page.
 */
const AGENT = { url: 'seller/Agent/login', phone: process.env.DEMO_AGENT_PHONE ?? '13700137000', password: process.env.DEMO_AGENT_PASSWORD ?? 'agent1234' }

/**
 * Signs in by request instead of through the form, and stops on any code but 1 so that a refused
 * login is not mistaken for a broken screen.
 */
async function openAs(page: Page, who: typeof TALENT, path: string): Promise<void> {
  const reply = await page.request.post(who.url, { form: { phone: who.phone, password: who.password } })
  const body = (await reply.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(1)
  await openStored(page, path, { token: body.data.token })
}

test('the talent team, its members and the talent ranking', async ({ page }) => {
  await openAs(page, TALENT, 'pages/salesman/myTeam/myTeam')
  const team = screenOf(page, 'pages/salesman/myTeam/myTeam')
  await expect(team.getByText('我的团队', { exact: true })).toBeVisible()
  await expect(team.getByText('TeamID: T80001')).toBeVisible()
  await expect(team.getByText('￥12860.50')).toBeVisible()
  await expect(team.getByText('团队有效邀请总数：36')).toBeVisible()
  // most completed this week leads; the two members with 3 keep the service's order
  await expect(team.locator('[data-rank="1"]')).toContainText('139****9004')
  await expect(team.locator('[data-rank="1"]')).toContainText('本周已完成9人')
  await expect(team.locator('[data-rank="2"]')).toContainText('139****9002')
  // An array fixes both the number of rows and their order, so the two leaders must not appear
  // again below. The asterisks of the masked numbers are escaped to match literally.
  await expect(team.locator('.week__row')).toHaveText([/139\*\*\*\*9001/, /139\*\*\*\*9003/, /139\*\*\*\*9005/])

  await team.getByRole('button', { name: '团队成员' }).click()
  const members = screenOf(page, 'pages/salesman/teamMember/teamMember')
  await expect(members.getByText('队长')).toBeVisible()
  await expect(members.getByRole('button', { name: '解散团队' })).toBeVisible()
  await expect(members.getByRole('button', { name: '踢出团队' })).toHaveCount(5)
  // The automatic check at the end sees just the last screen, so the screens passed on the way are
  // checked here.
  await expectAccessible(page)

  await openAs(page, TALENT, 'pages/salesman/talentList/talentList')
  const ranking = screenOf(page, 'pages/salesman/talentList/talentList')
  await expect(ranking.locator('.podium__place--1')).toContainText('139****9001')
  await expect(ranking.locator('.podium__place--1')).toContainText('26400.00')
  await expect(ranking.locator('.rank-table__row')).toHaveCount(3)
  await expectAccessible(page)
  // The weekly tab has another leader with a smaller sum, which shows that the list really
  // changed.
  await ranking.getByRole('tab', { name: '周榜' }).click()
  await expect(ranking.locator('.podium__place--1')).toContainText('139****9003')
  await expect(ranking.locator('.podium__place--1')).toContainText('1720.00')
})

test('a talent withdrawal moves the balance and shows in the withdrawal list', async ({ page }) => {
  await openAs(page, TALENT, 'pages/salesman/money/money')
  const money = screenOf(page, 'pages/salesman/money/money')
  // the balance as it stands (other journeys may have credited claims to it)
  const balanceLine = money.getByText(/账户余额:\d+\.\d{2}元/)
  await expect(balanceLine).toBeVisible()
  // A line reading 账户余额:1500.00元 gives 1500. Without a match the result is NaN, which fails the
  // comparison below.
  const before = Number(/([\d.]+)元/.exec((await balanceLine.textContent()) ?? '')?.[1])
  // The balance must cover the 200 withdrawn further down.
  expect(before).toBeGreaterThan(200)
  // One cent under the limit of 100 brings the refusal; the same field is then filled again with a
  // valid amount.
  await money.getByPlaceholder('请输入提现金额,需大于100元').fill('99.99')
  // The exact name is needed because 提现列表 also contains 提现.
  await money.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('提现余额不能小于100元！')).toBeVisible()
  await money.getByPlaceholder('请输入提现金额,需大于100元').fill('200')
  await money.getByRole('button', { name: '提现', exact: true }).click()
  const payee = page.locator('.withdrawal__dialog')
  await expect(payee.getByText('支付宝', { exact: true })).toBeVisible()
  await payee.getByLabel('收款人姓名').fill('王小明')
  await payee.getByLabel('收款人账号').fill('wang@example.com')
  await payee.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  // toFixed restores the two decimals of the screen: 1500.5 less 200 is looked for as 1300.50.
  await expect(money.getByText(`账户余额:${(before - 200).toFixed(2)}元`)).toBeVisible()
  await expect(payee).toBeHidden()

  await money.getByRole('button', { name: '提现列表' }).click()
  const records = screenOf(page, 'pages/salesman/withdrawalRecord/withdrawalRecord')
  await expect(records.locator('.money-row')).toHaveCount(2)
  await expect(records.locator('.money-row').first()).toContainText('+200.00')
  // The date is built in the browser, so it follows the page's time zone and not that of the test
  // runner. Months count from 0, and padding turns March into 03.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(records.locator('.money-row').first()).toContainText(today)
})

test('the agent approves a waiting talent', async ({ page }) => {
  await openAs(page, AGENT, 'pages/salesman/agent/talentReview')
  const review = screenOf(page, 'pages/salesman/agent/talentReview')
  // The locator is evaluated anew on each use. Once 6001 is approved and leaves the list, first()
  // means 6002.
  const waiting = review.locator('[data-page="waiting"] .review-row')
  await expect(waiting).toHaveCount(3)
  await expect(waiting.first()).toContainText('136****6001')
  await waiting.first().getByRole('button', { name: '通过审核' }).click()
  await expect(page.getByText('审批成功')).toBeVisible()
  await expect(waiting).toHaveCount(2)
  await expect(waiting.first()).toContainText('136****6002')

  await review.getByRole('tab', { name: '已审核' }).click()
  const approved = review.locator('[data-page="approved"] .review-row')
  await expect(approved).toHaveCount(3)
  // The row is found by its masked number, so its place among the approved ones does not matter.
  await expect(approved.filter({ hasText: '136****6001' })).toContainText('已通过')
})

test('an invitation list whose first page fits the screen brings its second page without a scroll', async ({ page }) => {
  await openScreen(page, 'pages/salesman/invitationCode/invitationList', { login: true })
  const list = screenOf(page, 'pages/salesman/invitationCode/invitationList')
  await expect(list.locator('.invitee')).toHaveCount(12)
  await expect(list.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  // Read after all twelve rows are there: a position of 0 shows that the second page came without
  // any scrolling.
  const scrolled = await list.locator('.screen__body').evaluate((el) => el.scrollTop)
  expect(scrolled).toBe(0)
})
