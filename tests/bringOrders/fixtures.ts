/*
 * Supplies the endpoint paths, reply bodies and screen probes that the bring-order tests share. A
 * test registers a reply built from a task record or a refusal, mounts a screen, drives it with
 * button presses, then reads back the toasts and pop-up texts. Pop-ups are looked up in the whole
 * document instead of the mounted screen.
 */
import type { Mounted } from '../support/mountScreen'

export const ADDBRING = 'index/Shoporderinfo/addbring'
export const NEWINFO = 'index/Shoporderinfo/neworderinfo'
export const ORDERINFO = 'index/Shoporderinfo/orderinfo'
export const SHARE = 'index/Shopindex/sharebring'
export const storage = { tokenApp: 'tok-1' }

/**
 * Becomes JSON text in a record's goodslist. Its product_id and skuid reappear as the gid and
 * skuid query when the showcase choice opens.
 */
export const goodsLine = { image: 'http://img/g7.svg', store_name: '破壁料理机', attr: '曜石黑,标准款', cart_num: 1, product_id: 7, skuid: 701 }

/** A running task as "neworderinfo" sends it. */
export function taskRecord(over: Record<string, unknown> = {}) {
  // Amounts come as text or as numbers, as gprice does in the two rows below, so a screen has to
  // take both.
  return {
    order_id: 'KL9001',
    pay_price: '49.50',
    bring_discount: 5,
    goodslist: JSON.stringify([goodsLine]),
    activityrate: 0,
    okmoneys: 297,
    succmoneys: '99.00',
    proportion: 33.33,
    ce_time: 3600,
    nowsalary: '1.98',
    bring_confirm_status: 0,
    alltips: '平台将返还全部定金49.5元及1%分享佣金,并扣除100积分？确定要放弃吗？',
    user_list: [
      { image: 'http://img/u1.svg', gname: '蓝牙耳机', gprice: '23.40', uphone: '13912345678', orstate: 1, oaddtime: 1718000000 },
      { image: 'http://img/u2.svg', gname: '快充头', gprice: 67.8, uphone: '13687654321', orstate: 2, oaddtime: 1718003600 },
    ],
    ...over,
  }
}

export const okList = (list: unknown) => ({ code: 1, msg: '', data: { list } })
export const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * Holds a reply back until the test calls resolve, so a screen can be checked while its request is
 * pending. The Promise executor runs synchronously, so resolve is already set on return.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)

/** Clicks a button of the visible screen by its accessible text. */
export async function press(m: Mounted, name: string): Promise<void> {
  const btn = Array.from(m.screen().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === name)
  if (!btn) throw new Error(`no button "${name}"`)
  btn.click()
  await m.settle()
}

/** The buttons of a confirmation pop-up that is open (pop-ups render into the body). */
export function popupButton(text: string): HTMLElement | undefined {
  return openPopups().flatMap((p) => Array.from(p.querySelectorAll<HTMLElement>('button'))).find((b) => b.textContent?.trim() === text)
}

/** Confirmation pop-ups that are open and not on their way out. */
function openPopups(): HTMLElement[] {
  // A closing pop-up keeps its display during the leave transition, so the class has to be checked
  // as well.
  return Array.from(document.querySelectorAll<HTMLElement>('.confirm-popup')).filter(
    (p) => p.style.display !== 'none' && !p.classList.contains('van-fade-leave-active'),
  )
}

export function openPopupTexts(): string[] {
  return openPopups()
    .map((p) => p.querySelector('.confirm-popup__content')?.textContent ?? '')
}
