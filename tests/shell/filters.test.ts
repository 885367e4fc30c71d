/*
 * Pins the text that screens show for phone numbers, member levels, time stamps and record states.
 * The functions are called directly, with tables of inputs that include numbers sent as text and
 * values outside the known range.
 */
import { describe, expect, it } from 'vitest'
import { changeTel, userLevelToTxt } from '@/utils/filters'
import { formatTime } from '@/utils/formatTime'

describe('display filters', () => {
  // Masking applies to text of exactly 11 characters; 10 or 12 pass unchanged. A number comes back
  // as the same number, which toBe would tell apart from text.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [13812345678, 13812345678],
  ])('changeTel(%s) is %s', (input, out) => expect(changeTel(input)).toBe(out))

  it.each([
    [1, '初级'],
    [2, '中级'],
    [3, '高级'],
    ['2', '中级'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('userLevelToTxt(%s) is "%s"', (input, out) => expect(userLevelToTxt(input)).toBe(out))
})

describe('time formatter', () => {
  // 2026-03-05 08:07:09 in China time
  const seconds = 1772669229
  // In these patterns mm is the month and MM the minute.
  it.each([
    ['yyyy', '2026'],
    ['mm-dd', '03-05'],
    ['hh:MM', '08:07'],
    ['yyyy-mm-dd', '2026-03-05'],
    ['yyyy.mm.dd', '2026.03.05'],
    ['yyyy-mm-dd hh:MM', '2026-03-05 08:07'],
    ['yyyy.mm.dd hh:MM', '2026.03.05 08:07'],
    ['yyyy-mm-dd hh:MM:ss', '2026-03-05 08:07:09'],
    ['mm月dd日 hh:MM', '03月05日 08:07'],
    ['dd天hh时mm分', '05天08时03分'],
  ])('%s', (pattern, out) => {
    // Seconds, milliseconds and seconds as text must all name the same moment: 1772669229 and
    // 1772669229000 both read 2026.
    expect(formatTime(seconds, pattern)).toBe(out)
    expect(formatTime(seconds * 1000, pattern)).toBe(out)
    expect(formatTime(String(seconds), pattern)).toBe(out)
  })

  it('gives nothing for an empty or unreadable stamp', () => {
    expect(formatTime('', 'yyyy')).toBe('')
    expect(formatTime(null, 'yyyy')).toBe('')
    expect(formatTime('不是时间', 'yyyy')).toBe('')
  })
})

describe('bring-goods record state', async () => {
  const { recordState } = await import('@/utils/recordState')
  it.each([
    [0, '未确认', '#a5a5a5'],
    ['1', '已确认', '#d2ae70'],
    [2, '已放弃', '#f00'],
    [3, '', '#a5a5a5'],
    ['', '', '#a5a5a5'],
    [null, '', '#a5a5a5'],
  ])('orstate %j reads %j', (orstate, text, color) => {
    // An unknown state gets no text but keeps the grey of state 0.
    expect(recordState(orstate)).toEqual({ text, color })
  })
})
