// A wallet payment whose answer never arrives: the paying screen asks the service for the
// order's state when the app comes back to the front or after the time limit, and an order left
// paying when the process ended is asked about on the next start.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive } from 'vue'
import { installHost, type HostOutcome } from '@/host'
import { fireShow, relaunchNow, stackPaths, type ScreenEntry } from '@/host/navigation'
import { ENTRY_KEY } from '@/host/screen'
import { paymentOptions, paymentState, usePayment } from '@/composables/usePayment'
import { ANSWER_GRACE_MS, PAYMENT_TIME_LIMIT_MS, recheckLeftPayment, recheckLeftPaymentAfterStart } from '@/composables/usePaymentRecheck'
import { ENTRY_PATH } from '@/screens'
import { createTestHost, type TestHost } from '../support/testHost'
import { reply, requests } from '../support/server'
import { settle } from '../support/mountScreen'
import { advance } from '../support/time'
import { ensureScreens } from '../support/fixtures'

// Registers the screens the stack passes through in these tests: the entry screen, the home screen
// and the order list.
ensureScreens('pages/order/order', ENTRY_PATH, 'pages/index/index')

let t: TestHost
/**
 * Set each time a payment is handed over, so `wallet.answer` settles the latest payment. It is
 * undefined until then.
 */
let wallet: { answer(o: HostOutcome): void }
// A new host for each test, so the toasts, payments and stored values recorded by one do not show
// up in another.
beforeEach(() => {
  t = createTestHost()
  t.store.set('tokenApp', 'tok')
  // the wallet keeps the payment and never answers unless the test makes it
  t.host.payment.pay = async (provider, orderInfo) => {
    t.records.payments.push({ provider, orderInfo })
    return new Promise<HostOutcome>((resolve) => (wallet = { answer: resolve }))
  }
  installHost(t.host)
})

/**
 * Scripts the service's view of the order; in these tests status 1 is paid and 0 is unpaid.
 */
const orderState = (status: number) => reply('index/Shopindex/orderinfo', { code: 1, msg: '', data: { list: { order_id: 'NO123', status } } })
/**
 * Fields of the state requests alone, so an empty array means that the service has not been asked
 * yet.
 */
const asked = () => requests.filter((r) => r.path === 'index/Shopindex/orderinfo').map((r) => r.fields)
const toasts = () => t.records.toasts.map((x) => x.text)

/** The pre-order screen's payment, paying with WeChat, on a screen the app can show again. */
async function payOnScreen() {
  // The channel request has to succeed, since its data is what gets handed to the wallet.
  reply('/index/Shoporderinfo/wxpay', { code: 1, msg: '', data: { prepayid: 'wx-1' } })
  // A hand-built stack entry with empty hook lists. Provided under ENTRY_KEY, it lets the payment
  // attach its show hook, and `fireShow` on the same object then plays the app coming back to the
  // front. The cast covers the fields left out.
  const entry = { key: 1, path: 'pages/toPaid/preOrder', query: {}, isTab: false, state: null, arrived: true,
    hooks: { arrival: [], show: [], firstRender: [], reachBottom: [] } } as ScreenEntry
  const onPaid = vi.fn()
  // Assigned inside setup, which `mount` runs synchronously, hence the `!`. usePayment has to be
  // called there because it relies on the provided entry.
  let payment!: ReturnType<typeof usePayment>
  mount(defineComponent({
    setup() {
      payment = usePayment('preOrder', { state: reactive(paymentState(paymentOptions(['微信']), '微信')), orderId: () => 'NO123', onPaid })
      return () => null
    },
  }), { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  // Not awaited: this promise stays open until the payment has an outcome, and the wallet gives
  // none by itself.
  const done = payment.paymentSuccess()
  await settle()
  // Makes sure the wallet has the payment, and with it that `wallet` is set, before a test goes
  // on.
  expect(t.records.payments).toHaveLength(1)
  // `done` travels inside an object on purpose. An async function that returned the bare promise
  // would wait for it, and the tests would hang here.
  return { entry, onPaid, payment, done, backInFront: () => fireShow(entry) }
}

describe('a wallet payment without an answer', () => {
  // Two ways to the same question: a short grace period counted from the return to the front, or
  // the longer limit if no return is ever noticed.
  it.each([
    ['the app comes back to the front', ANSWER_GRACE_MS, true],
    ['the time limit passes in front', PAYMENT_TIME_LIMIT_MS, false],
  ])('a paid order takes the paid path once %s', async (_when, wait, shown) => {
    orderState(1)
    const p = await payOnScreen()
    if (shown) p.backInFront()
    // Stops one millisecond short to show that nothing is asked early; the next millisecond
    // triggers the request.
    await advance(wait - 1)
    expect(asked()).toEqual([])
    await advance(1)
    await p.done
    expect(asked()).toEqual([{ token: 'tok', order_id: 'NO123' }])
    expect(p.onPaid).toHaveBeenCalledTimes(1)
    // The button stays locked after a paid result, so the same order cannot be paid again while
    // the paid path runs.
    expect(p.payment.locked.value).toBe(true)
    // the wallet's answer, if it ever comes, pays nothing twice
    wallet.answer({ ok: true, errMsg: 'requestPayment:ok' })
    await settle()
    expect(p.onPaid).toHaveBeenCalledTimes(1)
  })

  it('an unpaid order frees the pay button with a message, and a late success still takes the paid path', async () => {
    // The service says unpaid here, so the attempt ends without onPaid and the customer may try
    // again.
    orderState(0)
    const p = await payOnScreen()
    p.backInFront()
    await advance(ANSWER_GRACE_MS)
    await p.done
    expect(toasts()).toContain('支付未完成，请重新支付')
    expect(p.payment.locked.value).toBe(false)
    expect(p.onPaid).not.toHaveBeenCalled()
    // A late success from the wallet outweighs the earlier unpaid answer: the money has moved, so
    // the paid path must still run, once.
    wallet.answer({ ok: true, errMsg: 'requestPayment:ok' })
    await settle()
    expect(p.onPaid).toHaveBeenCalledTimes(1)
  })

  it('the wallet answering soon after the app is back is taken as it is, without asking', async () => {
    const p = await payOnScreen()
    p.backInFront()
    // Half the grace period: the app is in front again, but the question to the service is not due
    // yet.
    await advance(ANSWER_GRACE_MS / 2)
    wallet.answer({ ok: true, errMsg: 'requestPayment:ok' })
    await p.done
    // Runs past both the grace period and the time limit, to show that the wallet's answer
    // cancelled the pending questions.
    await advance(PAYMENT_TIME_LIMIT_MS)
    expect(asked()).toEqual([])
    expect(p.onPaid).toHaveBeenCalledTimes(1)
    // The stored mark goes once the outcome is known; left behind, it would cause a needless
    // question on the next start.
    expect(t.store.has('payingOrder')).toBe(false)
  })

  it('no reply from the service frees the button and says the result is not known', async () => {
    // Response.error() stands for a failed network request, which is different from a reply saying
    // the order is unpaid.
    reply('index/Shopindex/orderinfo', () => Response.error())
    const p = await payOnScreen()
    p.backInFront()
    await advance(ANSWER_GRACE_MS)
    await p.done
    expect(p.payment.locked.value).toBe(false)
    // The message claims neither success nor failure, because the order may well have been paid.
    expect(toasts()).toContain('未能确认支付结果，请稍后在订单中查看')
  })
})

describe('an order left paying when the process ended', () => {
  it('is kept while the wallet is in front', async () => {
    await payOnScreen()
    // Stored before the wallet answers, so the order number survives if the process ends while the
    // wallet is open.
    expect(t.store.get('payingOrder')).toEqual({ order_id: 'NO123' })
  })

  it.each([
    [1, '订单已支付'],
    [0, '订单未支付'],
  ])('is asked about on the next start (status %i: "%s"), and the order list opens on request', async (status, title) => {
    // Plays an earlier run that ended during a payment: the mark is in the store, and no payment
    // is running.
    t.store.set('payingOrder', { order_id: 'NO123' })
    orderState(status)
    // Called before there is a screen, as at start; it waits for the app to arrive somewhere other
    // than the entry screen.
    recheckLeftPaymentAfterStart()
    // not while the entry screen decides where the app starts
    relaunchNow({ path: ENTRY_PATH, query: {} })
    await settle()
    expect(asked()).toEqual([])
    // Leaving the entry screen is what releases the question.
    relaunchNow({ path: 'pages/index/index', query: {} })
    await settle()
    expect(asked()).toEqual([{ token: 'tok', order_id: 'NO123' }])
    expect(t.records.modals.map((m) => m.title)).toEqual([title])
    // The order list is opened on top of the home screen, so going back leads home.
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/order/order'])
    expect(t.store.has('payingOrder')).toBe(false)
  })

  it('is asked about again on a later start when the service did not answer', async () => {
    t.store.set('payingOrder', { order_id: 'NO123' })
    reply('index/Shopindex/orderinfo', () => Response.error())
    await recheckLeftPayment()
    expect(t.records.modals).toEqual([])
    // The mark is kept, with no dialog shown, because the outcome is still open; removing it here
    // would lose track of the order.
    expect(t.store.get('payingOrder')).toEqual({ order_id: 'NO123' })
  })
})
