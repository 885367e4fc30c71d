/*
 * Canned storage and service replies shared by the talent tests; importing it registers nothing,
 * so a test calls talentRecord before mounting.
 */
import { reply } from '../support/server'

export const TALENT_TOKEN = 't'.repeat(40)
export const talentStorage = { token: TALENT_TOKEN }

/** The signed-in talent's own record. */
export function talentRecord(over: Record<string, unknown> = {}): void {
  // over is spread last, so its fields replace the defaults.
  reply('seller/user/index', {
    code: 1,
    msg: '',
    data: { headpic: 'https://img.test/me.png', nickname: '金牌达人', phone: '13900139000', level: 2, ...over },
  })
}

export const week = (phone: string, visi_count: number | string, level = 1) => ({ headpic: `https://img.test/${phone}.png`, phone, level, visi_count })
