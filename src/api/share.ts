import { anything, call, nested, text, type Infer } from './schema'

/** WeChat share targets as the service counts them: 1 Moments, 2 a chat. */
export type ShareReportType = 1 | 2

/** Tells the service that the customer shared something to WeChat. */
export function reportShare(types: ShareReportType) {
  return call(anything(), {
    url: 'index/Shopindex/sharesuccess',
    method: 'POST',
    auth: 'customer',
    data: { types },
  })
}

/** A share record, always taken whole from a service reply and shown by the share panel. */
export const shareRecord = nested({ url: text(), title: text(), desc: text(), img: text() })
export type ShareInfo = Infer<typeof shareRecord>
export type ShareRecord = ShareInfo
