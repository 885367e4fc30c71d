// Talent and agent sign-in, registration, password reset and the agreement ("seller/..."):
// none of these carry a token.
import { anything, call, record, text } from './schema'

const signedIn = record({ token: text() })

export function talentLogin(phone: string, password: string) {
  return call(signedIn, { url: 'seller/user/login', method: 'POST', data: { phone, password } })
}

export function agentLogin(phone: string, password: string) {
  return call(signedIn, { url: 'seller/Agent/login', method: 'POST', data: { phone, password } })
}

/** Asks the service to text a code to the phone. */
export function sendTalentCode(phone: string) {
  return call(anything(), { url: 'seller/base/send_msg', method: 'POST', data: { phone } })
}

export interface TalentRegisterFields {
  phone: string
  code: string
  password: string
  /** The inviter's code as typed; may be empty. */
  top_phone: string
}

export function talentRegister(fields: TalentRegisterFields) {
  return call(anything(), { url: 'seller/user/register', method: 'POST', data: { ...fields } })
}

export interface TalentForgetFields {
  phone: string
  code: string
  password: string
  /** 1 from the talent settings, 2 from the sign-in screens; left out by the reset with sign-in. */
  types?: string
}

export function talentForget(fields: TalentForgetFields) {
  return call(anything(), { url: 'seller/user/forget', method: 'POST', data: { ...fields } })
}

/** The talent user agreement (HTML). */
export function talentAgreement() {
  return call(text(), { url: 'seller/base/agreement', method: 'GET' })
}

/** The sign-in advertisement; kept, not shown. */
export function loginAd() {
  return call(anything(), { url: 'seller/base/login_ad', method: 'GET' })
}
