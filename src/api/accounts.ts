import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import type { CustomerRecord } from '@/types'

/** The customer's own record. */
export function memberIndex() {
  return http<CustomerRecord>({ url: 'index/member/index', method: 'GET', data: { token: getTokenApp() } })
}
