/*
 * Drives the demo service's bring-goods endpoints in process, through the app's own `request` and
 * without a network port. A helper builds the app over an in-memory database and returns a request
 * function, access to the collections, and the first member with its token. The tests send what a
 * client would send, then check both the replies and the rows read straight from the collections.
 * One follows a purchase credited to a task; the other follows a task given up during its lock and
 * after it.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../../demo-service/app'

/**
 * `list` is typed loosely because its shape depends on the path: a record for neworderinfo, a bare
 * order number for create_ordernum. That is why the tests pass its values through String or
 * Number.
 */
type Body = { code: number; msg: string; data: Record<string, unknown> & { list?: Record<string, unknown> } }

/**
 * Builds a new app at each call, so the balances and orders one test changes are not the starting
 * point of the other.
 */
async function service() {
  const { app, coll } = await createApp({ dbFile: ':memory:' })
  const post = async (path: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'POST'): Promise<Body> => {
    // Numbers become text, as in a real form: `is_default: 1` travels as '1'. The same encoded
    // fields serve as the query string of a GET and as the body of a POST.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    // Giving up goes by GET, as the client sends it.
    const r = method === 'GET' ? await app.request(`/${path}?${body}`) : await app.request(`/${path}`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    return (await r.json()) as Body
  }
  // Member 1 has to be in the starting data, and so do the two KL2025B orders its token is used
  // for.
  const owner = coll('member').get(1)!
  return { post, coll, owner, ownerToken: String(owner.token) }
}

describe('demo service: bring-goods orders', () => {
  it('a paid purchase through a task number counts toward that task', async () => {
    const { post, coll, ownerToken } = await service()
    // The buyer goes straight into the collection, so its token works without a login. The balance
    // of 1000 has to cover the purchase, which is paid with moneyspay below.
    const buyer = coll('member').insert({ mobile: '13700009999', token: 'buyer-token', nickname: '买家', headpic: '', level: 0, coin: 0, moneys: 1000, integral: 0, visi_code: 'B1' })
    // Read before the purchase, because the checks at the end compare growth and not fixed totals.
    const before = (await post('index/Shoporderinfo/neworderinfo', { token: ownerToken, order_id: 'KL2025B1002' })).data.list!
    // The task number returned here goes into the buyer's order as `shareshowcase`, the one field
    // that ties that purchase to the owner's task.
    const task = String((await post('index/Shoporderinfo/addbring', { token: ownerToken, order_id: 'KL2025B1002', showcase: '' })).data.list!.bring_id)
    const address = await post('index/Shopaddress/addaddress', {
      token: 'buyer-token', id: '', is_default: 1, real_name: '买家', phone: '13700009999', province: '上海市', city: '上海市', district: '浦东新区', detail: '张江路1号',
    })
    expect(address.code).toBe(1)
    const addressid = coll('address').find((a) => a.member_id === buyer.id)!.id
    const line = JSON.stringify([{ product_id: 3, cart_num: 1, attr: '', price: 0, image: '', store_name: '' }])
    // the service accepts only order numbers it issued
    const orderId = String((await post('index/Shoporderinfo/create_ordernum', { token: 'buyer-token' })).data.list)
    // An ordinary purchase: discount -1 with is_bring 0, the same pair the pre-order screen sends
    // for full payment.
    const created = await post('index/Shoporderinfo/newscreate_order', {
      token: 'buyer-token', order_id: orderId, goodslist: line, addressid, mailtype: 2, discount: -1, is_bring: 0, is_group: 0, integral: 0, skuid: '', shareshowcase: task,
    })
    expect(created.code).toBe(1)
    expect((await post('index/Shoporderinfo/moneyspay', { token: 'buyer-token', order_id: orderId })).code).toBe(1)

    const after = (await post('index/Shoporderinfo/neworderinfo', { token: ownerToken, order_id: 'KL2025B1002' })).data.list!
    // The expected growth is the amount stored on the order, so the test holds whatever product 3
    // costs.
    const paid = Number(coll('order').find((o) => o.order_id === orderId)!.pay_price)
    expect(Number(after.succmoneys)).toBeCloseTo(Number(before.succmoneys) + paid)
    expect(Number(after.proportion)).toBeGreaterThan(Number(before.proportion))
    // The buyer's number is masked in the middle, 13700009999 to 137****9999. The list has exactly
    // one element, so no other buyer may appear.
    expect(after.user_list).toEqual([expect.objectContaining({ uphone: '137****9999', orstate: 0 })])
  })

  it('giving up returns the deposit to the balance once the lock is over, and only then', async () => {
    const { post, coll, ownerToken, owner } = await service()
    const locked = await post('index/Shoporderinfo/cancelbring', { token: ownerToken, order_id: 'KL2025B1001' }, 'GET')
    expect(locked).toMatchObject({ code: 0, msg: '订单还在锁定期,锁定结束后才可放弃带货。' })
    expect(coll('member').get(1)!.moneys).toBe(owner.moneys)

    const rec = (await post('index/Shoporderinfo/neworderinfo', { token: ownerToken, order_id: 'KL2025B1002' })).data.list!
    // Checks the starting data first: the refund below is due only because this order's remaining
    // lock time is zero or less.
    expect(Number(rec.ce_time)).toBeLessThanOrEqual(0)
    expect((await post('index/Shoporderinfo/cancelbring', { token: ownerToken, order_id: 'KL2025B1002' }, 'GET')).code).toBe(1)
    const m = coll('member').get(1)!
    // the deposit and not a cent more: giving up earns no salary
    expect(m.moneys).toBeCloseTo(owner.moneys + Number(rec.pay_price))
    // Giving up also takes 100 points from the owner, while the deposit comes back in full.
    expect(m.integral).toBe(owner.integral - 100)
    // Given up once: a second request finds no running task.
    expect((await post('index/Shoporderinfo/cancelbring', { token: ownerToken, order_id: 'KL2025B1002' }, 'GET')).code).toBe(0)
    // Compared with `m`, read after the first cancellation, so a second refund would show up here.
    expect(coll('member').get(1)!.moneys).toBe(m.moneys)
  })
})
