/*
 * Tests usePayment on a bare reactive state, and PaymentPanel on its own, without mounting a
 * screen. Each test gets a new host whose records show toasts and platform payments, while
 * requests shows what went to the service. A payment runs from the chosen type to a channel path,
 * then for some types to the platform, and ends in onPaid or in a message. The delay tests move a
 * fake clock forward.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installHost } from '@/host'
import { paymentOptions, paymentState, usePayment, type PayingScreen, type PaymentTypeName } from '@/composables/usePayment'
import PaymentPanel from '@/components/PaymentPanel.vue'
import { CHANNEL_PATHS } from '@/api/payment'
import { createTestHost, type TestHost } from '../support/testHost'
import { reply, requests } from '../support/server'
import { findByText, settle } from '../support/mountScreen'

let t: TestHost
// The token must be in the store before a payment starts, as it is sent as a field of the request.
// A new host for each test also keeps toasts and payOutcome from leaking into the next one.
beforeEach(() => {
  t = createTestHost()
  t.store.set('tokenApp', 'tok')
  installHost(t.host)
})

/**
 * Leaving out names offers all four types. orderId is a function, so the composable can read the
 * id when it pays instead of at setup.
 */
function setup(screen: PayingScreen, type: string, names: PaymentTypeName[] = ['支付宝', '微信', '余额', '佣金']) {
  const state = reactive(paymentState(paymentOptions(names), type))
  const onPaid = vi.fn()
  const payment = usePayment(screen, { state, orderId: () => 'NO123', onPaid })
  return { state, onPaid, payment }
}

describe('paymentSuccess', () => {
  // The same type maps to different paths by screen: preOrder sends 余额 to moneyspay and 佣金 to
  // yuepay, while checkout does the reverse. The paths are compared literally, so the missing
  // leading slash in the recharge row counts.
  it.each([
    ['preOrder', '余额', '/index/Shoporderinfo/moneyspay'],
    ['preOrder', '佣金', '/index/Shoporderinfo/yuepay'],
    ['preOrder', '微信', '/index/Shoporderinfo/wxpay'],
    ['preOrder', '支付宝', '/index/Shoporderinfo/zfbpay'],
    ['checkout', '余额', '/index/NewsShoporder/yuepay'],
    ['checkout', '佣金', '/index/NewsShoporder/moneyspay'],
    ['checkout', '微信', '/index/NewsShoporder/wxpay'],
    ['checkout', '支付宝', '/index/NewsShoporder/zfbpay'],
    ['pendingPayment', '余额', '/index/Shopindex/yuepay'],
    ['pendingPayment', '微信', '/index/Shopindex/wxpay'],
    ['orderList', '余额', '/index/Shoporderinfo/yuepay'],
    ['orderList', '微信', '/index/Shoporderinfo/wxpay'],
    ['orderList', '支付宝', '/index/Shoporderinfo/zfbpay'],
    ['recharge', '余额', 'index/ShopRecharge/yuepay'],
  ] as [PayingScreen, PaymentTypeName, string][])('%s %s sends %s with token and order_id only', async (screen, type, path) => {
    reply(path, { code: 1, msg: '', data: { sign: 'x' } })
    const { payment } = setup(screen, type)
    await payment.paymentSuccess()
    // Comparing the whole list makes an extra field or a second request fail too.
    expect(requests).toEqual([{ path, method: 'POST', fields: { token: 'tok', order_id: 'NO123' } }])
  })

  it('nothing chosen, or a type the list does not offer, asks for a type and sends nothing', async () => {
    // An undefined names falls back to the default list of setup, so the first case has types on
    // offer but none chosen. In the second, 余额 is set although only 佣金 is offered. Both passes
    // share one host, hence two toasts.
    for (const [type, names] of [['', undefined], ['余额', ['佣金']]] as [string, PaymentTypeName[] | undefined][]) {
      const { payment, onPaid } = setup('preOrder', type, names)
      await payment.paymentSuccess()
      expect(onPaid).not.toHaveBeenCalled()
    }
    expect(t.records.toasts.map((x) => x.text)).toEqual(['请选择支付方式', '请选择支付方式'])
    expect(requests).toEqual([])
  })

  it('offer() replaces the list and clears the choice', async () => {
    const { payment, state } = setup('preOrder', '余额', ['支付宝', '微信', '余额'])
    // The old choice has to go, since 余额 is no longer in the list and could not be paid.
    payment.offer(paymentOptions(['佣金'], { 佣金: '当前佣金￥3' }))
    expect(state.paymentType).toBe('')
    expect(state.paymentList.map((o) => [o.name, o.money])).toEqual([['佣金', '当前佣金￥3']])
  })

  // The number is the wait inside usePayment between the success toast and onPaid; 0 means onPaid
  // has run by the time paymentSuccess resolves.
  it.each([
    ['preOrder', 700],
    ['checkout', 700],
    ['pendingPayment', 0],
    ['orderList', 0],
    ['recharge', 0],
  ] as [PayingScreen, number][])('%s: a balance payment toasts "支付成功" and follows up after %i ms', async (screen, delay) => {
    reply(CHANNEL_PATHS[screen].余额!, { code: 1, msg: 'ok', data: null })
    const { payment, onPaid } = setup(screen, '余额')
    await payment.paymentSuccess()
    // The service answered with msg "ok", so the toast is a fixed text and not the msg.
    expect(t.records.toasts.map((x) => x.text)).toEqual(['支付成功'])
    if (delay) {
      // For 700 this stops at 690 ms, where onPaid must not have run; the next 10 ms reach the
      // limit exactly. paymentSuccess itself has resolved before the wait is over.
      await vi.advanceTimersByTimeAsync(delay - 10)
      expect(onPaid).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(onPaid).toHaveBeenCalledTimes(1)
    // A balance is settled by the service alone, so the platform is not asked.
    expect(t.records.payments).toEqual([])
  })

  it('a refusal shows the msg exactly and changes nothing', async () => {
    reply('/index/Shoporderinfo/moneyspay', { code: 0, msg: '余额不足，请选择其他支付方式', data: null })
    const { payment, onPaid, state } = setup('preOrder', '余额')
    await payment.paymentSuccess()
    expect(t.records.toasts.map((x) => x.text)).toEqual(['余额不足，请选择其他支付方式'])
    expect(onPaid).not.toHaveBeenCalled()
    // The choice stays, so the customer can try again or pick another type without starting over.
    expect(state.paymentType).toBe('余额')
  })

  // The two booleans stand for the 支付中... toast and for a 支付成功 toast. Only orderList shows the
  // second, and orderList with 微信 is the one row without the first.
  it.each([
    ['preOrder', '微信', 'wxpay', true, false],
    ['preOrder', '支付宝', 'alipay', true, false],
    ['checkout', '微信', 'wxpay', true, false],
    ['pendingPayment', '微信', 'wxpay', true, false],
    ['orderList', '微信', 'wxpay', false, true],
    ['orderList', '支付宝', 'alipay', true, true],
  ] as [PayingScreen, PaymentTypeName, string, boolean, boolean][])(
    '%s %s: payload to the platform as %s, "支付中..." %s, own success toast %s',
    async (screen, type, provider, paying, ownToast) => {
      const payload = { appid: 'wx1', prepayid: 'p1', sign: 's' }
      reply(CHANNEL_PATHS[screen][type]!, { code: 1, msg: '', data: payload })
      const { payment, onPaid, state } = setup(screen, type)
      await payment.paymentSuccess()
      // The data of the reply goes to the platform unchanged and is also kept in state.returnData.
      expect(t.records.payments).toEqual([{ provider, orderInfo: payload }])
      expect(state.returnData).toEqual(payload)
      const toasts = t.records.toasts
      expect(toasts.filter((x) => x.text === '支付中...')).toEqual(paying ? [{ text: '支付中...', duration: 3000 }] : [])
      expect(toasts.some((x) => x.text === '支付成功')).toBe(ownToast)
      // No timer is advanced here, so after a platform payment the follow-up runs at once, even on
      // preOrder and checkout, which wait 700 ms after a balance payment.
      expect(onPaid).toHaveBeenCalledTimes(1)
    },
  )

  it('taps while a payment is under way send nothing more; a later tap may retry', async () => {
    // The refusal is deliberate: it leaves the order unpaid, so a further tap has a reason to send
    // again.
    reply('/index/NewsShoporder/yuepay', { code: 0, msg: '余额不足，请选择其他支付方式', data: null })
    const { payment } = setup('checkout', '余额')
    // The three calls start in the same tick, before the first reply can arrive, so only a lock
    // set synchronously holds back the other two.
    await Promise.all([payment.paymentSuccess(), payment.paymentSuccess(), payment.paymentSuccess()])
    expect(requests).toHaveLength(1)
    await payment.paymentSuccess()
    expect(requests).toHaveLength(2)
  })

  it('a cancelled platform payment stays silent and runs no follow-up', async () => {
    t.script.payOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' }
    // Here data is a string, where the rows above use an object.
    reply('/index/Shoporderinfo/zfbpay', { code: 1, msg: '', data: 'alipay_sdk=1' })
    const { payment, onPaid } = setup('orderList', '支付宝')
    await payment.paymentSuccess()
    // One recorded payment proves the platform was reached, so the silence comes from the cancel
    // and not from a request that failed earlier.
    expect(t.records.payments).toHaveLength(1)
    expect(t.records.toasts.map((x) => x.text)).toEqual(['支付中...'])
    expect(onPaid).not.toHaveBeenCalled()
  })
})

describe('PaymentPanel', () => {
  it('shows the heading, the offered types with amounts, reports the choice and the confirm', async () => {
    // The panel is attached to the document because the lookups below search document and not the
    // wrapper.
    const w = mount(PaymentPanel, {
      attachTo: document.body,
      props: { show: true, options: paymentOptions(['支付宝', '微信', '佣金'], { 佣金: '￥26.5' }), modelValue: '' },
    })
    await settle()
    const body = document.body.textContent ?? ''
    expect(body).toContain('支付方式')
    expect(body).toContain('￥26.5')
    expect(body).not.toContain('余额')
    document.querySelector<HTMLElement>('[data-type="微信"] .van-radio')!.click()
    await settle()
    expect(w.emitted('update:modelValue')).toEqual([['微信']])
    // Nothing feeds the emitted choice back into the prop, so modelValue is still "" at this
    // click. The panel reports confirm all the same and leaves the check of the type to its user.
    findByText(document.body, '确认支付')!.click()
    await settle()
    expect(w.emitted('confirm')).toHaveLength(1)
    document.querySelector<HTMLElement>('.payment-panel__close')!.click()
    expect(w.emitted('update:show')).toEqual([[false]])
    // Takes the panel out of the shared document, where later lookups could otherwise find it.
    w.unmount()
  })
})
