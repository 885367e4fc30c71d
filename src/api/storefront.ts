import { homeRequests } from './homeRequests'
import { amount, call, id, page, record, text, type Infer } from './schema'

const noticeRecord = record({
  id: id(),
  titles: text(),
  content: text(),
  types: amount(),
  create_time: amount(),
  /** The time the list shows. */
  create_time2: amount(),
  /** Set for a notice marked new. */
  status: amount(),
  bgcolor: text(),
})
export type NoticeRecord = Infer<typeof noticeRecord>

/** Notices of one kind (1 shop notices, 3 the newcomer guide), page by page. */
export function noticeList(types: number | string, pageNo: number | string) {
  return call(record({ list: page(noticeRecord) }), { ...homeRequests.noticeList(types, pageNo), auth: 'customer' })
}
