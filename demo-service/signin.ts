// The daily sign-in: the shop's calendar day, and the week the points screen shows.
import type { Ctx } from './lib'

export const SIGN_IN_POINTS = 10

/** The calendar day in the shop's time zone (UTC+8), as the sign-in counts days. */
export function today(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
}

const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * The sign-in calendar: this week from Monday in the shop's time zone, each day marked when the
 * member signed in on it, with the points that day gave (or gives).
 */
export function signInWeek(c: Ctx, memberId: number) {
  const shopNow = new Date(Date.now() + 8 * 3600_000)
  const monday = shopNow.getTime() - ((shopNow.getUTCDay() + 6) % 7) * 86400_000
  const signs = c.coll('signin').allBy('member_id', memberId)
  return WEEK_DAYS.map((day, i) => {
    const date = new Date(monday + i * 86400_000).toISOString().slice(0, 10)
    const sign = signs.find((s) => s.day === date)
    return { day, isClockin: !!sign, jifen: sign ? sign.points : SIGN_IN_POINTS }
  })
}

export function signedToday(c: Ctx, memberId: number): boolean {
  const day = today()
  return c.coll('signin').allBy('member_id', memberId).some((s) => s.day === day)
}
