/*
 * Mounts screens against a mock server that either fails every request or holds one reply back,
 * and checks what text the user is left with. The failing cases swap in a catch-all error before
 * mounting; the two recovery cases then remove it, register real replies and tap 重新加载. The last
 * case keeps a reply pending, so the screen can be read before and after the answer. In each case
 * the mock goes in before mountScreen, so the first load already meets it.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { mountScreen } from '../support/mountScreen'
import { reply, server } from '../support/server'
import { held } from '../talent/helpers'

const storage = { tokenApp: 'tok', userInfo: { level: 1, nickname: '会员' } }
/**
 * HttpResponse.error() makes the request fail at network level, with no status or body to read.
 * Handlers added with server.use are matched before earlier ones, so this catch-all wins until
 * resetHandlers removes it.
 */
const unreachable = () => server.use(mswHttp.all('*', () => HttpResponse.error()))
const ok = (data: unknown) => ({ code: 1, msg: '', data })

/**
 * The showcase test reads these back: 300 and 700 become 已销售300元，再销售700元升级, and level 1 becomes
 * LV1.
 */
const LEVEL = { level: 1, nextlevel: 2, proportion: '18%', ordermoneys: 300, nextlevelmoneys: 700, bili: 30 }

// With the service unreachable a screen says so and offers to load again; it never prints a
// sentence whose figures are missing, nor a state it was never told.
const CASES: [string, string[]][] = [
  ['pages/my/showcase', ['佣金比例为', '已销售', '再销售', 'LV']],
  ['pages/order/timeShowcase', ['临时展柜号:', 'LV']],
  ['pages/my/integral', ['已签到', '签到']],
  ['pages/classify/classify', ['暂无数据']],
  ['pages/my/interest', ['Lv', '已销售']],
  ['pages/order/notDelivered?id=KL1', ['待发货', '收货人:']],
  ['pages/order/reserve?id=KL1', ['预售定金', '销售任务', '任务编号']],
  ['pages/order/bookingDetails?id=KL1', ['预售定金', '销售任务', '任务编号']],
  ['pages/order/deliverGoods?id=KL1', ['预售定金', '确认发货']],
  ['pages/order/deliveryDetails?id=KL1', ['收货人:', '合计:']],
  ['pages/order/groupDetails?id=KL1', ['收货人:', '拼购价格:', '合计:']],
  ['pages/toPaid/toBePaid?id=KL1', ['订单编号:', '合计:', '提交订单']],
  ['pages/my/NEWmyInvitation', ['注册用户：', '0.00']],
  ['pages/my/myInvitation', ['注册用户：', '今日新增总用户']],
  ['pages/salesman/agent/agent', ['总注册人数']],
  ['pages/salesman/agent/talentReview', ['暂无数据']],
  ['pages/my/InvitationCode', ['我的邀请码:']],
  ['pages/salesman/QRcode/QRcode', ['我的邀请码:', '保存二维码图片']],
  ['pages/address/address', ['暂无数据']],
  ['pages/my/money', ['账户余额:', '提现金额']],
  ['pages/my/incomeWithdrawal', ['收益账户:', '提现金额']],
]

describe('the service unreachable', () => {
  it.each(CASES)('%s offers 重新加载 and none of %j', async (path, absent) => {
    unreachable()
    const m = await mountScreen(path, { storage })
    expect(m.text()).toContain('重新加载')
    for (const text of absent) expect(m.text()).not.toContain(text)
  })

  it('the showcase tab fills its level card once 重新加载 is answered', async () => {
    unreachable()
    const m = await mountScreen('pages/my/showcase', { storage })
    // Removes the failing catch-all, so the retry meets the replies registered next.
    server.resetHandlers()
    reply('index/Member/getmemberlevel', ok({ list: LEVEL }))
    await m.tap('重新加载')
    expect(m.text()).toContain('已销售300元，再销售700元升级')
    expect(m.text()).toContain('LV1')
  })

  it('the classify tab lists its categories once 重新加载 is answered', async () => {
    unreachable()
    const m = await mountScreen('pages/classify/classify', { storage })
    server.resetHandlers()
    reply('index/Shopindex/getcategory', ok({ list: [{ id: 11, cate_name: '数码' }] }))
    // An empty goods page is enough here: the retry button must go away even though the category
    // has nothing to list.
    reply('/index/Shopindex/getcategorygoods', ok({ list: { data: [], last_page: 1 } }))
    await m.tap('重新加载')
    expect(m.text()).toContain('数码')
    expect(m.text()).not.toContain('重新加载')
  })
})

describe('before the service has answered', () => {
  it('the points screen keeps its sign-in control neutral, then shows what the service said', async () => {
    // The reply stays pending until state.release(), which gives the test a stable moment before
    // the answer.
    const state = held(ok(null))
    reply('index/Shopintegral/getqiandao', state.answer)
    const m = await mountScreen('pages/my/integral', { storage })
    // Looked up again on each call, because a render may replace the element.
    const sign = () => m.screen().querySelector('.integral__btn')!
    expect(sign().textContent!.trim()).toBe('')
    expect(sign().getAttribute('aria-busy')).toBe('true')
    state.release()
    await m.settle()
    expect(sign().textContent!.trim()).toBe('签到')
  })
})
