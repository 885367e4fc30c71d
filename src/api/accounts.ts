import { anything, call, nested, optionalId, optionalPicture, optionalText, record, text, v, type Infer } from './schema'
import type { CustomerRecord } from '@/types'

/** 1 password login; 2 SMS-code login (the code travels in `password`). */
export type LoginType = 1 | 2

/**
 * The customer's own record ("index/member/index"). It is cached as it came, so a field the
 * service left out stays absent (screens show their own placeholder for it).
 */
export const customerRecord = record({
  id: optionalId(),
  nickname: optionalText(),
  headpic: optionalPicture(),
  level: optionalId(),
  coin: optionalId(),
  moneys: optionalId(),
  integral: optionalId(),
  visi_code: optionalText(),
  sex: optionalId(),
  birth: optionalText(),
  mobile: optionalText(),
})
// the checked reply is the record the credential store keeps
customerRecord satisfies v.GenericSchema<unknown, CustomerRecord>
export type { CustomerRecord }

const loginData = record({ token: text() })
export type LoginData = Infer<typeof loginData>

const shopConfigRecord = record({
  list: nested({
    /** User agreement (HTML). */
    zc_content: text(),
    /** Privacy policy (HTML). */
    ys_content: text(),
  }),
})
export type ShopConfig = Infer<typeof shopConfigRecord>

/** Fields of the profile endpoint; it takes any of them. */
export interface ProfileFields {
  headpic?: string
  nickname?: string
  sex?: '男' | '女'
  birth?: string
}

export interface RegisterFields {
  phone: string
  code: string
  password: string
  /** The inviter's code; empty text when not given. */
  yq_code: string
}

export interface ForgetFields {
  phone: string
  password: string
  code: string
}

/** The customer's own record. */
export function memberIndex(method: 'GET' | 'POST' = 'GET') {
  return call(customerRecord, { url: 'index/member/index', method, auth: 'customer' })
}

export function login(phone: string, password: string, types: LoginType) {
  return call(loginData, { url: 'index/member/login', method: 'POST', data: { phone, password, types } })
}

/** Asks the service to text a code to the phone. */
export function sendMsg(phone: string) {
  return call(anything(), { url: 'index/base/send_msg', method: 'POST', data: { phone } })
}

export function register(fields: RegisterFields) {
  return call(anything(), { url: 'index/member/register', method: 'POST', data: { ...fields } })
}

/** The agreement texts; sent with the token, which is false before login. */
export function shopConfig() {
  return call(shopConfigRecord, { url: 'index/index/shopconfig', method: 'POST', auth: 'customer' })
}

export function setProfile(fields: ProfileFields) {
  return call(anything(), { url: 'index/Member/set_profile', method: 'POST', auth: 'customer', data: { ...fields } })
}

/** Password reset by SMS code; works without a login. */
export function forget(fields: ForgetFields) {
  return call(anything(), { url: 'index/Member/forget', method: 'POST', data: { ...fields } })
}
