// Types of check-phone.mjs, for its tests.
export interface PhoneCheck {
  problems: string[]
  parsed: number
  pictures: number
}
export function checkPhone(root: string, options?: { modules?: string }): PhoneCheck
