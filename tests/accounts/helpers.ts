/*
 * Shared steps and sample data for driving the account screens as a user would and reading back
 * what they showed.
 */
import type { Mounted } from '../support/mountScreen'

/** Types into the field of the visible screen that shows the placeholder. */
export async function fill(m: Mounted, placeholder: string, value: string): Promise<void> {
  const input = m.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}" on ${m.top()}`)
  input.value = value
  // Setting `value` from script fires no event, so listeners learn of the text only through this
  // one.
  input.dispatchEvent(new Event('input'))
  await m.settle()
}

export const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)

export const customer = { id: 1, nickname: '折扣小达人', headpic: '', level: 1, sex: 1, birth: '1995.06.18', visi_code: 'KL8899' }
