/*
 * Checks the text of the sandbox payment dialog for both providers, calling the message function
 * directly without opening a dialog.
 */
import { describe, expect, it } from 'vitest'
import { sandboxMessage } from '@/host/browserRare'

describe('the browser sandbox payment dialog', () => {
  // Amounts are accepted as a number or a numeric string; a payload that is itself a string, or an
  // amount holding markup, falls back to the neutral line.
  it.each([
    ['wxpay' as const, { sandbox: true, sandbox_ticket: 'ab'.repeat(16), total_amount: 59.4, prepayid: 'sandbox-1', sign: 'SANDBOX' }, '支付金额：¥59.4'],
    ['alipay' as const, { sandbox: true, total_amount: '0.01' }, '支付金额：¥0.01'],
    // a payload that names no amount (a real provider's) is not printed either
    ['alipay' as const, 'app_id=2021&biz_content=%7B%7D&sign=xyz', '支付金额以订单为准'],
    ['wxpay' as const, { total_amount: '<b>1</b>' }, '支付金额以订单为准'],
  ])('%s: says the amount and the two choices in words, never the payload', (provider, payload, amountLine) => {
    const text = sandboxMessage(provider, payload)
    expect(text.split('\n')).toEqual([
      `浏览器中没有${provider === 'wxpay' ? '微信支付' : '支付宝'}，这是沙箱。`,
      amountLine,
      '“支付成功”：按已付款处理；“取消支付”：不付款，回到订单。',
    ])
    expect(text).not.toMatch(/[{}]|sandbox|sign|app_id/)
  })
})
