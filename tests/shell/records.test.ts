// The records the screens read, through their endpoint functions: what a lenient service may send
// and what the screen then sees.
import { describe, expect, it } from 'vitest'
import { installHost } from '@/host'
import { isOk } from '@/api/schema'
import { searchGoods, goodsInfo } from '@/api/catalogue'
import { orderInfo, orderTracking } from '@/api/orders'
import { memberIndex } from '@/api/accounts'
import { createOrderNumber, getDiscounts, pendingOrderInfo } from '@/api/checkout'
import { bannerList } from '@/api/home'
import { createTestHost } from '../support/testHost'
import { reply } from '../support/server'
import type { Reply } from '@/types'

/**
 * Filter values shared by the goods searches; the empty price limits are sent as text.
 */
const F = { page: 1, types: 1, minprice: '', maxprice: '' }

/**
 * Answers one path with the given data and returns what the endpoint function makes of it. Host
 * and reply have to be in place before send runs. A refused reply throws with its content, so a
 * test fails there and not on a missing field later.
 */
async function dataOf<T>(path: string, data: unknown, send: () => Promise<Reply<T>>): Promise<T> {
  installHost(createTestHost().host)
  reply(path, { code: 1, msg: '', data })
  const r = await send()
  // After this check the type is narrowed to a successful reply, which is what makes r.data
  // readable.
  if (!isOk(r)) throw new Error(`refused: ${JSON.stringify(r)}`)
  return r.data
}

describe('records as the screens see them', () => {
  // In the first row null, 3 and 'x' are dropped, the number 12 becomes '12', last_page '2'
  // becomes 2, and missing texts are filled with ''. The id stays a number. In the second row the
  // page record itself has the wrong shape, so the result is an empty first and last page.
  it.each([
    ['non-record goods are dropped, text and numbers swap, a javascript: picture is empty', { list: { data: [null, 3, 'x', { id: 1, price: '9.90', store_name: 12, image: 'javascript:alert(1)' }], last_page: '2' } },
      { data: [{ id: 1, okpay: '', image: '', store_name: '12', store_info: '', price: '9.90', ot_price: '' }], last_page: 2 }],
    ['a page record that is a list', { list: [{ id: 1 }] }, { data: [], last_page: 1 }],
  ])('goods list: %s', async (_name, data, list) => {
    expect((await dataOf('index/Shopindex/shoplist', data, () => searchGoods('耳机', F))).list).toEqual(list)
  })

  // The lines may come as a list or as JSON text, and both end as a list. product_id keeps the
  // type it was sent with: 3 stays a number, '4' stays text. Text cut off in the middle gives []
  // and does not throw, so the rest of the order can still be shown.
  it.each([
    ['goods lines as JSON text are read', '[{"product_id":3,"store_name":"耳机","image":"/p.png"},null]', [{ product_id: 3, cart_num: '', attr: '', price: '', image: '/p.png', store_name: '耳机' }]],
    ['unreadable JSON text shows no goods', '[{"product_id":', []],
    ['a list of lines as sent', [{ product_id: '4' }], [{ product_id: '4', cart_num: '', attr: '', price: '', image: '', store_name: '' }]],
    ['no lines at all', undefined, []],
  ])('an order: %s', async (_name, goodslist, lines) => {
    const data = await dataOf('index/Shoporderinfo/orderinfo', { list: { order_id: 'NO1', status: '2', goodslist } }, () => orderInfo('NO1'))
    expect(data.list?.goodslist).toEqual(lines)
    // The status is not turned into a number, so code comparing it must expect text here.
    expect(data.list?.status).toBe('2')
  })

  it('an order the service did not send is null, and an unpaid order reads its lines too', async () => {
    // null lets a screen tell a missing order from an order without goods, whose goodslist is [].
    expect((await dataOf('index/Shoporderinfo/orderinfo', { list: 'none' }, () => orderInfo('NO1'))).list).toBeNull()
    const pending = await dataOf('index/Shopindex/orderinfo', { list: { order_id: 9, goodslist: '[{"store_name":"耳机"}]' } }, () => pendingOrderInfo('9'))
    expect(pending.list.goodslist.map((l) => l.store_name)).toEqual(['耳机'])
  })

  it('goods details: variants of another kind are none, attributes not a list are none, no slider text stays absent', async () => {
    const data = await dataOf('/index/Shopindex/newsgetgoodsinfo', { info: { id: 3, productValue: [1, 2], productAttr: 'x', image: '/a.png' } }, () => goodsInfo(3, 2, ''))
    // productValue is keyed by variant name, so a list sent in its place becomes an empty record,
    // not a list.
    expect(data.info.productValue).toEqual({})
    expect(data.info.productAttr).toEqual([])
    // undefined differs from '' here: the service sent no slider text at all.
    expect(data.info.slider_image).toBeUndefined()
    const variants = await dataOf('/index/Shopindex/newsgetgoodsinfo', { info: { productValue: { 黑色: { skuid: 7, price: '9' }, 白色: null } } }, () => goodsInfo(3, 2, ''))
    // 白色 was sent as null and is left out, so each remaining name leads to a record.
    expect(Object.keys(variants.info.productValue)).toEqual(['黑色'])
  })

  it('the customer record keeps absent fields absent (it is cached as it came)', async () => {
    const data = await dataOf('index/member/index', { nickname: '小明', level: '1', headpic: 'javascript:x' }, () => memberIndex())
    // Unlike the goods rows above, missing fields are not filled in. A picture that was sent but
    // refused becomes '', so headpic stays in the record.
    expect(data).toEqual({ nickname: '小明', level: '1', headpic: '' })
  })

  // A record sent as the number gives undefined instead of being turned into text, which could
  // pass for a real order number.
  it.each([
    ['a new order number', { list: 'NO7' }, 'NO7'],
    ['none sent', {}, undefined],
    ['a record instead', { list: { a: 1 } }, undefined],
  ])('order number: %s', async (_name, data, number) => {
    expect((await dataOf('index/Shoporderinfo/create_ordernum', data, () => createOrderNumber())).list).toBe(number)
  })

  // Deposit options must be a list: a single record yields [], and null inside a list is dropped
  // while its neighbour is kept unchanged.
  it.each([
    ['a deposit list that is not a list', { list: { z: '3折' } }, []],
    ['deposit items that are not records', { list: [null, { z: '3折', price: 17.82, v: 3 }] }, [{ z: '3折', price: 17.82, v: 3 }]],
  ])('%s', async (_name, data, options) => {
    expect((await dataOf('index/Shoporderinfo/getdiscount', data, () => getDiscounts(3))).list).toEqual(options)
  })

  // Here list is itself JSON text and is parsed a second time. The 5 among the tracking entries is
  // not a record, so one of the two is left. Text that is not JSON and JSON without the expected
  // body both end as null.
  it.each([
    ['tracking JSON text', JSON.stringify({ showapi_res_body: { status: 4, mailNo: 'SF1', data: [{ context: '已签收', time: '10:00' }, 5] } }), { mailNo: 'SF1', entries: 1 }],
    ['text that is not JSON', '<html>', null],
    ['JSON without a body', '{"x":1}', null],
  ])('%s', async (_name, list, want) => {
    const body = (await dataOf('index/Shoporderinfo/getorderwuliu', { list }, () => orderTracking('NO1'))).list.showapi_res_body
    // A null body passes through the && unchanged and is compared with null directly.
    expect(body && { mailNo: body.mailNo, entries: body.data.length }).toEqual(want)
  })

  it('banner pictures that are not pictures are empty; relative paths and https stay', async () => {
    const data = await dataOf('index/index/banner_list', { list: { data: [{ imgs: 'javascript:x' }, { imgs: '/b.png' }, { imgs: 'https://c/b.png' }] } }, () => bannerList())
    // A refused picture keeps its place as '', so the banner count stays the same as sent.
    expect(data.list.data.map((b) => b.imgs)).toEqual(['', '/b.png', 'https://c/b.png'])
  })
})
