/*
 * Supplies the sample service records for a talent dashboard and mounts that screen with a reply
 * registered for each of its requests. A test calls `dashboard`, which first registers the default
 * replies merged with the test's overrides, then opens the screen with a stored token. `tile`
 * afterwards reads a figure from the mounted result.
 */
import type { Mounted } from '../support/mountScreen'
import { reply } from '../support/server'
import { mountScreen } from '../support/mountScreen'
import { TOKEN40 } from './helpers'

/**
 * The sales give 300 / (300 + 700) = 30%, deliberately different from `bili` 60, so a test can
 * tell which source a bar uses.
 */
export const talent = { headpic: '', phone: '13900139000', level: 2, bili: '60', team_moneys: 300, sum_moneys: 700 }
export const balance = { total: '368.50', today: '0', month: '0.50', all_profit: 1268.5 }
/**
 * Clock-ins give 3 / 5 = 60% and sales 250 / 1000 = 25%.
 */
export const salary = { id: 7, create_time: 1766000000, isokdk: 0, okdk: 3, signin: 5, okmoneys: 250, ok_moneys: 1000, isok: 1, money: 300 }
export const benefit = { id: 9, money: 5000, endtime: 0, ordermoneys: 1200, jiangli: ['现金500元', '升一级'], ok: 1, title: '立即领取' }
export const tasks = [
  { id: 1, title: '今日直推1位新达人', over: 1, youxiao: 1, is_ling: 1, money: 10, type: 1 },
  { id: 2, title: '今日团队新增3位达人', over: 1, youxiao: 4, is_ling: 0, money: 30, type: 2 },
  { id: 3, title: '昨日任务', over: 2, youxiao: 2, is_ling: 2, money: 5, type: 1 },
]

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

/** Answers every request the dashboard sends on its own; tests override what they look at. */
export function answerDashboard(overrides: Record<string, unknown> = {}): void {
  const answers: Record<string, unknown> = {
    'seller/user/index': ok(talent),
    'seller/user/tongji': ok(null),
    'seller/user/money': ok(balance),
    'seller/user/goimg': ok(null),
    'seller/user/seller_salary': ok(salary),
    'seller/user/sellerbenefit': ok(benefit),
    'seller/base/tel': ok('400-800-1234'),
    'index/index/notice_list': ok({ list: { data: [{ titles: '达人公告一' }, { titles: '达人公告二' }], last_page: 1 } }),
    'index/index/threebanner_list': ok({ list: { data: [{ imgs: 'b1.png', img_url: 'pages/notice/notice?types=2' }, { imgs: 'b2.png', img_url: 'https://evil.example/x' }], last_page: 1 } }),
    ...overrides,
  }
  // Overrides were spread last, so a test's body replaces the default for the same path.
  for (const [path, body] of Object.entries(answers)) reply(path, body)
}

export async function dashboard(overrides: Record<string, unknown> = {}, storage: Record<string, unknown> = {}): Promise<Mounted> {
  // Replies must be in place before mounting, because the dashboard sends its requests on arrival.
  answerDashboard(overrides)
  return mountScreen('pages/salesman/index/index', { storage: { token: TOKEN40, tokenApp: 'cust', ...storage } })
}

/** The text of the tile whose label is `label` ("今日收益（元）" → its figure). */
export function tile(m: Mounted, label: string): string {
  const tiles = Array.from(m.screen().querySelectorAll<HTMLElement>('.talent-home__tile'))
  const t = tiles.find((el) => el.querySelector('span')?.textContent === label)
  // A missing tile yields an empty string, just as an empty figure does.
  return t?.querySelector('strong')?.textContent ?? ''
}
