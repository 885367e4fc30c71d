// Input the demo service refuses by its shape: amounts that are not decimal yuan, and JSON fields
// that are not the lists of records the client sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDemo, type Demo } from './helpers'

/**
 * Assigned anew by beforeEach, so a row of an it.each table, being a test of its own, also gets
 * its own startDemo result.
 */
let d: Demo
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  d = await startDemo()
})
afterEach(() => vi.restoreAllMocks())

describe('withdrawal amounts', () => {
  // Each entry holds the word for the test title, the endpoint and the member field the money
  // comes from; "as const" keeps that field a literal type instead of a plain string.
  const kinds = [
    ['commission', 'index/Member/tixian', 'coin'],
    ['balance', 'index/Member/moneystixian', 'moneys'],
  ] as const

  it.each(kinds)('the %s takes decimal yuan with at most two decimals and refuses the rest, moving nothing', async (_name, path, purse) => {
    const who = await d.customer('17400000001', { moneys: 1000, coin: 1000 })
    const ask = (money: string) => d.post(path, { token: who.token, money, bank_num: 'a@b.cn', bank_user: '张三' })
    // JavaScript's Number reads 1e2, 0x64 and 0b1100100 as 100, well within the balance of 1000,
    // so they have to be refused for how they are written. It also turns the empty and the blank
    // text into 0 and 1e309 into Infinity, which a bare conversion would let through as numbers.
    for (const money of ['1e2', '0x64', '0b1100100', '100.001', '100.125', 'Infinity', '1e309', '-100', '+100', '100.', '', ' ']) {
      // The amount stands on both sides of the comparison so that a failure names the one that got
      // through.
      expect([money, await ask(money)]).toEqual([money, expect.objectContaining({ code: 0, msg: '提现金额有误，请输入最多两位小数的金额' })])
    }
    expect(d.member(who.id)[purse]).toBe(1000)
    expect(d.coll('withdrawal').allBy('member_id', who.id)).toEqual([])

    expect(await ask('100.12')).toMatchObject({ code: 1 })
    // Spaces around an amount are tolerated, and the record gets two decimals: ' 200.5 ' is stored
    // as '200.50'.
    expect(await ask(' 200.5 ')).toMatchObject({ code: 1 })
    // 1000 - 100.12 - 200.50 = 699.38, compared exactly, so a floating-point remainder in the
    // balance would fail here.
    expect(d.member(who.id)[purse]).toBe(699.38)
    expect(d.coll('withdrawal').allBy('member_id', who.id).map((w) => w.money)).toEqual(['100.12', '200.50'])
  })
})

describe('amounts on the order forms', () => {
  it('refuses discount=1e309 in the commission mode, and stores nothing', async () => {
    const who = await d.customer('17400000002')
    const order_id = (await d.post('index/Shoporderinfo/create_ordernum', { token: who.token })).data.list as string
    const goodslist = JSON.stringify([{ product_id: 3, cart_num: 1, attr: '', price: 0, image: '', store_name: '' }])
    // is_bring is left out, which makes this the commission mode. 1e309 is past the largest double
    // and converts to Infinity, so a test for NaN alone would not catch it.
    const r = await d.post('index/Shoporderinfo/newscreate_order', { token: who.token, order_id, goodslist, addressid: who.addressid, mailtype: 2, discount: '1e309', integral: 0, is_group: 0, shareshowcase: '' })
    expect(r).toMatchObject({ code: 0, msg: 'discount有误' })
    expect(d.coll('order').findBy('order_id', order_id)).toBeUndefined()
  })

  it.each([['1e309'], ['Infinity'], ['abc'], ['-5']])('refuses payprice=%s for the task tip', async (payprice) => {
    const token = await d.login()
    expect(await d.post('index/Shoporderinfo/getbringtips', { token, payprice, gid: 3 })).toMatchObject({ code: 0, msg: 'payprice有误' })
  })

  it('words the task tip from a good price', async () => {
    const token = await d.login()
    const r = await d.post('index/Shoporderinfo/getbringtips', { token, payprice: '124.2', gid: 3 })
    // One or more steps such as 3折需完成¥120.5, joined by 、, with at most two decimals in the amount;
    // NaN, Infinity or a long fraction would not match.
    expect(r.data.list.okmoneys).toMatch(/^带货任务越多：(\d折需完成¥\d+(\.\d{1,2})?、?)+的销售额$/)
  })
})

describe('JSON fields', () => {
  // Entries are counted from 1 in the messages. '[]' is a proper list with no entry to point at,
  // so it gets the general message about the goods.
  it.each([
    ['[null]', 'goodslist第1项应为对象'],
    ['[1]', 'goodslist第1项应为对象'],
    ['[[]]', 'goodslist第1项应为对象'],
    ['null', 'goodslist应为列表'],
    ['{"product_id":3}', 'goodslist应为列表'],
    ['[{', 'goodslist不是有效的JSON'],
    ['[]', '商品信息有误'],
    ['[{"product_id":null}]', 'goodslist第1项的product_id应为商品编号'],
    ['[{"product_id":{"a":1}}]', 'goodslist第1项的product_id应为商品编号'],
    ['[{"product_id":3,"attr":5}]', 'goodslist第1项的attr应为文字'],
  ])('an order with goodslist=%s is refused, naming the field', async (goodslist, msg) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const who = await d.customer('17400000003')
    for (const path of ['index/Shoporderinfo/newscreate_order', 'index/NewsShoporder/newscreate_order']) {
      const order_id = (await d.post('index/Shoporderinfo/create_ordernum', { token: who.token })).data.list as string
      const r = await d.post(path, { token: who.token, order_id, goodslist, addressid: who.addressid, mailtype: 2, discount: 0, is_bring: 0, integral: 0, is_group: 1, shareshowcase: '' })
      expect([path, r]).toEqual([path, expect.objectContaining({ code: 0, msg })])
    }
    // Nothing may reach console.error: the refusal has to be a deliberate answer, not an exception
    // caught further up.
    expect(errors).not.toHaveBeenCalled()
    expect(d.coll('order').allBy('member_id', who.id)).toEqual([])
  })

  // Ten entries is also the length of the list accepted in the last test of this block, so these
  // lists are refused for their content.
  const ten = (entry: (i: number) => unknown) => JSON.stringify(Array.from({ length: 10 }, (_, i) => entry(i)))

  // i starts at 0 and the messages at 1: i === 4 becomes 第5项. For the repeated good, the later
  // entry is the one named, 第10项, not the first.
  it.each([
    ['ten nulls', ten(() => null), 'showcase第1项应为对象'],
    ['a good that does not exist', ten((i) => ({ id: i === 4 ? 999 : i + 1 })), 'showcase第5项的商品不存在'],
    ['a good twice', ten((i) => ({ id: i === 9 ? 1 : i + 1 })), 'showcase第10项的商品重复'],
    ['a number', '7', 'showcase应为列表'],
  ])("an order's showcase with %s is refused, naming the field", async (_name, showcase, msg) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const token = await d.login()
    expect(await d.post('index/Shoporderinfo/addbring', { token, order_id: 'KL2025B1001', showcase })).toMatchObject({ code: 0, msg })
    expect(d.order('KL2025B1001').showcase).toBeUndefined()
    expect(await d.post('index/Member/setshowcase', { token, showcase })).toMatchObject({ code: 0 })
    expect(errors).not.toHaveBeenCalled()
  })

  it("an order's showcase takes the goods' names and pictures from the goods records", async () => {
    const token = await d.login()
    const showcase = ten((i) => ({ id: i + 1, store_name: '<b>假货</b>', image: 'https://evil.example/x.png' }))
    expect(await d.post('index/Shoporderinfo/addbring', { token, order_id: 'KL2025B1001', showcase })).toMatchObject({ code: 1 })
    const stored = JSON.parse(d.order('KL2025B1001').showcase as string) as { id: number; store_name: string; image: string }[]
    expect(stored.map((g) => [g.id, g.store_name, g.image])).toEqual(
      stored.map((g) => [g.id, d.coll('goods').get(g.id)!.store_name, d.coll('goods').get(g.id)!.image]),
    )
    // Without this check an empty stored list would pass the comparison above.
    expect(stored.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('SMS codes', () => {
  it.each(['index/base/send_msg', 'seller/base/send_msg'])('%s sends a code only to a mobile number', async (path) => {
    // In turn: eleven digits with a second digit no mobile number has (twice), one digit short,
    // one digit too many, and nothing.
    for (const phone of ['12345678901', '10000000000', '1380013800', '138001380001', '']) {
      expect([phone, await d.post(path, { phone })]).toEqual([phone, expect.objectContaining({ code: 0, msg: '请输入正确的手机号' })])
    }
    // Customers and sellers have their codes in separate collections, so the path decides where to
    // look.
    expect(d.coll(path.startsWith('seller') ? 'talent_sms' : 'sms').allBy('phone', '12345678901')).toEqual([])
    expect(await d.post(path, { phone: '19912345678' })).toMatchObject({ code: 1 })
  })
})
