// The talent's settings (avatar, phone change) and the programme's levels and handbook.
import { amount, anything, call, list, nested, record, text, type Infer } from './schema'

export function changeTalentAvatar(headpic: string) {
  return call(anything(), { url: 'seller/user/change_img', method: 'POST', auth: 'talent', data: { headpic } })
}

// The token goes along so the service checks the code against the signed-in talent's own number.
export function verifyTalentPhone(code: string, phone: string) {
  return call(anything(), { url: 'seller/user/verify', method: 'POST', auth: 'talent', data: { code, phone } })
}

export function changeTalentPhone(phone: string, code: string) {
  return call(anything(), { url: 'seller/user/change_phone', method: 'POST', auth: 'talent', data: { phone, code } })
}

const level = record({
  title: text(),
  basicsmoneys: amount(),
  salary: amount(),
  one_rate: amount(),
  two_rate: amount(),
  moneys_invited: amount(),
})
export type TalentLevel = Infer<typeof level>

export function getTalentLevels() {
  return call(record({ list: list(level) }), { url: 'seller/user/getlevellist', method: 'POST', auth: 'talent' })
}

export function getHandbook() {
  return call(text(), { url: 'seller/base/shouce', method: 'GET' })
}

export function getLevelDescriptions() {
  return call(nested({ user_content: text(), team_content: text() }), { url: 'seller/base/level_desc', method: 'GET' })
}
