/*
 * Drives the invitation, invitation-code and feedback screens against scripted server answers and
 * checks what is sent and what the user sees. A test registers answers with `reply`, mounts a
 * screen with chosen storage, taps by visible text, then reads the requests through `sent` and the
 * user-facing effects through `m.records` and the page text. Answers a screen needs on loading
 * must be registered before mountScreen; a later `reply` for the same path takes over from then
 * on. An answer given as a function is worked out per request, which lets a flag in the test
 * change what a reload returns.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountScreen, type Mounted } from '../support/mountScreen'
import { reply, sent } from '../support/server'

/**
 * The service's success envelope. Code 1 means accepted; the refusals in these tests use code 0
 * with a msg and null data.
 */
const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const storage = { tokenApp: 'tok', userInfo: { visi_code: 'KL8899' } }
const toasts = (m: Mounted) => m.records.toasts.map((t) => t.text)

const SUMMARY = { tj_sum: 5, tj_usernum: 3, zt_vip: 2, two_user: 2, two_vip: 1, jr_num: 1, moneys: '15.00', webhref: { url: 'https://s/x', title: '邀请', desc: '来', img: 'https://s/i.png' } }

/**
 * One reward task, `over` done out of `youxiao` needed. The button test below shows what is_ling
 * leads to: 0 is unfinished, 1 can be claimed, 2 is already claimed.
 */
function task(over: number | string, youxiao: number | string, is_ling: number, id = 1) {
  return { id, title: `任务${id}`, over, youxiao, money: 5, is_ling }
}

describe('分享与收获', () => {
  // Registers the three answers the screen asks for on loading. The default earnings mix the
  // number 0 with the string '0' on purpose of coverage: both must read "0.00", while 12.5 is
  // shown unchanged.
  function answer(earnings: object = { today: 0, month: 12.5, all_profit: '0' }) {
    reply('index/Myinvitation/index', ok({ list: SUMMARY }))
    reply('index/Member/money', ok(earnings))
    reply('index/member/goimg', ok(null))
  }

  it('shows the figures, the cached code and the earnings with zeros as "0.00"', async () => {
    answer()
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    const box = (k: string) => m.screen().querySelector(`[data-box="${k}"] .share-gain__amount`)?.textContent
    expect([box('today'), box('month'), box('all_profit')]).toEqual(['0.00', '12.5', '0.00'])
    expect(m.text()).toContain('注册用户：3')
    expect(m.text()).toContain('间接会员：1')
    expect(m.text()).toContain('KL8899')
    expect(sent('index/member/goimg')).toHaveLength(1)
  })

  it('without a cached record the own code comes from the customer record', async () => {
    answer()
    reply('index/member/index', ok({ visi_code: 'KL7777' }))
    // Only the token is stored, with no userInfo, so the code KL7777 can come from nowhere but the
    // index/member/index answer.
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage: { tokenApp: 'tok' } })
    expect(m.screen().querySelector('.share-gain__extra')?.textContent).toBe('KL7777')
  })

  it('a refused earnings request toasts "获取余额信息失败" and keeps the zeros', async () => {
    reply('index/Myinvitation/index', { code: 0, msg: '请先登录', data: null })
    reply('index/Member/money', { code: 0, msg: 'x', data: null })
    reply('index/member/goimg', ok(null))
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    // Sorted because the two refusals come from separate requests and their order is not part of
    // the check. The summary shows the server's own msg, while the earnings use a fixed text and
    // the msg 'x' never appears.
    expect(toasts(m).sort()).toEqual(['获取余额信息失败', '请先登录'])
    expect(m.screen().querySelector('[data-box="today"] .share-gain__amount')?.textContent).toBe('0.00')
  })

  // The bar is over divided by youxiao, held between 0 and 100 percent, while the label keeps the
  // raw counts. 3/5 gives 60%, and 8/5 would be 160% but stops at 100%. With a zero target nothing
  // is divided: 0/0 is 0% and 2/0 is 100%.
  it.each([
    [3, 5, '60%', '3/5'],
    [0, 0, '0%', '0/0'],
    [2, 0, '100%', '2/0'],
    [8, 5, '100%', '8/5'],
  ])('a task at %s of %s fills %s and reads %s', async (over, youxiao, width, label) => {
    answer()
    reply('index/Member/renwu_list', ok([task(over, youxiao, 0)]))
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    await m.tap('直推一级奖励卡')
    const row = m.screen().querySelector('.task-card__row')!
    expect(row.querySelector<HTMLElement>('.bar__fill')!.style.width).toBe(width)
    expect(row.querySelector('.task-card__count')?.textContent).toBe(label)
  })

  it('opens the card of the level tapped, with a button per reward state', async () => {
    answer()
    reply('index/Member/renwu_list', ok([task(3, 3, 1, 1), task(3, 3, 2, 2), task(1, 3, 0, 3)]))
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    await m.tap('间接二级奖励卡')
    // The exact list proves one request was sent. The second-level card travels as ti_dj '2' and
    // the indirect kind as types '1'.
    expect(sent('index/Member/renwu_list').map((r) => [r.method, r.fields])).toEqual([['GET', { ti_dj: '2', types: '1', token: 'tok' }]])
    expect(m.text()).toContain('间接奖励卡')
    const buttons = [...m.screen().querySelectorAll<HTMLButtonElement>('.task-card__btn')].map((b) => [b.textContent?.trim(), b.disabled])
    expect(buttons).toEqual([
      ['领取￥5', false],
      ['已领取￥5', true],
      ['未完成￥5', true],
    ])
  })

  it.each([
    ['refused', () => ({ code: 0, msg: '任务卡暂未开放', data: null }), ['任务卡暂未开放']],
    ['unreachable', () => HttpResponse.error(), ['请求失败，请稍后再试', '系统错误']],
  ])('a %s card request leaves the card closed', async (_name, answerCard, shown) => {
    answer()
    reply('index/Member/renwu_list', answerCard)
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    await m.tap('直推一级奖励卡')
    expect(toasts(m)).toEqual(shown)
    // The card's title lacks the 一级 found in the button's caption, so the button still on the page
    // cannot satisfy this text by accident.
    expect(m.text()).not.toContain('直推奖励卡')
  })

  it('a claim shows the msg, reloads the card (still open) and the earnings; a refusal reloads nothing', async () => {
    answer()
    let claimed = false
    // Evaluated on each request, so the reload after the claim gets state 2 without a new
    // registration.
    reply('index/Member/renwu_list', () => ok([task(3, 3, claimed ? 2 : 1)]))
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    await m.tap('直推一级奖励卡')
    reply('index/Member/person_ewai', () => {
      claimed = true
      return ok(null, '领取成功')
    })
    // Changed after the first load, so the figure 5 checked below can only come from a second
    // earnings request.
    reply('index/Member/money', ok({ today: 5, month: 5, all_profit: 5 }))
    await m.tap('领取￥5')
    expect(sent('index/Member/person_ewai')[0].fields).toEqual({ renwu_id: '1', ti_dj: '1', token: 'tok' })
    expect(toasts(m)).toEqual(['领取成功'])
    expect(m.text()).toContain('已领取￥5')
    expect(m.screen().querySelector('[data-box="today"] .share-gain__amount')?.textContent).toBe('5')

    // The second half replays a claim that the server refuses. The card is fetched again with a
    // claimable task so that its button is enabled.
    claimed = false
    await m.settle()
    reply('index/Member/renwu_list', ok([task(3, 3, 1)]))
    await m.tap('直推一级奖励卡')
    // Counted after the card is open, so any increase would have to come from the refused claim.
    const before = sent('index/Member/renwu_list').length
    reply('index/Member/person_ewai', { code: 0, msg: '该奖励已领取', data: null })
    await m.tap('领取￥5')
    expect(toasts(m).at(-1)).toBe('该奖励已领取')
    expect(sent('index/Member/renwu_list')).toHaveLength(before)
  })

  it('a claim without a reply toasts "领取失败，请稍后再试"', async () => {
    answer()
    reply('index/Member/renwu_list', ok([task(3, 3, 1)]))
    const m = await mountScreen('pages/my/NEWmyInvitation', { storage })
    await m.tap('直推一级奖励卡')
    reply('index/Member/person_ewai', () => HttpResponse.error())
    await m.tap('领取￥5')
    // The general network toast comes first, followed by the claim's own message.
    expect(toasts(m)).toEqual(['请求失败，请稍后再试', '领取失败，请稍后再试'])
  })
})

describe('邀请码', () => {
  const CODE = 'index/Member/getewmcode'

  it('with no referrer: an empty open field, binding sends the text as typed, then the bound code shows', async () => {
    // What the server reports as the referrer; 0 stands for none. The bind answer below changes
    // it, so the next load returns the bound code.
    let bound: string | number = 0
    reply(CODE, () => ok({ visi_code: 'KL8899', img: 'https://cdn.example/qr.png', tj_drcode: bound }))
    const m = await mountScreen('pages/my/InvitationCode', { storage })
    const input = m.screen().querySelector<HTMLInputElement>('input[placeholder="请输入推荐人邀请码"]')!
    expect(input.value).toBe('')
    expect(m.text()).toContain('确认绑定')
    input.value = ' ab12 '
    // Setting value from script fires no event, so the screen would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    reply('index/Member/bindcard', () => {
      bound = 'AB12'
      return ok(null, 'done')
    })
    await m.tap('确认绑定')
    // The spaces and lower case survive: the text is neither trimmed nor converted before sending.
    expect(sent('index/Member/bindcard')[0]).toMatchObject({ method: 'GET', fields: { visi_code: ' ab12 ', token: 'tok' } })
    expect(toasts(m)).toEqual(['绑定成功'])
    // The page shows AB12 from the reloaded record, not the ' ab12 ' that was typed. The toast
    // above is likewise the screen's own text, not the server's 'done'.
    expect(m.text()).toContain('上级邀请码:AB12')
    expect(m.text()).not.toContain('确认绑定')
    expect(m.screen().querySelector('input[placeholder="请输入推荐人邀请码"]')).toBeNull()
  })

  it('a refused binding shows the msg and keeps the field open', async () => {
    // The string '0' has to count as no referrer just like the number 0; as a non-empty string it
    // would pass a plain truthiness test.
    reply(CODE, ok({ visi_code: 'KL8899', img: '', tj_drcode: '0' }))
    reply('index/Member/bindcard', { code: 0, msg: '邀请码不存在', data: null })
    const m = await mountScreen('pages/my/InvitationCode', { storage })
    await m.tap('确认绑定')
    expect(toasts(m)).toEqual(['邀请码不存在'])
    expect(m.text()).toContain('确认绑定')
    // One request, the initial load: a refused binding does not reload the record.
    expect(sent(CODE)).toHaveLength(1)
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copy (clipboard ok: %s) copies the own code and says %s', async (copyOk, shown) => {
    reply(CODE, ok({ visi_code: 'KL8899', img: '', tj_drcode: 'X1' }))
    const m = await mountScreen('pages/my/InvitationCode', { storage, setup: (h) => (h.script.copyOk = copyOk) })
    await m.tap('复制')
    // The attempt is recorded in both cases, and it is the user's own code that is copied, not the
    // referrer's X1.
    expect(m.records.copied).toEqual(['KL8899'])
    expect(toasts(m)).toEqual([shown])
  })

  // Of these addresses, only the absolute http and https ones are handed to the album. Other
  // schemes, a relative path and an empty value are stopped before saveToAlbum is called.
  it.each([
    ['https://cdn.example/qr.png', true],
    ['http://127.0.0.1:8787/demo-img/qr.svg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/demo-img/qr.svg', false],
    ['', false],
  ])('saving the picture at %j reaches the album: %s', async (img, saved) => {
    reply(CODE, ok({ visi_code: 'KL8899', img, tj_drcode: 0 }))
    const albums: string[] = []
    const m = await mountScreen('pages/my/InvitationCode', {
      storage,
      // The comma expression records the address and then answers true, which the screen takes as
      // a successful save.
      setup: (h) => (h.host.images.saveToAlbum = async (url) => (albums.push(url), true)),
    })
    await m.tap('保存二维码图片')
    expect(albums).toEqual(saved ? [img] : [])
    if (saved) {
      expect(m.records.modals).toMatchObject([{ title: '提示', content: '保存成功！', showCancel: false }])
    } else {
      expect(toasts(m)[0]).toBe('保存失败，请重试！')
      // The second toast is a JSON record of the failure, so it is parsed and checked for its
      // errMsg key instead of being compared as text.
      expect(JSON.parse(toasts(m)[1])).toHaveProperty('errMsg')
    }
  })

  it('an album refused by the device toasts the failure and its record', async () => {
    reply(CODE, ok({ visi_code: 'KL8899', img: 'https://cdn.example/qr.png', tj_drcode: 0 }))
    const m = await mountScreen('pages/my/InvitationCode', {
      storage,
      setup: (h) => (h.host.images.saveToAlbum = async () => Promise.reject(new Error('no permission'))),
    })
    await m.tap('保存二维码图片')
    // The device's message is kept: 'no permission' is appended to the saveImageToPhotosAlbum:fail
    // prefix inside the record.
    expect(toasts(m)).toEqual(['保存失败，请重试！', JSON.stringify({ errMsg: 'saveImageToPhotosAlbum:fail no permission' })])
    expect(m.records.modals).toEqual([])
  })
})

describe('我的邀请', () => {
  // The reward is 10 plus the id, so each stage has its own caption, such as 11元 for id 1, and a
  // tap by text hits exactly one button.
  function stage(id: number, state: number) {
    return { id, proportion: 40, sucmoneys: 400, okmoneys: 1000, reward: 10 + id, state }
  }

  it('loads on every show; stages show a claim button for 2, grey for 1 and 3, none otherwise', async () => {
    reply('index/Myinvitation/index', ok({ list: SUMMARY }))
    reply('index/Myinvitation/rewulist', ({ fields }: { fields: Record<string, string> }) =>
      ok({ list: fields.types === '1' ? [stage(1, 2), stage(2, 1), stage(3, 3)] : [stage(4, 4)] }),
    )
    const m = await mountScreen('pages/my/myInvitation', { storage })
    // The two lists are separate requests told apart by types; sorting keeps the check free of
    // their order.
    expect(sent('index/Myinvitation/rewulist').map((r) => r.fields.types).sort()).toEqual(['1', '2'])
    const buttons = (id: number) => [...m.screen().querySelectorAll<HTMLButtonElement>(`[data-id="${id}"] button`)].map((b) => [b.textContent?.trim(), b.disabled])
    expect([buttons(1), buttons(2), buttons(3), buttons(4)]).toEqual([[['11元', false]], [['12元', true]], [['13元', true]], []])
    expect(m.screen().querySelector('[data-id="4"] .bar__label')?.textContent).toBe('400/1000元')
    expect(m.text()).toContain('今日新增总用户')

    reply('index/Myinvitation/receiverenwu', ok(null, '领取成功'))
    await m.tap('11元')
    expect(sent('index/Myinvitation/receiverenwu')[0].fields).toEqual({ id: '1', token: 'tok' })
    expect(toasts(m)).toEqual(['领取成功'])
    // Two list requests on loading plus two more after the claim, so a successful claim refreshes
    // both lists.
    expect(sent('index/Myinvitation/rewulist')).toHaveLength(4)
  })

  it('"立即邀请" opens the share panel with the invitation record and sends nothing', async () => {
    reply('index/Myinvitation/index', ok({ list: SUMMARY }))
    reply('index/Myinvitation/rewulist', ok({ list: [] }))
    const m = await mountScreen('pages/my/myInvitation', { storage })
    const before = m.requests.length
    await m.tap('立即邀请')
    expect(m.requests.length).toBe(before)
    // Looked up in the whole document, not through m.screen(), so the check does not depend on the
    // panel being rendered inside the screen element.
    const panel = document.querySelector('.share-panel')
    expect(panel?.textContent).toContain('微信好友')
    ;(document.querySelector('.share-panel__choice') as HTMLElement).click()
    await m.settle()
    // The message is built from webhref in the summary: url becomes href, desc becomes summary and
    // img becomes imageUrl. The first choice in the panel is QQ.
    expect(m.records.shares[0]).toMatchObject({ to: 'QQ', message: { href: 'https://s/x', title: '邀请', summary: '来', imageUrl: 'https://s/i.png' } })
  })
})

describe('意见反馈', () => {
  it('sends both texts even when empty and shows the msg; a success keeps the texts', async () => {
    reply('/index/Shopindex/addopinion', ({ fields }: { fields: Record<string, string> }) =>
      fields.content ? ok(null) : { code: 0, msg: '请填写反馈问题', data: null },
    )
    const m = await mountScreen('pages/my/feedback', { storage })
    await m.tap('提交')
    expect(sent('/index/Shopindex/addopinion')[0]).toMatchObject({ method: 'POST', fields: { content: '', phone: '', token: 'tok' } })
    expect(toasts(m)).toEqual(['请填写反馈问题'])
    const area = m.screen().querySelector('textarea')!
    area.value = '发货太慢'
    area.dispatchEvent(new Event('input'))
    await m.tap('提交')
    // The accepted answer carries an empty msg, so this text is supplied by the screen.
    expect(toasts(m).at(-1)).toBe('提交成功')
    expect(m.top()).toBe('pages/my/feedback')
    expect(m.screen().querySelector('textarea')!.value).toBe('发货太慢')
  })
})
