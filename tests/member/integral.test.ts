/*
 * Runs the points screen, its tasks and the membership screens against canned answers and checks
 * both what is shown and what is sent. openIntegral registers a full set of replies and then
 * mounts the screen, so a test passes in its differences for the first load. Replies set after
 * that call are met by later requests, such as the reload after a sign-in. The membership tests
 * mount their screens directly and register just the answers they look at.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { reply } from '../support/server'
import { SUMMARY, ok, refuse, storage, week } from './fixtures'

const SHARE = { url: 'https://shop.example/invite?c=KL8899', title: '邀请你来折扣购', desc: '一起来', img: 'https://shop.example/i.png' }

/**
 * Defaults to an open task (state 0) that pays 50 points. The tests expect paytype 1 to read
 * "50积分", and paytype 2 with reward 5 to read "5元".
 */
const task = (titles: string, over: Record<string, unknown> = {}) => ({ titles, reward: 50, paytype: 1, state: 0, href: '', ...over })

async function openIntegral(over: Record<string, unknown> = {}): Promise<Mounted> {
  // The rewulist entry is a function because one path serves both task lists: types "1" gets the
  // three new-customer tasks, any other value the single daily one. An override of that path
  // replaces both lists.
  const answers: Record<string, unknown> = {
    'index/Myinvitation/index': ok({ list: { webhref: SHARE } }),
    'index/Shopintegral/getqiandao': ok(null),
    'index/Shopintegral/qiandao': ok({ list: SUMMARY }),
    'index/Shopintegral/rewulist': (r: { fields: Record<string, string> }) =>
      r.fields.types === '1'
        ? ok({ list: [task('添加收货地址', { href: 'pages/address/address' }), task('完善资料', { state: 1 }), task('看看外链', { href: 'https://evil.example/x' })] })
        : ok({ list: [task('分享商品', { reward: 5, paytype: 2 })] }),
    ...over,
  }
  for (const [path, body] of Object.entries(answers)) reply(path, body)
  return mountScreen('pages/my/integral', { storage })
}

const rowOf = (titles: string) => document.querySelector<HTMLElement>(`[data-task="${titles}"]`)!
const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)

describe('points screen', () => {
  it('shows points, their value, the calendar and the tasks with their rewards', async () => {
    // moneys is a number here and text in SUMMARY; the screen must print 12 as "约12元" without
    // adding decimals. week([1]) signs the second day, whose points are 5 + 1 * 5, hence "+10"
    // below.
    const m = await openIntegral({ 'index/Shopintegral/qiandao': ok({ list: { ...SUMMARY, moneys: 12, clocked: week([1]) } }) })
    expect(document.querySelector('[data-test="integral"]')!.textContent).toContain('1200')
    expect(m.text()).toContain('约12元')
    expect(m.text()).toContain('100积分可抵用1元')
    expect(document.querySelectorAll('.integral__day')).toHaveLength(7)
    expect(document.querySelector('.integral__day--on')!.textContent).toContain('+10')
    expect(rowOf('添加收货地址').textContent).toContain('50积分')
    expect(rowOf('分享商品').textContent).toContain('5元')
    expect(rowOf('完善资料').textContent).toContain('已完成')
    expect(rowOf('完善资料').textContent).not.toContain('去完成')
    // Compares the whole list, so a third request, a swapped order or an extra field fails the
    // test.
    expect(m.sent('index/Shopintegral/rewulist').map((r) => r.fields)).toEqual([
      { token: 'tok-1', types: '1' },
      { token: 'tok-1', types: '2' },
    ])
  })

  it('a sign-in state other than 1 shows only the greyed "已签到"', async () => {
    const m = await openIntegral({ 'index/Shopintegral/getqiandao': refuse('今日已签到') })
    // This relies on findByText not taking "已签到" as a match for "签到"; the greyed text is on the
    // screen at this moment.
    expect(findByText(m.screen(), '签到')).toBeNull()
    const done = findByText(m.screen(), '已签到')!
    expect(done.tagName).not.toBe('BUTTON')
    // Clicks the greyed text all the same, to prove that it sends no sign-in.
    done.click()
    await m.settle()
    expect(m.sent('index/Shopintegral/addqiandao')).toEqual([])
  })

  it('a sign-in toasts the service text and reloads points and calendar', async () => {
    const m = await openIntegral()
    // Set only now, so that the first load still saw an unsigned day. The reload then finds 1210
    // points, the first day signed with its 5 points, and a refused state that turns the button
    // into "已签到".
    reply('index/Shopintegral/addqiandao', ok({ list: '签到成功，获得10积分' }))
    reply('index/Shopintegral/qiandao', ok({ list: { ...SUMMARY, integral: 1210, clocked: week([0]) } }))
    reply('index/Shopintegral/getqiandao', refuse('今日已签到'))
    await m.tap('签到')
    expect(toasts(m)).toContain('签到成功，获得10积分')
    expect(document.querySelector('[data-test="integral"]')!.textContent).toContain('1210')
    expect(document.querySelector('.integral__day--on')!.textContent).toContain('+5')
    expect(findByText(m.screen(), '已签到')).not.toBeNull()
  })

  it('a refused sign-in shows its message', async () => {
    const m = await openIntegral()
    reply('index/Shopintegral/addqiandao', refuse('今日已签到，请明天再来'))
    await m.tap('签到')
    expect(toasts(m)).toEqual(['今日已签到，请明天再来'])
  })
})

describe('points tasks: where "去完成" leads', () => {
  const go = async (m: Mounted, titles: string) => {
    rowOf(titles).querySelector<HTMLElement>('.tasks__go')!.click()
    await m.settle()
  }

  it('a new-customer task opens the screen its href names', async () => {
    const m = await openIntegral()
    await go(m, '添加收货地址')
    expect(m.top()).toBe('pages/address/address')
  })

  it('an href that names no screen of the app opens nothing', async () => {
    const m = await openIntegral()
    await go(m, '看看外链')
    expect(m.stack()).toEqual(['pages/my/integral'])
    // The refusal is not silent: the rejected address has to appear in an error log entry.
    expect(m.records.logs.some((l) => l.level === 'error' && l.message.includes('evil.example'))).toBe(true)
  })

  it('a daily task and "立即邀请" open the share panel with the invitation record', async () => {
    const m = await openIntegral()
    await go(m, '分享商品')
    expect(m.stack()).toEqual(['pages/my/integral'])
    expect(findByText(document.body, '分享到')).not.toBeNull()
    findByText(document.body, '微信好友')!.click()
    await m.settle()
    // The invitation record is renamed on its way to the share call: url becomes href, desc
    // becomes summary and img becomes imageUrl.
    expect(m.records.shares[0]).toEqual({
      to: 'WXSceneSession',
      message: { href: SHARE.url, title: SHARE.title, summary: SHARE.desc, imageUrl: SHARE.img },
    })
  })
})

describe('membership screens', () => {
  it('level benefits show the level, the sales line and one row per level', async () => {
    // The bar is sales over sales plus what is still missing: 300 / (300 + 700) = 30%, not the 40
    // of bili. ordermoneys is text, so it has to be turned into a number first; joined as text the
    // sum would read 300700.
    reply('index/Member/getmemberlevel', ok({ list: { level: 2, nextlevel: 3, ordermoneys: '300', nextlevelmoneys: 700, bili: 40 } }))
    reply('index/Member/tips', ok({ list: { levellist: [{ level: 1, summoneys: '0.00', one_rate: 18, two_rate: 5 }, { level: 2, summoneys: '2000.00', one_rate: '20', two_rate: 6 }] } }))
    const m = await mountScreen('pages/my/interest', { storage })
    expect(m.text()).toContain('Lv2')
    expect(m.text()).toContain('已销售300元，再销售700元升级')
    expect(document.querySelector<HTMLElement>('.van-progress__portion')!.style.width).toBe('30%')
    // Reads the table as text, cell by cell. Rates come as numbers and as text and both get a
    // percent sign, while summoneys keeps its two decimals as sent.
    const rows = Array.from(document.querySelectorAll('tbody tr')).map((r) => Array.from(r.children).map((c) => c.textContent))
    expect(rows).toEqual([
      ['LV1', '0.00', '18%', '5%'],
      ['LV2', '2000.00', '20%', '6%'],
    ])
  })

  it('level benefits toast a refused table', async () => {
    reply('index/Member/tips', refuse('暂无等级'))
    const m = await mountScreen('pages/my/interest', { storage })
    expect(toasts(m)).toContain('暂无等级')
  })

  it('the message list opens the chat, which says when no chat address is set', async () => {
    const m = await mountScreen('pages/my/service', { storage })
    await m.tap('在线客服')
    expect(m.top()).toBe('pages/customerService/customerService')
    expect(m.text()).toContain('在线客服尚未配置聊天地址')
    expect(document.querySelector('iframe')).toBeNull()
  })
})
