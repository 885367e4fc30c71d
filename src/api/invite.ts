// Invitations: the figures, the earnings, the own code and the referrer, task cards, reward stages, feedback.
import { amount, anything, call, id, list, num, record, text, type Infer, picture } from './schema'
import { shareRecord } from './share'

/** The invitation figures ("index/Myinvitation/index" `data.list`). */
export const inviteSummary = record({
  tj_sum: amount(),
  tj_usernum: amount(),
  zt_vip: amount(),
  two_user: amount(),
  two_vip: amount(),
  jr_num: amount(),
  moneys: amount(),
  webhref: shareRecord,
})
export type InviteSummary = Infer<typeof inviteSummary>

const earnings = record({ today: amount(), month: amount(), all_profit: amount() })
export type Earnings = Infer<typeof earnings>

const codeRecord = record({ visi_code: text(), img: picture(), tj_drcode: amount() })
export type CodeRecord = Infer<typeof codeRecord>

/** 1 the direct card, 2 the second-level card. */
export type CardLevel = 1 | 2

const taskEntry = record({ id: id(), title: text(), over: amount(), youxiao: amount(), money: amount(), is_ling: num() })
export type TaskEntry = Infer<typeof taskEntry>

const stageEntry = record({ id: id(), proportion: amount(), sucmoneys: amount(), okmoneys: amount(), reward: amount(), state: num() })
export type StageEntry = Infer<typeof stageEntry>

export function getInviteSummary() {
  return call(record({ list: inviteSummary }), { url: 'index/Myinvitation/index', method: 'GET', auth: 'customer' })
}

export function getEarnings() {
  return call(earnings, { url: 'index/Member/money', method: 'GET', auth: 'customer' })
}

/** Has the service prepare the invitation poster; nothing in the reply is read. */
export function preparePoster() {
  return call(anything(), { url: 'index/member/goimg', method: 'POST', auth: 'customer' })
}

export function getTaskCard(ti_dj: CardLevel) {
  return call(list(taskEntry), { url: 'index/Member/renwu_list', method: 'GET', auth: 'customer', data: { ti_dj, types: 1 } })
}

export function claimTask(renwu_id: string | number, ti_dj: CardLevel) {
  return call(anything(), { url: 'index/Member/person_ewai', method: 'POST', auth: 'customer', data: { renwu_id, ti_dj } })
}

export function getCodeRecord() {
  return call(codeRecord, { url: 'index/Member/getewmcode', method: 'GET', auth: 'customer' })
}

export function bindReferrer(visi_code: string) {
  return call(anything(), { url: 'index/Member/bindcard', method: 'GET', auth: 'customer', data: { visi_code } })
}

/** Reward stages: `types` 1 direct, 2 second level. */
export function getStages(types: CardLevel) {
  return call(record({ list: list(stageEntry) }), { url: 'index/Myinvitation/rewulist', method: 'GET', auth: 'customer', data: { types } })
}

export function claimStage(stageId: string | number) {
  return call(anything(), { url: 'index/Myinvitation/receiverenwu', method: 'GET', auth: 'customer', data: { id: stageId } })
}

export function sendFeedback(content: string, phone: string) {
  return call(anything(), { url: '/index/Shopindex/addopinion', method: 'POST', auth: 'customer', data: { content, phone } })
}

/** An amount for the earnings boxes: "0.00" for a zero, as sent otherwise. */
export function zeroAsCents(value: number | string): string | number {
  return value !== '' && Number(value) === 0 ? '0.00' : value
}

/** A progress bar's fill, 0–100: reached ÷ needed, full when nothing is needed but something is reached. */
export function fillPercent(reached: number | string, needed: number | string): number {
  const r = Number(reached) || 0
  const n = Number(needed) || 0
  if (n <= 0) return r > 0 ? 100 : 0
  return Math.min(100, Math.max(0, (r / n) * 100))
}
