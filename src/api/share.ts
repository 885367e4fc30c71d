import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'

/** WeChat share targets as the service counts them: 1 Moments, 2 a chat. */
export type ShareReportType = 1 | 2

/** Tells the service that the customer shared something to WeChat. */
export function reportShare(types: ShareReportType) {
  return http<unknown>({
    url: 'index/Shopindex/sharesuccess',
    method: 'POST',
    data: { types, token: getTokenApp() },
  })
}
