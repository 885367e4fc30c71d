// Tasks that hold: a refunded order counts toward nobody's task, cancelling a bring-goods order
// follows the give-up rules, and talent task rewards are each talent's own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../demo-service/settings'
import { startDemo, type Demo } from './helpers'

/**
 * Replaced before each test, so the customers, orders and claims of one test are unknown to the
 * next, and the helpers below always talk to the current demo.
 */
let d: Demo
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  d = await startDemo()
})
// Undoes the clock shift made by later; without it the next demo would start days ahead.
afterEach(() => vi.useRealTimers())

const HOUR = 3600_000
/**
 * Moves the clock forward by ms. Only Date is faked: with timers faked too, requests that wait on
 * them could hang. Call it after the purchase, so that the order's own times lie in the past.
 */
function later(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

type Buyer = Awaited<ReturnType<Demo['customer']>>

/** A paid 3折 bring-goods order of goods 5, bought through `through` when given. */
async function paidBringOrder(who: Buyer, through = '', integral = 0) {
  // The order number has to be fetched first, because creating and paying both refer to it. The
  // checks on both replies stop a test at the failed purchase instead of at some later, puzzling
  // assertion. The result is the order number, not the record id that update needs.
  const order_id = (await d.post('index/Shoporderinfo/create_ordernum', { token: who.token })).data.list as string
  const goodslist = JSON.stringify([{ product_id: 5, cart_num: 1, attr: '曜石黑,标准款', price: 0, image: '', store_name: '' }])
  const made = await d.post('index/Shoporderinfo/newscreate_order', {
    token: who.token, integral, is_bring: 1, discount: 3, is_group: 0, addressid: who.addressid, order_id, goodslist, shareshowcase: through, mailtype: 2,
  })
  expect(made).toMatchObject({ code: 1 })
  expect(await d.post('index/Shoporderinfo/moneyspay', { token: who.token, order_id })).toMatchObject({ code: 1 })
  return order_id
}

describe('a refunded order counts toward no task', () => {
  it("B's purchase through A's task number, refunded, leaves A's task running and its sales list without it", async () => {
    const a = await d.login()
    const task = d.order('KL2025B1002')
    // A task small enough for one purchase to complete it.
    d.coll('order').update(task.id, { okmoneys: 1 })
    const b = await d.customer('17300000001', { moneys: 1000, integral: 100 })
    // The buyer passes the bring_id of A's order as the showcase number, which is what credits the
    // purchase to A's task. The next check sees the task done, bring_status 2, so the later return
    // to 1 really comes from the refund.
    const bought = await paidBringOrder(b, String(task.bring_id))
    expect(d.order('KL2025B1002')).toMatchObject({ bring_status: 2 })
    const salesBefore = (await d.post('index/Shoporderinfo/recordlist', { token: a, uid: 1, page: 1 })).data.list.total as number

    // The purchase is a bring-goods order itself and cannot be cancelled while locked; 101 hours
    // take it past the lock.
    later(101 * HOUR)
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: b.token, order_id: bought })).toMatchObject({ code: 1, msg: '取消成功' })
    expect(d.member(b.id).moneys).toBeGreaterThan(999)
    expect(d.order('KL2025B1002')).toMatchObject({ bring_status: 1, succmoneys: 0 })
    const info = (await d.post('index/Shoporderinfo/neworderinfo', { token: a, order_id: 'KL2025B1002' })).data.list
    expect([info.succmoneys, info.user_list]).toEqual([0, []])
    expect((await d.post('index/Shoporderinfo/recordlist', { token: a, uid: 1, page: 1 })).data.list.total).toBe(salesBefore - 1)
    // The refusal says that the task is not finished yet. The refunded sale must not leave A able
    // to sell the goods back.
    expect(await d.post('index/Shoporderinfo/returnmoneys', { token: a, order_id: 'KL2025B1002' })).toMatchObject({ code: 0, msg: '带货任务还没完成，暂不能回购' })
  })
})

describe('cancelling a paid bring-goods order', () => {
  it.each([
    ['while the task is locked', () => {}, '订单还在锁定期,锁定结束后才可放弃带货。'],
    ['after the purchase was confirmed', async (who: Buyer, id: string) => void (await d.post('index/Shoporderinfo/confirmbring', { token: who.token, order_id: id }, { method: 'GET' })), '已确认购买的订单不可放弃'],
    ['once the task is done', (_who: Buyer, id: string) => void d.coll('order').update(d.order(id).id, { bring_status: 2 }), '带货任务已完成，请选择回购或发货'],
    ['after shipment was confirmed', (_who: Buyer, id: string) => void d.coll('order').update(d.order(id).id, { bring_status: 2, user_bring_confirm: 1 }), '带货任务已完成，请选择回购或发货'],
  ])('is refused %s, and refunds nothing', async (_name, setUp, msg) => {
    const who = await d.customer('17300000002', { moneys: 1000, integral: 500 })
    const id = await paidBringOrder(who)
    // Some setups return a promise and others nothing; await handles both, so the order is in its
    // tested state before the cancellation.
    await setUp(who, id)
    // The locked case keeps the clock where it is. All others move past the lock, since otherwise
    // the lock could be the reason for the refusal and their own rule would go untested.
    if (!msg.includes('锁定期')) later(101 * HOUR)
    // A function, so that each call reads the member again; before holds the balances after the
    // purchase, and the refused cancellation must leave all three as they were.
    const purse = () => ({ moneys: d.member(who.id).moneys, coin: d.member(who.id).coin, integral: d.member(who.id).integral })
    const before = purse()
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: who.token, order_id: id })).toMatchObject({ code: 0, msg })
    expect(purse()).toEqual(before)
    expect(d.order(id).status).toBe(1)
  })

  it('after the lock pays back exactly what giving up pays back, and takes the same points', async () => {
    const one = await d.customer('17300000003', { moneys: 1000, integral: 500 })
    const two = await d.customer('17300000004', { moneys: 1000, integral: 500 })
    // Two customers with equal purses make the same purchase, so any difference at the end comes
    // from the way of cancelling. Points for each: 500 less 40 used is 460, plus 40 returned is
    // 500, less 100 for giving up is 400.
    const [a, b] = [await paidBringOrder(one, '', 40), await paidBringOrder(two, '', 40)]
    later(101 * HOUR)
    expect(await d.post('index/Shoporderinfo/cancelbring', { token: one.token, order_id: a }, { method: 'GET' })).toMatchObject({ code: 1, msg: '放弃成功' })
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: two.token, order_id: b })).toMatchObject({ code: 1, msg: '取消成功' })
    const purse = (id: number) => ({ moneys: d.member(id).moneys, integral: d.member(id).integral })
    expect(purse(two.id)).toEqual(purse(one.id))
    // The points the order used come back, less the 100 that giving up costs.
    expect(purse(one.id).integral).toBe(400)
    expect([d.order(a).status, d.order(b).status]).toEqual([-1, -1])
    // The second cancellation must be refused, or the same payment would be refunded twice.
    expect(await d.post('index/Shoporderinfo/cancelorder', { token: two.token, order_id: b })).toMatchObject({ code: 0 })
  })
})

describe('talent task rewards', () => {
  // The code is requested before registering, and the login afterwards supplies the token that the
  // other helpers take.
  async function newTalent(phone: string) {
    await d.post('seller/base/send_msg', { phone })
    expect(await d.post('seller/user/register', { phone, password: 'talent99', code: settings.smsCode })).toMatchObject({ code: 1 })
    return d.talentLogin(phone, 'talent99')
  }
  const tasks = async (token: string) => (await d.post('seller/user/renwu_list', { token, ti_dj: 1, types: 1 }, { method: 'GET' })).data as { id: number; over: number; is_ling: number; type: number }[]
  // The total is text with two decimals, so an empty balance is '0.00' and not the number 0.
  const balance = async (token: string) => (await d.post('seller/user/money', { token }, { method: 'GET' })).data.total as string

  it("are each talent's own: a new talent has no progress and claims nothing; one talent's claim is not another's", async () => {
    const fresh = await newTalent('13911110001')
    const mine = await tasks(fresh)
    // Builds one pair of zeros per task, so the check holds for however many tasks there are. An
    // empty list would pass here, but personal would then be undefined and its id could not be
    // read below.
    expect(mine.map((t) => [t.over, t.is_ling])).toEqual(mine.map(() => [0, 0]))
    const personal = mine.find((t) => t.type === 1)!
    expect(await d.post('seller/user/person_ewai', { token: fresh, renwu_id: personal.id, ti_dj: 1 })).toMatchObject({ code: 0, msg: '任务未完成' })
    expect(await balance(fresh)).toBe('0.00')

    const demo = await d.talentLogin()
    // is_ling is 1 before the claim that succeeds on the next line, so here it marks a reward
    // ready to be taken, not one already taken.
    expect((await tasks(demo)).find((t) => t.id === personal.id)).toMatchObject({ over: 1, is_ling: 1 })
    expect(await d.post('seller/user/person_ewai', { token: demo, renwu_id: personal.id, ti_dj: 1 })).toMatchObject({ code: 1, msg: '领取成功，奖励10元已到账' })
    expect(await d.post('seller/user/person_ewai', { token: demo, renwu_id: personal.id, ti_dj: 1 })).toMatchObject({ code: 0, msg: '该奖励已领取' })
    // fresh registered before the demo talent's claim and other registers after it. Checking both
    // shows that the claim changes neither an existing talent's tasks nor the state a new one
    // starts with.
    expect((await tasks(fresh)).find((t) => t.id === personal.id)).toMatchObject({ over: 0, is_ling: 0 })
    const other = await newTalent('13911110002')
    expect(await d.post('seller/user/person_ewai', { token: other, renwu_id: personal.id, ti_dj: 1 })).toMatchObject({ code: 0, msg: '任务未完成' })
  })
})
