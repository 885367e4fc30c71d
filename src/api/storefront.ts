import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import type { PageRecord } from '@/types'

export interface NoticeRecord {
  id: number | string
  titles?: string
  content?: string
  types?: number | string
  create_time?: number | string
  bgcolor?: string
  [key: string]: unknown
}

/** Notices of one kind (1 shop notices, 3 the newcomer guide), page by page. */
export function noticeList(types: number | string, page: number | string) {
  return http<{ list: PageRecord<NoticeRecord> }>({
    url: 'index/index/notice_list',
    method: 'POST',
    data: { page, types, token: getTokenApp() },
  })
}
