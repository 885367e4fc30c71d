// What counts as a phone that can receive an SMS code: a mainland mobile number.

/** 11 digits, "1" and a network digit from 3 to 9 first ("12345678901" is no mobile number). */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
