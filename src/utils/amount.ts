// The form of an amount the customer types: digits with at most one decimal point, no sign.

/** What a withdrawal answers for an amount that is no number of yuan (letters, a sign, two points). */
export const AMOUNT_FORM_TEXT = '请输入正确的金额，只能包含数字和小数点'

/** True for a typed amount that is not empty and is no plain non-negative number. */
export function malformedAmount(text: string): boolean {
  const t = text.trim()
  return t !== '' && !/^(\d+(\.\d*)?|\.\d+)$/.test(t)
}
