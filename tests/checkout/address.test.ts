/*
 * Follows an address from the list, the form or the pickup counter back to the ordering screen,
 * and checks what the address screens send to the server. The hand-back tests start on the
 * ordering screen, walk through the address screens and then look at two things: that the stack
 * holds only the ordering screen again, and that it shows the chosen data. The list and form tests
 * mount those screens directly and compare the posted fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, findByText, type Mounted } from '../support/mountScreen'
import { answerOrderingLoads, goodsQuery, ok, ADDRESS_A, ADDRESS_B, COUNTER } from './fixtures'
import { reply, sent } from '../support/server'
import { ensureScreens } from '../support/fixtures'

ensureScreens('pages/order/notDelivered', 'pages/order/reserve')

const PRE = `pages/toPaid/preOrder?${goodsQuery({ isGroup: 'noGroup', types: '2' })}`

/**
 * The replies have to be in place before mounting, because the ordering screen loads its data as
 * it opens.
 */
async function openPreOrder(): Promise<Mounted> {
  answerOrderingLoads()
  return mountScreen(PRE, { storage: { tokenApp: 'tok' } })
}

/**
 * Finds the entry by id and clicks only its main area, so the radio, 编辑 and 删除 in the same entry
 * are not involved.
 */
async function tapEntry(m: Mounted, id: number): Promise<void> {
  m.screen().querySelector<HTMLElement>(`[data-id="${id}"] .address-item__main`)!.click()
  await m.settle()
}

/**
 * Types nothing into the form; the registered success reply is what lets the save go through.
 * Callers must already be on the form, and they find the address list in front afterwards, once
 * the clock has moved on 900 ms.
 */
async function fillAndSave(m: Mounted): Promise<void> {
  reply('/index/Shopaddress/addaddress', ok(null, '操作成功'))
  await m.tap('保存地址')
  await vi.advanceTimersByTimeAsync(900)
  await m.settle()
}

describe('address hand-back', () => {
  it('choosing from the list opened by the ordering screen shows that address there', async () => {
    const m = await openPreOrder()
    expect(m.text()).toContain('收货人:张三')
    await m.tap('收货人:张三')
    expect(m.top()).toBe('pages/address/address')
    await tapEntry(m, 2)
    // The list is popped and the original ordering screen is reused; a second ordering screen
    // pushed on top would show up in the stack.
    expect(m.stack()).toEqual(['pages/toPaid/preOrder'])
    expect(m.text()).toContain('收货人:李四')
    expect(m.text()).toContain('收货地址:浙江省杭州市西湖区文三路8号')
  })

  // Each row reaches the form by a different route, and the shared body then saves and chooses.
  // The point is that the link to the ordering screen survives the detour through the form, even
  // when it is taken twice.
  it.each([
    ['after adding an address', async (m: Mounted) => m.screen().querySelector<HTMLElement>('[aria-label="新增地址"]')!.click()],
    ['after a second add', async (m: Mounted) => {
      m.screen().querySelector<HTMLElement>('[aria-label="新增地址"]')!.click()
      // The form has to be on screen before fillAndSave can tap its button.
      await m.settle()
      await fillAndSave(m)
      // No wait is needed after this click, because the shared body settles once toForm returns.
      m.screen().querySelector<HTMLElement>('[aria-label="新增地址"]')!.click()
    }],
    ['after an edit', async (m: Mounted) => m.tap('编辑')],
  ])('%s, the choice lands on the ordering screen', async (_name, toForm) => {
    const m = await openPreOrder()
    await m.tap('收货人:张三')
    await toForm(m)
    await m.settle()
    expect(m.top()).toBe('pages/address/addAddress')
    await fillAndSave(m)
    expect(m.top()).toBe('pages/address/address')
    await tapEntry(m, 2)
    expect(m.stack()).toEqual(['pages/toPaid/preOrder'])
    expect(m.text()).toContain('收货人:李四')
  })

  it('a list opened without pay ignores taps on entries', async () => {
    reply('index/Shopaddress/getaddress', ok({ list: [ADDRESS_A] }))
    // The path has no query, so the list has no ordering screen to hand a choice to and must stay
    // where it is.
    const m = await mountScreen('pages/address/address', { storage: { tokenApp: 'tok' } })
    await tapEntry(m, 1)
    expect(m.stack()).toEqual(['pages/address/address'])
  })

  it('an empty list shows "暂无数据"; an ordering screen without a default shows "新增收货地址"', async () => {
    // Only ADDRESS_B is offered, and it does not count as a default, so the ordering screen asks
    // for an address instead of picking the sole entry.
    answerOrderingLoads([{ ...ADDRESS_B }])
    const m = await mountScreen(PRE, { storage: { tokenApp: 'tok' } })
    expect(m.text()).toContain('新增收货地址')
    reply('index/Shopaddress/getaddress', ok({ list: [] }))
    await m.tap('新增收货地址')
    expect(m.text()).toContain('暂无数据')
  })
})

describe('address list and form', () => {
  it('sets the default, deletes after confirmation and reloads', async () => {
    reply('index/Shopaddress/getaddress', ok({ list: [ADDRESS_A, ADDRESS_B] }))
    reply('/index/Shopaddress/setdefault', ok(null))
    reply('/index/Shopaddress/deladdress', ok(null))
    const m = await mountScreen('pages/address/address', { storage: { tokenApp: 'tok' } })
    m.screen().querySelector<HTMLElement>('[data-id="2"] .van-radio')!.click()
    await m.settle()
    expect(sent('/index/Shopaddress/setdefault')[0].fields).toEqual({ token: 'tok', id: '2' })
    // The answer is queued before the tap, so it is ready when the confirmation opens; true means
    // confirmed.
    m.script.modalAnswers = [true]
    findByText(m.screen().querySelector('[data-id="2"]')!, '删除')!.click()
    await m.settle()
    expect(m.records.modals[0]).toMatchObject({ content: '确认要删除吗？', showCancel: true })
    expect(sent('/index/Shopaddress/deladdress')[0].fields).toEqual({ token: 'tok', id: '2' })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['设置成功', '删除成功'])
    // Two loads in total, one on opening and one later, so setting the default and deleting do not
    // both trigger a reload.
    expect(sent('index/Shopaddress/getaddress')).toHaveLength(2)
  })

  it('an edited address opens with its region unseparated and saves with its id', async () => {
    // The refusal keeps the form open, so its toast and the unchanged screen can be checked after
    // the save.
    reply('/index/Shopaddress/addaddress', { code: 0, msg: '请输入正确的联系电话', data: null })
    // The address travels inside the query as JSON; without encoding, characters such as & or # in
    // it would cut the value short.
    const item = encodeURIComponent(JSON.stringify(ADDRESS_A))
    const m = await mountScreen(`pages/address/addAddress?edit=edit&item=${item}`, { storage: { tokenApp: 'tok' } })
    expect(m.text()).toContain('新增地址')
    expect(m.text()).toContain('广东省深圳市南山区')
    await m.tap('保存地址')
    // The region is shown as one run of text but is saved as three separate fields. The id of 1 is
    // what ties the save to the existing address.
    expect(sent('/index/Shopaddress/addaddress')[0].fields).toEqual({
      is_default: '1', id: '1', token: 'tok', real_name: '张三', phone: '13912345678',
      province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号',
    })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['请输入正确的联系电话'])
    expect(m.top()).toBe('pages/address/addAddress')
  })

  it('a tap on the words "设为默认地址" toggles the default that is saved', async () => {
    reply('/index/Shopaddress/addaddress', { code: 0, msg: '失败', data: null })
    const item = encodeURIComponent(JSON.stringify(ADDRESS_A))
    const m = await mountScreen(`pages/address/addAddress?edit=edit&item=${item}`, { storage: { tokenApp: 'tok' } })
    const box = m.screen().querySelector<HTMLElement>('[role="checkbox"]')!
    // ADDRESS_A is a default address, so the box starts checked and a single tap has to turn the
    // saved value from 1 to 0.
    expect([box.textContent?.trim(), box.getAttribute('aria-checked')]).toEqual(['设为默认地址', 'true'])
    await m.tap('设为默认地址')
    expect(box.getAttribute('aria-checked')).toBe('false')
    await m.tap('保存地址')
    expect(sent('/index/Shopaddress/addaddress')[0].fields.is_default).toBe('0')
  })
})

describe('pickup counter', () => {
  it('the counter form hands pickup back: the ordering screen then loads and shows the counter', async () => {
    // A null list stands for having no counter yet, which is the state in which 新增专柜地址 is offered.
    reply('index/Shopaddress/getcounters', ok({ list: null }))
    const m = await openPreOrder()
    reply('index/Shopaddress/getcounters', ok({ list: null }))
    await m.tap('专柜自提')
    await m.tap('新增专柜地址')
    expect(m.top()).toBe('pages/address/counterAddress')
    reply('index/Shopaddress/addcounters', ok(null, '操作成功'))
    // Changed before saving, so that the ordering screen's next counter request returns the new
    // counter instead of null.
    reply('index/Shopaddress/getcounters', ok({ list: COUNTER }))
    const input = m.screen().querySelector<HTMLInputElement>('input[placeholder="请输入专柜联系电话"]')!
    input.value = '021-12345678'
    input.dispatchEvent(new Event('input'))
    await m.tap('保存地址')
    // The empty id marks a new counter, and the untouched name is sent as an empty string instead
    // of being left out.
    expect(sent('index/Shopaddress/addcounters')[0].fields).toMatchObject({ id: '', token: 'tok', zg_phone: '021-12345678', name: '' })
    expect(m.records.toasts.map((t) => t.text)).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(900)
    await m.settle()
    expect(m.stack()).toEqual(['pages/toPaid/preOrder'])
    // The counter's details appear without another tap on 专柜自提, so the return itself puts the
    // ordering screen in pickup mode.
    expect(m.text()).toContain('取货人:王五')
    expect(m.text()).toContain('取货专柜:上海市上海市黄浦区南京东路100号专柜')
  })
})
