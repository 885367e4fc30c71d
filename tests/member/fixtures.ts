/*
 * Builds the canned service answers and records that the member tests feed to the fake server and
 * to the storage of the mounted screens.
 */
import { reply } from '../support/server'

export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
export const refuse = (msg: string) => ({ code: 0, msg, data: null })

export const storage = { tokenApp: 'tok-1' }

export const MEMBER = { nickname: '折扣小达人', headpic: 'http://img/me.png', level: 2, coin: 268.5, moneys: '5000', integral: 1200, visi_code: 'KL8899' }

/**
 * signed holds zero-based day indexes, 周一 being 0. Points grow by 5 a day, from 5 to 35, so
 * week([1]) marks 周二 with 5 + 1 * 5 = 10.
 */
export const week = (signed: number[] = []) =>
  ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((day, i) => ({ day, isClockin: signed.includes(i), jifen: 5 + i * 5 }))

export const SUMMARY = { integral: 1200, moneys: '12.00', titles: '每日签到领积分', jftitle: '100积分可抵用1元', clocked: week() }

/** Answers every load of the member centre; `over` replaces single answers. */
export function answerMy(over: Record<string, unknown> = {}): void {
  // over is spread last, so an entry under the same path wins, and a path not listed here is
  // added.
  const answers: Record<string, unknown> = {
    'index/member/index': ok(MEMBER),
    'index/Shoporderinfo/getordernum': ok({ info: { dfk: 0, ptz: 0, ydz: 0, dfh: 0, yfh: 0, ywc: 0 } }),
    'index/Member/getmemberlevel': ok({ list: { level: 2, nextlevel: 3, bili: 40, ordermoneys: 800, nextlevelmoneys: 1200 } }),
    'index/Shopintegral/getqiandao': ok(null),
    'index/Shopintegral/qiandao': ok({ list: SUMMARY }),
    'index/index/getedition': ok({ edition: '1.4.3', url: 'download/app.apk' }),
    ...over,
  }
  for (const [path, body] of Object.entries(answers)) reply(path, body)
}
