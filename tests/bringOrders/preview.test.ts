/*
 * Mounts the task preview screen with a scripted service reply and checks the text it renders. The
 * order number and deposit come from a hand-off made in the same run, whose text travels in the
 * `figures` query field, while the task's own figures come from the calculation request. The tests
 * cover a full reply, a reply without a record, and addresses whose figures were not handed over
 * by the app.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { reply, sent } from '../support/server'
import { advance } from '../support/time'
import { storage } from './fixtures'
import { handOffPreview } from '@/composables/useOrdering'

/**
 * Used both to script the reply and to look up the request, so the two have to name the same path.
 */
const CALC = 'index/Shoporderinfo/calculationmoneys'
// as the pre-order screen of this run hands its figures over
const QUERY = () => '?discount=5&skuid=701&gid=7&figures=' + encodeURIComponent(handOffPreview({ number: 'KL5555', discount_price: '5折￥49.5' }))

describe('task preview', () => {
  it('fills the task from the service and counts the lock down', async () => {
    reply(CALC, {
      code: 1,
      msg: '',
      data: {
        info: {
          goodsinfo: { image: 'http://img/g7.svg', store_name: '破壁料理机', attr: '曜石黑', nowsalary: '2.50' },
          bringnum: 'ZG1234',
          okmoneys: 297,
          okordermoneys: 0,
          proportion: 0,
          endtime: 360000,
          returnmoneys: '89.10',
          bring_confirm_status: 0,
          ce_time: 360000,
        },
      },
    })
    const m = await mountScreen(`pages/order/preview${QUERY()}`, { storage })
    // The goods, variant and discount go to the service with the token; the handed-over figures
    // stay in the app.
    expect(sent(CALC)).toEqual([{ path: CALC, method: 'POST', fields: { gid: '7', skuid: '701', discount: '5', token: 'tok-1' } }])
    const text = m.text()
    for (const part of ['订单编号:KL5555', '预售定金:￥5折￥49.5元', '任务编号：ZG1234', '销售任务297元', '当前带货薪水:2.50', '完成带货可以9折89.10元回购该商品！', '我要放弃', '团队助力']) {
      expect(text).toContain(part)
    }
    // The lock time is in seconds: 360000 / 3600 gives 100 hours. Two seconds later 359998 are
    // left, shown as 99:59:58.
    expect(text).toContain('任务锁定期:100时00分00秒')
    await advance(2000)
    expect(m.text()).toContain('任务锁定期:99时59分58秒')
    // Only the back arrow acts.
    expect(Array.from(m.screen().querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))).toEqual(['返回'])
  })

  it('a reply without the record leaves the gauge empty and the lock at zero, the query values shown', async () => {
    // A refusal with no data: the screen has to render without `info` and without a toast, still
    // showing what the hand-off gave it.
    reply(CALC, { code: 0, msg: '商品不存在', data: null })
    const m = await mountScreen(`pages/order/preview${QUERY()}`, { storage })
    expect(m.text()).toContain('订单编号:KL5555')
    expect(m.text()).toContain('任务锁定期:0时00分00秒')
    expect(m.screen().querySelector('.task-gauge')!.getAttribute('data-percent')).toBe('0')
    expect(m.records.toasts).toEqual([])
  })

  // Neither plain query fields nor a well-formed JSON text in `figures` is enough; the text must
  // be one that handOffPreview produced in this run.
  it.each([
    ['figures in the address', '?discount=5&skuid=701&gid=7&number=KL5555&discount_price=0.01'],
    ['a hand-off text this run never made', '?discount=5&skuid=701&gid=7&figures=' + encodeURIComponent('{"number":"KL5555","discount_price":"0.01"}')],
  ])('%s are not shown', async (_, query) => {
    reply(CALC, { code: 0, msg: '', data: null })
    const m = await mountScreen(`pages/order/preview${query}`, { storage })
    // Shows that the screen did load, so the missing texts below are not the result of a screen
    // that failed to start.
    expect(sent(CALC)).toHaveLength(1)
    expect(m.text()).not.toContain('KL5555')
    expect(m.text()).not.toContain('0.01')
    // The label goes as well, so no empty order number line is left behind.
    expect(m.text()).not.toContain('订单编号:')
  })
})
