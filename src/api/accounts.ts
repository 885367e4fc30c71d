import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'
import type { CustomerRecord } from '@/types'

/** 1 password login; 2 SMS-code login (the code travels in `password`). */
export type LoginType = 1 | 2

export interface LoginData {
  token: string
}

export interface ShopConfig {
  list?: {
    /** User agreement (HTML). */
    zc_content?: string
    /** Privacy policy (HTML). */
    ys_content?: string
  }
}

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
  return http<CustomerRecord>({ url: 'index/member/index', method, data: { token: getTokenApp() } })
}

export function login(phone: string, password: string, types: LoginType) {
  return http<LoginData>({ url: 'index/member/login', method: 'POST', data: { phone, password, types } })
}

/** Asks the service to text a code to the phone. */
export function sendMsg(phone: string) {
  return http<unknown>({ url: 'index/base/send_msg', method: 'POST', data: { phone } })
}

export function register(fields: RegisterFields) {
  return http<unknown>({ url: 'index/member/register', method: 'POST', data: { ...fields } })
}

/** The agreement texts; sent with the token, which is false before login. */
export function shopConfig() {
  return http<ShopConfig>({ url: 'index/index/shopconfig', method: 'POST', data: { token: getTokenApp() } })
}

export function setProfile(fields: ProfileFields) {
  return http<unknown>({ url: 'index/Member/set_profile', method: 'POST', data: { token: getTokenApp(), ...fields } })
}

/** Password reset by SMS code; works without a login. */
export function forget(fields: ForgetFields) {
  return http<unknown>({ url: 'index/Member/forget', method: 'POST', data: { ...fields } })
}
