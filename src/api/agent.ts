// The agent's endpoints ("seller/agent/..."): the agent token is kept under "token" like a talent's.
import { amount, anything, call, id, nested, page, record, text, type Infer, picture } from './schema'

export function getAgentHome() {
  return call(
    nested({ visi_code: text(), re_num: amount(), team_moneys: amount(), sumtx_moneys: amount(), sumfh_moneys: amount() }),
    { url: 'seller/agent/index', method: 'POST', auth: 'talent' },
  )
}

export function getAgentCode() {
  return call(nested({ visi_code: text(), img: picture() }), { url: 'seller/agent/getewmcode', method: 'GET', auth: 'talent' })
}

/**
 * A row does not carry its review state; that is known only from the `state` passed to
 * `getReviewList`.
 */
const reviewed = record({ id: id(), phone: text(), create_time: amount() })
export type ReviewedTalent = Infer<typeof reviewed>

/** State 1: waiting for approval; 2: approved. */
export type ReviewState = 1 | 2

/**
 * One endpoint serves both lists, and `state` picks between them. No page number is sent with the
 * request.
 */
export function getReviewList(state: ReviewState) {
  return call(page(reviewed), { url: 'seller/agent/team_list', method: 'POST', auth: 'talent', data: { state } })
}

/**
 * Takes the `id` of a `ReviewedTalent` row. The reply is untyped, so a screen showing the lists
 * must call `getReviewList` again to see the change.
 */
export function approveTalent(talentId: string | number) {
  return call(anything(), { url: 'seller/agent/examine', method: 'POST', auth: 'talent', data: { id: talentId } })
}
