// The monthly bring-goods salary: its items, its tips and the claim.
import { amount, anything, call, id, list, num, record, text } from './schema'
import type { Infer } from './schema'

/**
 * The amounts stay as sent, so "12.50" remains text and a missing one is ''; convert before
 * arithmetic. `is_ling` is always a number: "1" becomes 1, missing becomes 0.
 */
const salaryItem = record({
  id: id(),
  over: amount(),
  myover: amount(),
  needmyokmoneys: amount(),
  teamover: amount(),
  needteammoneys: amount(),
  is_ling: num(),
})
export type SalaryItem = Infer<typeof salaryItem>

/**
 * `data` itself is the list here, with no record around it; any other `data` on a code 1 reply
 * reads as no items.
 */
export function getMonthlySalary() {
  return call(list(salaryItem), { url: 'index/member/member_monthlysalary', method: 'POST', auth: 'customer' })
}

export function getSalaryTips() {
  return call(list(text()), { url: 'index/member/monthlysalarytips', method: 'POST', auth: 'customer' })
}

/**
 * A refused claim still resolves, so callers must check `code`; only transport failures reject.
 */
export function claimSalary(renwu_id: string | number) {
  return call(anything(), { url: 'index/member/monthlysalaryperson_ewai', method: 'POST', auth: 'customer', data: { renwu_id } })
}
