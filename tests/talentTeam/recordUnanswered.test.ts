// The talent record's request gets no answer: every talent screen says so and offers to load
// again, instead of staying blank; loading again shows the screen.
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { mountScreen } from '../support/mountScreen'
import { reply, server } from '../support/server'
import { talentRecord, talentStorage } from './fixtures'

const TEAM = { code: 1, msg: '', data: { team_num: 'T80001', is_leader: true, team_level: 2 } }

// each screen with the other replies it needs and a text it shows once loaded
const SCREENS: [string, () => void, string][] = [
  ['pages/salesman/myTeam/myTeam', () => reply('seller/Team/info', TEAM), 'TeamID: T80001'],
  [
    'pages/salesman/teamMember/teamMember',
    () => {
      reply('seller/Team/info', TEAM)
      reply('seller/team/team_member', { code: 1, msg: '', data: { owner: { id: 1, headpic: '', phone: '13900139000' }, child: [] } })
    },
    '解散团队',
  ],
  ['pages/salesman/money/money', () => reply('seller/user/money', { code: 1, msg: '', data: { total: '368.50' } }), '账户余额:368.50元'],
  ['pages/salesman/moneyDetails/moneyDetails', () => reply('seller/user/money_detail', { code: 1, msg: '', data: [{ title: '佣金', create_time: 1718000000, fx: '+', money: '5' }] }), '佣金'],
  ['pages/salesman/changeTel/changeTel', () => undefined, '139****9000'],
  ['pages/salesman/set/set', () => undefined, '金牌达人'],
  ['pages/salesman/index/index', () => undefined, '139****9000'],
]

describe('no answer for the talent record', () => {
  it.each(SCREENS)('%s shows its failure view, and loads again from it', async (path, answerRest, loaded) => {
    // the dashboard's other requests are not the subject here
    server.use(mswHttp.all('*', () => HttpResponse.json({ code: 0, msg: '' })))
    reply('seller/user/index', () => HttpResponse.error())
    answerRest()
    const m = await mountScreen(path, { storage: talentStorage })
    expect(m.top()).toBe(path)
    expect(m.text()).toContain('重新加载')
    expect(m.text()).not.toContain(loaded)
    expect(m.screen().querySelector('[aria-label="返回"]')).not.toBeNull()
    talentRecord()
    await m.tap('重新加载')
    expect(m.text()).not.toContain('重新加载')
    expect(m.text()).toContain(loaded)
  })
})
