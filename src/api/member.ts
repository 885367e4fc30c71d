// Member centre endpoints: order counters, the daily sign-in, level table, points tasks.
import { amount, anything, call, list, num, record, text, type Infer } from './schema'

/** One count per order state; `dfk` is sent but shown nowhere. */
export const orderCounters = record({
  dfk: num(),
  ptz: num(),
  ydz: num(),
  dfh: num(),
  yfh: num(),
  ywc: num(),
})
export type OrderCounters = Infer<typeof orderCounters>

export function getOrderNum() {
  return call(record({ info: orderCounters }), { url: 'index/Shoporderinfo/getordernum', method: 'GET', auth: 'customer' })
}

/** Only `code` is read: 1 means a sign-in is possible today. */
export function getSignInState() {
  return call(anything(), { url: 'index/Shopintegral/getqiandao', method: 'GET', auth: 'customer' })
}

/** The daily sign-in, by POST as every write; on success `data.list` is the text to show. */
export function addSignIn() {
  return call(record({ list: text() }), { url: 'index/Shopintegral/addqiandao', method: 'POST', auth: 'customer' })
}

export const levelEntry = record({
  level: num(),
  summoneys: amount(),
  one_rate: amount(),
  two_rate: amount(),
})
export type LevelEntry = Infer<typeof levelEntry>

export function getLevelTips() {
  return call(record({ list: record({ levellist: list(levelEntry) }) }), {
    url: 'index/Member/tips',
    method: 'GET',
    auth: 'customer',
  })
}

/** A points task; `paytype` 1 pays points, anything else money. */
export const pointsTask = record({
  reward: amount(),
  paytype: num(),
  titles: text(),
  state: num(),
  href: text(),
})
export type PointsTask = Infer<typeof pointsTask>

/** 1 new-customer tasks, 2 daily tasks. */
export type TaskKind = 1 | 2

export function getTasks(types: TaskKind) {
  return call(record({ list: list(pointsTask) }), {
    url: 'index/Shopintegral/rewulist',
    method: 'GET',
    auth: 'customer',
    data: { types },
  })
}
