/*
 * Covers the goods screen from loading to purchase, and the group screen that follows a group buy.
 * The goods load in one of three modes: 1 is a group buy, 2 an ordinary sale and 4 a flash sale.
 * Choosing attribute chips settles the variant; a buy then passes the customer check, fetches an
 * order number where the next screen needs one, and hands a JSON record over in the query. The
 * last test covers markup in the goods description.
 */
import { describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/host/navigation'
import { best_url } from '@/config'
import { handOff } from '@/composables/useOrdering'
import type { GoodsInfo } from '@/api/catalogue'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply, sent } from '../support/server'
import { ensureScreens } from '../support/fixtures'
import { ok, twoAttrGoods } from './fixtures'

ensureScreens('pages/toPaid/preOrder', 'pages/toPaid/toPaid', 'pages/login/login', 'pages/group/group')

/**
 * The cached level decides who may buy in a flash sale: 1 passes and 0 is refused. Both have a
 * token, so being signed in is not enough.
 */
const MEMBER = { userInfo: { nickname: '会员', level: 1 }, tokenApp: 'tok' }
const NON_MEMBER = { userInfo: { nickname: '游客', level: 0 }, tokenApp: 'tok' }

/**
 * Registers both replies before mounting, so a test that needs another goods reply passes its own
 * record. The order numbers restart at NO1 on each call, which lets a test tell a first request
 * from a second.
 */
async function open(mode: 1 | 2 | 4, goods: GoodsInfo = twoAttrGoods(), storage: Record<string, unknown> = MEMBER, extra = '') {
  reply('/index/Shopindex/newsgetgoodsinfo', ok({ info: goods }))
  let n = 0
  reply('index/Shoporderinfo/create_ordernum', () => ok({ list: `NO${++n}` }))
  return mountScreen(`pages/commodityDetails/commodityDetails?id=7&isGroup=${mode}${extra}`, { storage })
}

const chip = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('.attr-panel__chip')).find((e) => e.textContent === text)!
const panelPrice = () => document.querySelector('.attr-panel__price')?.textContent
const panelImage = () => document.querySelector<HTMLImageElement>('.attr-panel__pic img')?.getAttribute('src')
/**
 * A closed panel can remain in the document with display none, so finding the element does not
 * prove that it is open.
 */
const panelOpen = () => {
  const el = document.querySelector<HTMLElement>('.attr-panel')
  return !!el && el.style.display !== 'none'
}

/**
 * Opens the panel if needed, clicks the chips in the given order and leaves the panel open. The
 * caller has to confirm or close it.
 */
async function pick(m: Mounted, ...values: string[]): Promise<void> {
  // the 已选 row shows the chosen variant once one is confirmed
  if (!panelOpen()) await m.tap(document.querySelector('.details__yes')?.textContent ?? '请选择商品属性')
  for (const v of values) {
    chip(v).click()
    await m.settle()
  }
}

/**
 * Reads the record handed to the screen now on top, so it works only after a purchase has
 * navigated.
 */
function handoff(): Record<string, unknown> {
  return JSON.parse(topEntry()!.query.goods)
}

describe('commodity details', () => {
  it('loads the goods with the mode and showcase, fits upper-case pictures, and shows the mode badge', async () => {
    const m = await open(2, twoAttrGoods(), MEMBER, '&showcase=KL9')
    // The isGroup value of the page travels as types, and showcase as shareshowcase.
    expect(sent('/index/Shopindex/newsgetgoodsinfo')[0].fields).toEqual({ token: 'tok', id: '7', types: '2', shareshowcase: 'KL9' })
    expect(m.screen().querySelectorAll('.details__slide')).toHaveLength(2)
    const img = m.screen().querySelector<HTMLImageElement>('.rich-text img')!
    expect([img.style.maxWidth, img.style.height, img.style.verticalAlign]).toEqual(['100%', 'auto', 'middle'])
    expect(m.text()).toContain('六折专享')
    expect(m.text()).toContain('3人付款')
  })

  // The variant must depend on which chips are chosen, not on the order of the clicks.
  it.each([
    ['colour first', ['黑', '升级']],
    ['size first', ['升级', '黑']],
  ])('matches the variant with the %s', async (_name, order) => {
    const m = await open(2)
    await pick(m, order[0])
    // One attribute alone does not name a variant, so the panel keeps the goods' own price and
    // main picture.
    expect([panelPrice(), panelImage()]).toEqual(['¥100', 'http://img/main.png'])
    await pick(m, order[1])
    // Black with the upgraded size is a complete pair and brings its own price, picture and former
    // price: 102, k2 and 152.
    expect([panelPrice(), panelImage()]).toEqual(['¥102', 'http://img/k2.png'])
    expect(document.querySelector('.attr-panel__ot')?.textContent).toBe('原价:¥152')
    document.querySelector<HTMLElement>('.attr-panel__foot button')!.click()
    await m.settle()
    expect(m.text()).toContain('黑,升级')
    expect(m.text()).toContain('立刻购买￥102')
  })

  it('group mode shows the variant\'s former price on "单独购买" and its price on "拼团购买", with progress', async () => {
    const m = await open(1)
    expect(m.text()).toContain('5人成团，拼团成功后发货')
    expect(m.text()).toContain('40%')
    // White with the standard size costs 103 and formerly 153. Buying alone is charged at the
    // former price, buying as a group at the current one.
    await pick(m, '白', '标准')
    expect(m.text()).toContain('单独购买￥153')
    expect(m.text()).toContain('拼团购买￥103')
  })

  // Columns are mode, okpay, stock and the expected buttons. Stock decides while okpay is 2. For a
  // flash sale, okpay 3 means ended and wins over the stock, so zero stock still reads as ended,
  // and okpay 1 means not yet started.
  it.each([
    [1, 2, 10, ['单独购买￥150', '拼团购买￥100']],
    [1, 2, 0, ['sorry，已售罄！']],
    [2, 2, 10, ['立刻购买￥100']],
    [2, 2, 0, ['sorry，已售罄！']],
    [4, 2, 10, ['立即抢购']],
    [4, 2, 0, ['sorry，已售罄！']],
    [4, 3, 10, ['sorry，已结束！']],
    [4, 3, 0, ['sorry，已结束！']],
    [4, 1, 10, ['还未开始']],
  ])('mode %s, okpay %s, stock %s shows %j', async (mode, okpay, stock, buttons) => {
    const m = await open(mode as 1 | 2 | 4, twoAttrGoods({ okpay, stock }))
    const shown = Array.from(m.screen().querySelectorAll('.action-bar__btn')).map((b) => b.textContent)
    expect(shown).toEqual(buttons)
  })

  it('a buy without every attribute asks for them and opens the panel', async () => {
    const m = await open(2)
    // No chip has been chosen, so the button still shows the goods' own price of 100.
    await m.tap('立刻购买￥100')
    expect(m.records.toasts.map((t) => t.text)).toEqual(['请选择商品属性'])
    expect(panelOpen()).toBe(true)
    expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
  })

  describe('member gate', () => {
    it('a member buys in flash-sale mode: the pre-order gets the whole record', async () => {
      // The showcase number must survive from the page's query to the pre-order, where it is
      // checked next to types.
      const m = await open(4, twoAttrGoods(), MEMBER, '&showcase=KL9')
      await pick(m, '白', '升级')
      await m.tap('立即抢购')
      expect(m.top()).toBe('pages/toPaid/preOrder')
      expect(topEntry()?.query).toMatchObject({ isGroup: 'noGroup', types: '4', showcase: 'KL9' })
      // The picture is the goods' main one, while price and skuid belong to the chosen variant:
      // white with upgrade gives 104 and 14.
      expect(handoff()).toEqual({ img: 'http://img/main.png', sku: '白,升级', name: '蓝牙耳机', price: 104, id: 7, skuid: 14, number: 'NO1' })
      expect(sent('index/Shoporderinfo/create_ordernum')[0].fields).toEqual({})
    })

    it('a non-member may buy an ordinary goods item', async () => {
      const m = await open(2, twoAttrGoods(), NON_MEMBER)
      await pick(m, '黑', '标准')
      await m.tap('立刻购买￥101')
      expect(m.top()).toBe('pages/toPaid/preOrder')
      expect(topEntry()?.query).toMatchObject({ isGroup: 'noGroup', types: '2' })
      // Opened without a showcase, the page must leave the key out instead of sending an empty
      // one.
      expect(topEntry()?.query.showcase).toBeUndefined()
    })

    it('a non-member is refused the flash sale', async () => {
      const m = await open(4, twoAttrGoods(), NON_MEMBER)
      await pick(m, '黑', '标准')
      // The variant is complete, so the refusal comes from the customer's level and not from a
      // missing attribute.
      await m.tap('立即抢购')
      expect(m.records.toasts.map((t) => t.text)).toEqual(['请成为会员后在进行抢购'])
      expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
    })

    it('without a cached customer record: "请先登录！", then the login screen after 700 ms', async () => {
      // The token is there but the customer record is not, and it is the record that the purchase
      // asks for.
      const m = await open(2, twoAttrGoods(), { tokenApp: 'tok' })
      await pick(m, '黑', '标准')
      await m.tap('立刻购买￥101')
      expect(m.records.toasts.map((t) => t.text)).toEqual(['请先登录！'])
      // At 699 ms the goods screen is still on top; one more millisecond brings the login screen.
      // That leaves the toast time to be read.
      await vi.advanceTimersByTimeAsync(699)
      await m.settle()
      expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
      await vi.advanceTimersByTimeAsync(1)
      await m.settle()
      expect(m.top()).toBe('pages/login/login')
    })

    it('a second tap while the order number is on its way opens the pre-order once', async () => {
      const m = await open(2)
      await pick(m, '黑', '标准')
      // Found once and clicked twice without settling in between, so the second click arrives
      // before the order number does.
      const button = Array.from(m.screen().querySelectorAll<HTMLElement>('.action-bar__btn')).find((b) => b.textContent === '立刻购买￥101')!
      button.click()
      button.click()
      await m.settle()
      expect(sent('index/Shoporderinfo/create_ordernum')).toHaveLength(1)
      expect(m.stack().filter((p) => p === 'pages/toPaid/preOrder')).toHaveLength(1)
    })

    it('a failed order-number reply goes nowhere, without a message', async () => {
      // Registers its replies by hand, because open would install a successful order number.
      reply('/index/Shopindex/newsgetgoodsinfo', ok({ info: twoAttrGoods() }))
      reply('index/Shoporderinfo/create_ordernum', { code: 0, msg: '系统繁忙', data: null })
      const m = await mountScreen('pages/commodityDetails/commodityDetails?id=7&isGroup=2', { storage: MEMBER })
      await pick(m, '黑', '标准')
      await m.tap('立刻购买￥101')
      expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
      expect(m.records.toasts).toEqual([])
    })
  })

  describe('the variant id follows the chips', () => {
    it('a chip changed after "确认" and the panel closed by its icon hands over the new variant\'s id', async () => {
      // First black and standard is confirmed, which is variant 11 at 101. Then only the colour
      // changes and the panel is closed by its icon, without confirming. The purchase must carry
      // 13 at 103; an id stored on confirming would still be 11.
      const m = await open(2)
      await pick(m, '黑', '标准')
      document.querySelector<HTMLElement>('.attr-panel__foot button')!.click()
      await m.settle()
      await pick(m, '白')
      document.querySelector<HTMLElement>('.attr-panel__close')!.click()
      await m.settle()
      await m.tap('立刻购买￥103')
      expect(handoff()).toMatchObject({ sku: '白,标准', price: 103, skuid: 13 })
    })

    it('chips never confirmed still hand over their own variant', async () => {
      const m = await open(2)
      // Size is clicked before colour, yet the record's sku reads colour first, as the goods' own
      // variant keys do.
      await pick(m, '升级', '白')
      document.querySelector<HTMLElement>('.attr-panel__close')!.click()
      await m.settle()
      await m.tap('立刻购买￥104')
      expect(handoff()).toMatchObject({ sku: '白,升级', price: 104, skuid: 14 })
    })

    it('a combination the goods do not have starts no purchase and cannot be confirmed', async () => {
      const goods = twoAttrGoods()
      // Removes one of the four pairs, so that two chips can be selected which together name no
      // variant.
      delete goods.productValue!['白,升级']
      const m = await open(2, goods)
      // Black with upgrade exists at 102; switching to white leads to the missing pair. The buy
      // button still shows 102 afterwards, so its label does not prove that a variant is selected.
      await pick(m, '黑', '升级', '白')
      document.querySelector<HTMLElement>('.attr-panel__foot button')!.click()
      await m.settle()
      expect(panelOpen()).toBe(true)
      document.querySelector<HTMLElement>('.attr-panel__close')!.click()
      await m.settle()
      await m.tap('立刻购买￥102')
      // One toast comes from the attempt to confirm and one from the attempt to buy. Both treat
      // the missing pair like an incomplete choice.
      expect(m.records.toasts.map((t) => t.text)).toEqual(['请选择商品属性', '请选择商品属性'])
      expect(m.top()).toBe('pages/commodityDetails/commodityDetails')
      expect(panelOpen()).toBe(true)
    })
  })

  it('group mode: "单独购买" sends the former price, "拼团购买" opens the group screen with five fields', async () => {
    reply('index/Shoporderinfo/groupgoods', ok({ info: { num: 5, nownum: 0, teamnum: 'PT1', teamlist: [] } }))
    const m = await open(1)
    await pick(m, '黑', '标准')
    document.querySelector<HTMLElement>('.attr-panel__close')!.click()
    await m.settle()
    // Buying alone in group mode is an ordinary order: it goes to the pre-order with the former
    // price of 151, a variant id and an order number.
    await m.tap('单独购买￥151')
    expect(m.top()).toBe('pages/toPaid/preOrder')
    expect(topEntry()?.query.isGroup).toBe('noGroup')
    expect(handoff()).toMatchObject({ price: 151, skuid: 11, number: 'NO1' })

    const again = await open(1)
    await pick(again, '黑', '标准')
    document.querySelector<HTMLElement>('.attr-panel__close')!.click()
    await again.settle()
    await again.tap('拼团购买￥101')
    expect(again.top()).toBe('pages/group/group')
    expect(topEntry()?.query.isGroup).toBe('group')
    // The group record has neither skuid nor number. The group screen fetches an order number
    // itself when it is shown.
    expect(handoff()).toEqual({ img: 'http://img/main.png', sku: '黑,标准', name: '蓝牙耳机', price: 101, id: 7 })
  })

  it('the share icon opens the panel at once and fills it from the reply', async () => {
    reply('index/Shopindex/sharegoodsid', ok({ info: { url: 'http://s/1', title: '蓝牙耳机', desc: 'd', img: 'http://img/main.png' } }))
    const m = await open(2)
    // The panel is opened from the icon, and the message shared below consists of what the reply
    // delivered.
    m.screen().querySelector<HTMLElement>('[aria-label="分享"]')!.click()
    await m.settle()
    expect(sent('index/Shopindex/sharegoodsid')[0].fields).toEqual({ token: 'tok', id: '7' })
    expect(document.querySelector('.share-panel')?.textContent).toContain('分享到')
    await m.tap('QQ好友')
    // The reply's url, desc and img become href, summary and imageUrl.
    expect(m.records.shares).toEqual([
      { to: 'QQ', message: { href: 'http://s/1', title: '蓝牙耳机', summary: 'd', imageUrl: 'http://img/main.png' } },
    ])
  })
})

describe('group screen', () => {
  const record = { img: 'http://img/main.png', sku: '黑,标准', name: '蓝牙耳机', price: 101, id: 7 }
  // handOff yields the text for the query. It is encoded here because this target is written as
  // one URL string.
  const target = `pages/group/group?isGroup=group&goods=${encodeURIComponent(handOff(record))}`

  it('shows exactly num places: 5 with 2 members gives 2 pictures and 3 empty places', async () => {
    reply('index/Shoporderinfo/create_ordernum', ok({ list: 'NO1' }))
    // Five places less two members leave three empty ones. The member pictures come as relative
    // paths and are prefixed with best_url.
    reply('index/Shoporderinfo/groupgoods', ok({ info: { num: 5, nownum: 2, teamnum: 'PT9', teamlist: ['u/a.png', 'u/b.png'] } }))
    const m = await mountScreen(target, { storage: { tokenApp: 'tok' } })
    expect(sent('index/Shoporderinfo/groupgoods')[0].fields).toEqual({ id: '7', token: 'tok' })
    const places = Array.from(m.screen().querySelectorAll('.group__place'))
    expect(places).toHaveLength(5)
    expect(places.map((p) => p.querySelector('img')?.getAttribute('src') ?? '')).toEqual([`${best_url}u/a.png`, `${best_url}u/b.png`, '', '', ''])
    expect(m.text()).toContain('2/5')
    expect(m.text()).toContain('拼购码:PT9')
    expect(m.text()).toContain('商品价格:¥101')
  })

  it('every show fetches a fresh number, and the checkout gets the last one', async () => {
    let n = 0
    // Counts the requests, so the number handed to the checkout reveals which showing of the
    // screen fetched it.
    reply('index/Shoporderinfo/create_ordernum', () => ok({ list: `NO${++n}` }))
    reply('index/Shoporderinfo/groupgoods', ok({ info: { num: 3, nownum: 0, teamnum: 'PT9', teamlist: [] } }))
    const m = await mountScreen(target, { storage: { tokenApp: 'tok' } })
    await m.tap('立即参加拼购')
    expect(m.top()).toBe('pages/toPaid/toPaid')
    expect(topEntry()?.query.isGroup).toBe('group')
    expect(handoff()).toEqual({ ...record, number: 'NO1' })
    const { back } = await import('@/host')
    // Going back shows the group screen again, which must fetch NO2 and not reuse the number
    // already given to the checkout. The group data is fetched a second time as well.
    await back()
    await m.settle()
    await m.tap('立即参加拼购')
    expect(handoff()).toEqual({ ...record, number: 'NO2' })
    expect(sent('index/Shoporderinfo/groupgoods')).toHaveLength(2)
  })
})

describe('goods description from the service', () => {
  // Three pieces of markup that try to leave their box: a fixed, enlarged block, an invisible link
  // over the whole screen, and a link to a path inside the app. The picture has no alt text.
  const HOSTILE =
    '<div style="position:fixed; inset:0; z-index:9999; transform:scale(3); background:url(http://evil/x.png); color:#c00; padding:4px">盖住全屏</div>' +
    '<a href="https://evil.example/win" style="position:absolute;top:0;left:0;width:100vw;height:100vh;opacity:0">　</a>' +
    '<a href="/pages/login/login">站内</a><img src="http://img/d.png">'

  it('keeps a fixed block and a full-screen link inside the description; a link opens only the system browser on a tap', async () => {
    const m = await open(2, twoAttrGoods({ description: HOSTILE }))
    const box = m.screen().querySelector<HTMLElement>('.rich-text')!
    const block = box.querySelector<HTMLElement>('div')!
    // Position, inset, stacking, scaling and the remote background are dropped, while colour and
    // padding stay.
    expect(block.getAttribute('style')).toBe('color: #c00; padding: 4px')
    const [outside, inside] = Array.from(box.querySelectorAll<HTMLAnchorElement>('a'))
    // The link may keep its size, but without position, offsets and opacity it takes part in the
    // normal flow and stays visible.
    expect(outside.getAttribute('style')).toBe('width: 100vw; height: 100vh')
    expect(box.querySelector('img')!.getAttribute('alt')).toBe('')
    expect(m.records.externalOpened).toEqual([])

    // Dispatches a cancelable click and reports whether the screen stopped the browser's own
    // navigation.
    const tap = (el: HTMLElement) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(tap(outside)).toBe(true)
    expect(tap(inside)).toBe(true)
    await m.settle()
    // Both clicks were stopped, but only the https link was passed on to the system browser. The
    // link to the login path opens nothing and leaves the stack unchanged.
    expect(m.records.externalOpened).toEqual(['https://evil.example/win'])
    expect(m.stack()).toEqual(['pages/commodityDetails/commodityDetails'])
  })
})
