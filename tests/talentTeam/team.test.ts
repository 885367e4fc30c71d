/*
 * Checks the weekly ranking function on its own, then the team and team member screens mounted
 * over the real stack with msw replies. The screens depend on a chain: the talent record and the
 * team reply come first, and the team number from that reply goes into the requests that follow.
 * Tests therefore register the record and the team before mounting, then compare the logged
 * requests, toasts, modals and stack. Delayed navigation waits for advance(), as the clock is
 * fake.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountScreen } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'
import { reply } from '../support/server'
import { advance } from '../support/time'
import { rankByWeek } from '@/api/talentTeam'
import { TALENT_TOKEN, talentRecord, talentStorage, week } from './fixtures'

ensureScreens('pages/salesman/index/index', 'pages/salesman/enchiridion/enchiridion')

/**
 * Letter case matters in these paths: reply() matches them with a case-sensitive pattern and
 * sent() compares them exactly, so "Team" and "team" are different endpoints.
 */
const INFO = 'seller/Team/info'
const ORDER = 'seller/team/team_order'
const TONGJI = 'seller/team/tongji'
const MONEY = 'seller/team/money'
const MEMBERS = 'seller/team/team_member'

/**
 * Answers the team request as a level 2 leader unless `over` says otherwise. Called again, or
 * after a failing reply, it takes precedence over the earlier answer.
 */
function team(over: Record<string, unknown> = {}) {
  reply(INFO, { code: 1, msg: '', data: { team_num: 'T80001', is_leader: true, team_level: 2, ...over } })
}

describe('weekly ranking order', () => {
  // Highest count first. Sorted as text, the first case would give 9, 2, 10 and so a, c, b; as
  // numbers it is 10, 9, 2. In the second, a, c and d all count 3, though c sends it as text, and
  // they keep their order behind b.
  it.each([
    ['counts as numbers, not as text', [week('a', '9'), week('b', '10'), week('c', 2)], ['b', 'a', 'c']],
    ['equal counts keep the order received', [week('a', 3), week('b', 7), week('c', '3'), week('d', 3)], ['b', 'a', 'c', 'd']],
    ['a missing count ranks as 0', [week('a', ''), week('b', 1)], ['b', 'a']],
  ])('%s', (_name, members, order) => {
    expect(rankByWeek(members).map((m) => m.phone)).toEqual(order)
  })
})

describe('team screen', () => {
  it('loads the team, then sends its number with the talent token to the three team requests', async () => {
    talentRecord()
    team({ is_leader: false, team_level: 3 })
    reply('seller/base/notice', { code: 1, msg: '', data: '冲刺赛进行中' })
    reply(ORDER, { code: 1, msg: '', data: [week('13900139001', 3), week('13900139002', 10), week('13900139003', 3), week('13900139004', 1)] })
    // Empty data on purpose: the total checked below must then read 0.
    reply(TONGJI, { code: 1, msg: '', data: {} })
    reply(MONEY, { code: 1, msg: '', data: { total: '12860.50', last_week: 1, now_week: 2 } })
    const m = await mountScreen('pages/salesman/myTeam/myTeam', { storage: talentStorage })
    // The number T80001 is known only from the team reply, so finding it in all three requests
    // shows they waited for that reply. The exact match also rules out a repeated request.
    for (const path of [ORDER, TONGJI, MONEY]) {
      expect(m.sent(path)).toEqual([{ path, method: 'GET', fields: { team_num: 'T80001', token: TALENT_TOKEN } }])
    }
    const text = m.text()
    expect(text).toContain('我加入的团队')
    expect(text).toContain('高级')
    expect(text).toContain('TeamID: T80001')
    expect(text).toContain('￥12860.50')
    expect(text).toContain('团队有效邀请总数：0')
    expect(text).toContain('冲刺赛进行中')
    const first = document.querySelector('[data-rank="1"]')!.textContent!
    expect(first).toContain('本周团队MVP')
    expect(first).toContain('139****9002')
    // the tie keeps the service's order: ...001 before ...003
    expect(document.querySelector('[data-rank="2"]')!.textContent).toContain('139****9001')
    expect(document.querySelector('[data-rank="3"]')!.textContent).toContain('139****9003')
    // Of the four members only one is drawn as a plain row; the three with the highest counts are
    // checked by rank above.
    expect(document.querySelectorAll('.week__row')).toHaveLength(1)

    await m.tap('TeamID: T80001')
    // The label is part of the tapped text but not of what is copied.
    expect(m.records.copied).toEqual(['T80001'])
    expect(m.records.toasts.at(-1)!.text).toBe('复制成功')
    await m.tap('高级')
    expect(m.top()).toBe('pages/salesman/enchiridion/enchiridion')
  })

  it.each([
    ['the leader sees the invitation code and copies it', { is_leader: true, invite_code: 'K7M2QX9PRT' }, true],
    ['a member is sent none and sees none', { is_leader: false }, false],
  ])('%s', async (_name, over, shown) => {
    talentRecord()
    team(over)
    const m = await mountScreen('pages/salesman/myTeam/myTeam', { storage: talentStorage })
    // Checked first so that a missing invitation code means a loaded screen without one, not a
    // screen that failed to load.
    expect(m.text()).toContain('TeamID: T80001')
    expect(m.text().includes('邀请码: K7M2QX9PRT')).toBe(shown)
    if (!shown) return
    await m.tap('邀请码: K7M2QX9PRT')
    expect(m.records.copied).toEqual(['K7M2QX9PRT'])
    expect(m.records.toasts.at(-1)!.text).toBe('复制成功')
  })

  it('a refused team toasts its message and goes back after 1500 ms, asking nothing more', async () => {
    talentRecord()
    reply(INFO, { code: 0, msg: '您还没有加入团队' })
    // The dashboard is mounted first so that going back from the team screen has somewhere to
    // land.
    const m = await mountScreen('pages/salesman/index/index', { storage: talentStorage })
    const { push } = await import('@/host')
    // Toasts raised while the dashboard loaded are left out of the comparison below.
    const before = m.records.toasts.length
    await push('/pages/salesman/myTeam/myTeam')
    await m.settle()
    expect(m.records.toasts.slice(before).map((t) => t.text)).toEqual(['您还没有加入团队'])
    expect(m.top()).toBe('pages/salesman/myTeam/myTeam')
    await advance(1500)
    expect(m.top()).toBe('pages/salesman/index/index')
    // Without a team there is no number to send, so the follow-up requests must not go out.
    expect(m.sent(ORDER)).toEqual([])
  })

  it('no reply for the team: "系统错误", then a way to load again', async () => {
    talentRecord()
    // Fails a single request. The next attempt is answered by team() below, and an empty ranking
    // is enough for the screen to show.
    reply(INFO, () => HttpResponse.error(), { once: true })
    const m = await mountScreen('pages/salesman/myTeam/myTeam', { storage: talentStorage })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['请求失败，请稍后再试', '系统错误'])
    team()
    reply(ORDER, { code: 1, msg: '', data: [] })
    await m.tap('重新加载')
    expect(m.text()).toContain('TeamID: T80001')
  })
})

describe('team members', () => {
  const members = {
    owner: { id: 1, headpic: '', phone: '13900139000' },
    child: [
      { id: 2, headpic: '', phone: '13900139001' },
      { id: 3, headpic: '', phone: '13900139002' },
    ],
  }

  // Opens the member list as the talent whose phone is `me`, which decides the row that counts as
  // their own. All replies are set before mounting, and each caller starts from exactly one list
  // request.
  async function open(isLeader: boolean, me: string) {
    talentRecord({ phone: me })
    team({ is_leader: isLeader })
    reply(MEMBERS, { code: 1, msg: '', data: members })
    const m = await mountScreen('pages/salesman/teamMember/teamMember', { storage: talentStorage })
    expect(m.sent(MEMBERS)).toEqual([{ path: MEMBERS, method: 'GET', fields: { team_num: 'T80001', token: TALENT_TOKEN } }])
    return m
  }

  // Button labels per row, owner first and then the children in order; an empty array is a row
  // without buttons.
  const buttons = () => Array.from(document.querySelectorAll('.member')).map((row) => Array.from(row.querySelectorAll('button')).map((b) => b.textContent))

  it('a member who does not lead sees only "退出团队", on the own row, and leaving restarts at the dashboard', async () => {
    const m = await open(false, '13900139002')
    expect(m.text()).toContain('队长')
    // The phone ending in 9002 is the second child, so its row is the third.
    expect(buttons()).toEqual([[], [], ['退出团队']])
    reply('Team/exit', { code: 1, msg: '已退出团队' })
    await m.tap('退出团队')
    expect(m.records.modals.at(-1)).toMatchObject({ title: '系统提示', content: '确定退出队伍吗？' })
    expect(m.sent('Team/exit')[0]).toMatchObject({ method: 'POST', fields: { token: TALENT_TOKEN } })
    expect(m.records.toasts.at(-1)!.text).toBe('已退出团队')
    await advance(800)
    // A single entry means the stack was restarted, so going back cannot reach the team that was
    // left.
    expect(m.stack()).toEqual(['pages/salesman/index/index'])
  })

  it('the leader removes a member behind a masked confirmation and the list reloads', async () => {
    const m = await open(true, '13900139000')
    expect(buttons()).toEqual([['解散团队'], ['踢出团队'], ['踢出团队']])
    reply('team/kick', { code: 1, msg: '已踢出团队' })
    ;(document.querySelectorAll('.member')[1].querySelector('button') as HTMLElement).click()
    // Row 1 is the first child, id 2 with the phone ending in 9001, which explains the masked
    // number and the uid '2' below.
    await m.settle()
    expect(m.records.modals.at(-1)!.content).toBe('确定把139****9001踢出队伍吗')
    expect(m.sent('team/kick')[0].fields).toEqual({ team_num: 'T80001', uid: '2', token: TALENT_TOKEN })
    // One request from opening the screen and one from the reload after the removal.
    expect(m.sent(MEMBERS)).toHaveLength(2)
  })

  it('dismissing restarts at the dashboard; a cancelled or refused dismissal stays', async () => {
    const m = await open(true, '13900139000')
    // Only the first tap is declined; with the queue empty again, the later ones count as
    // confirmed.
    m.script.modalAnswers.push(false)
    await m.tap('解散团队')
    expect(m.sent('Team/dismiss')).toEqual([])
    reply('Team/dismiss', { code: 0, msg: '只有队长可以解散团队' }, { once: true })
    await m.tap('解散团队')
    // As long as the wait after a successful dismissal, so staying here shows that the refusal
    // scheduled no navigation.
    await advance(800)
    expect(m.records.toasts.at(-1)!.text).toBe('只有队长可以解散团队')
    expect(m.top()).toBe('pages/salesman/teamMember/teamMember')
    reply('Team/dismiss', { code: 1, msg: '团队已解散' })
    await m.tap('解散团队')
    expect(m.records.modals.at(-1)!.content).toBe('确定要解散团队吗？（不可恢复）')
    expect(m.records.toasts.at(-1)!.text).toBe('团队已解散')
    await advance(800)
    expect(m.stack()).toEqual(['pages/salesman/index/index'])
  })
})
