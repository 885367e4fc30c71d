// Who may act on the demo service: seeded tokens, other people's phones, the member-only
// showcase search, limits for signed-out callers, talent and agent sign-in, and write methods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../demo-service/settings'
import { startDemo, type Demo } from './helpers'

/**
 * Replaced before each test, so the locks, rate counts and edited records that one test causes do
 * not carry into the next.
 */
let d: Demo
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  d = await startDemo()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Several tests leave a faked Date behind when they end. Without this the next test would start
  // ten minutes or so in the future.
  vi.useRealTimers()
})

/**
 * A masked number keeps the first three and last four digits: 13900139003 becomes 139****9003. A
 * full eleven-digit number does not match, so an unmasked phone fails the check.
 */
const MASKED = /^1\d{2}\*{4}\d{4}$/

describe('seeded accounts', () => {
  it('get random tokens: the old constant ones act as nobody, and two databases never share one', async () => {
    const other = await startDemo()
    // Gathers the tokens of three collections into one list. Records without a token are dropped,
    // since two empty values would otherwise count as a token shared by both databases.
    const tokens = (demo: Demo) => (['talent', 'member', 'agent'] as const).flatMap((k) => demo.coll(k).all().map((x) => x.token)).filter(Boolean) as string[]
    const mine = tokens(d)
    // Guards the two checks below, which would pass on an empty list without proving anything.
    expect(mine.length).toBeGreaterThan(5)
    for (const t of mine) expect(t).not.toMatch(/^demomember|^0+$/)
    expect(mine.filter((t) => tokens(other).includes(t))).toEqual([])

    // Ten letters and a 1 padded to thirty digits make a forty-character token in the old constant
    // style.
    const guessed = `demomember${'1'.padStart(30, '0')}`
    // The phone change carries the accepted demo code, so the code is not what is wrong with that
    // request. Code -1 is the reply to a token that belongs to nobody, unlike 0, which refuses a
    // known caller.
    for (const [path, fields] of [
      ['seller/team/team_member', { team_num: 'T80001' }],
      ['seller/user/change_phone', { phone: '13911112222', code: settings.smsCode }],
      ['Team/exit', {}],
    ] as const)
      expect(await d.post(path, { token: guessed, ...fields })).toMatchObject({ code: -1 })
    // The reply alone would not show a change made before the refusal, so the collection is
    // searched for the new number too.
    expect(d.coll('talent').findBy('mobile', '13911112222')).toBeUndefined()
  })
})

describe("other people's phone numbers", () => {
  it('are masked in the talent ranking, the task record and the sales detail; the caller sees their own', async () => {
    const talent = await d.talentLogin()
    const ranking = (await d.post('seller/user/team_list', { token: talent, type: 1 })).data as { phone: string }[]
    expect(ranking.length).toBeGreaterThan(3)
    // Each row may be masked or be the caller's own number. The next check then wants exactly one
    // own number, so masking the caller as well, or listing them twice, also fails.
    for (const r of ranking) expect(r.phone === settings.talentPhone || MASKED.test(r.phone)).toBe(true)
    expect(ranking.filter((r) => r.phone === settings.talentPhone)).toHaveLength(1)

    const token = await d.login()
    const task = (await d.post('index/Shoporderinfo/neworderinfo', { token, order_id: 'KL2025B1001' })).data.list
    expect(task.user_list.length).toBe(2)
    // No exception for the caller here: both users of the task must come back masked.
    for (const s of task.user_list) expect(s.uphone).toMatch(MASKED)
    const sales = (await d.post('index/Shoporderinfo/recordlist', { token, uid: 1, page: 1 })).data.list.data as { phone: string }[]
    expect(sales.length).toBeGreaterThan(3)
    for (const s of sales) expect(s.phone).toMatch(MASKED)
  })

  it("are masked in a talent team's member list and weekly ranking, for the leader and a member alike", async () => {
    const leader = await d.talentLogin()
    // Puts the owner, the members and the weekly rows into one flat list, so a single pass covers
    // both replies. The caller is in the member list and in the ranking, which is why their own
    // number is expected twice.
    const phones = async (token: string) => {
      const members = (await d.post('seller/team/team_member', { token, team_num: 'T80001' }, { method: 'GET' })).data
      const week = (await d.post('seller/team/team_order', { token, team_num: 'T80001' }, { method: 'GET' })).data as { phone: string }[]
      return [members.owner.phone, ...members.child.map((p: { phone: string }) => p.phone), ...week.map((p) => p.phone)] as string[]
    }
    const seen = await phones(leader)
    expect(seen).toHaveLength(12)
    expect(seen.filter((p) => p === settings.talentPhone)).toHaveLength(2)
    for (const p of seen.filter((p) => p !== settings.talentPhone)) expect(p).toMatch(MASKED)
    // A member sees the leader's phone masked and their own whole.
    const one = d.coll('talent').findBy('mobile', '13900139003')!
    // The token is read from the seeded record, so this member acts without signing in first.
    const seenByOne = await phones(String(one.token))
    expect(seenByOne.filter((p) => p === '13900139003')).toHaveLength(2)
    for (const p of seenByOne.filter((p) => p !== '13900139003')) expect(p).toMatch(MASKED)
  })
})

describe('the showcase search', () => {
  it('answers members only, as the search check does', async () => {
    const guest = await d.customer('17200000001')
    // The guest's token is valid, so the refusal is 0 and not -1: the caller is known but is not a
    // member.
    expect(await d.post('index/Shopindex/checkserch', { token: guest.token })).toMatchObject({ code: 0 })
    expect(await d.post('index/Shopindex/newbringlist', { token: guest.token, keyword: 'ZG66880002', page: 1 })).toMatchObject({ code: 0, msg: '成为会员后才能搜索展柜', data: null })
    const member = await d.login()
    // The same keyword finds the showcase for a member, which shows that the guest was refused for
    // lacking membership and not because nothing matched.
    expect((await d.post('index/Shopindex/newbringlist', { token: member, keyword: 'ZG66880002', page: 1 })).data.zginfo.bring_num).toBe('ZG66880002')
  })
})

describe('signed-out callers', () => {
  // Sends the calls one after another from one address, so the replies stand in the order of the
  // calls. The index passed to fields lets each call differ from the one before.
  const flood = async (n: number, path: string, fields: (i: number) => Record<string, string | number>, from = '203.0.113.9') => {
    const replies = []
    for (let i = 0; i < n; i++) replies.push(await d.post(path, fields(i), { from }))
    return replies
  }

  // Where a phone is sent, it changes with each call, for example 17300000007 for index 7. No
  // single phone reaches a limit of its own that way, and the address is what the calls have in
  // common. The limits are functions, read when the test runs.
  it.each([
    ['SMS codes', 'index/base/send_msg', 'sms', (i: number) => ({ phone: `1730000${String(i).padStart(4, '0')}` }), () => settings.codesPerMinute],
    ['talent SMS codes', 'seller/base/send_msg', 'talent_sms', (i: number) => ({ phone: `1740000${String(i).padStart(4, '0')}` }), () => settings.codesPerMinute],
    ['login attempts', 'index/member/login', 'login_attempt', (i: number) => ({ phone: `1750000${String(i).padStart(4, '0')}`, password: 'wrong', types: 1 }), () => settings.loginsPerMinute],
    ['order numbers without a token', 'index/Shoporderinfo/create_ordernum', 'ordernum', () => ({}), () => settings.guestWritesPerMinute],
  ] as const)('store only so many %s per address and minute', async (_name, path, kind, fields, limit) => {
    const before = d.coll(kind).count()
    const replies = await flood(limit() + 30, path, fields)
    // With a limit of 10, for example, 40 calls are sent and exactly 30 must be refused. The count
    // relies on all calls falling within the same minute.
    expect(replies.filter((r) => r.msg === '操作过于频繁，请稍后再试')).toHaveLength(30)
    // An upper bound, not an equality: what matters is that refused calls add no records beyond
    // the limit, not that every accepted call stores one.
    expect(d.coll(kind).count() - before).toBeLessThanOrEqual(limit())
    // Another address, and the next minute, are not held up by it.
    expect((await d.post(path, fields(9999), { from: '198.51.100.7' })).msg).not.toBe('操作过于频繁，请稍后再试')
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish while
    // the clock stands 61 seconds ahead, just past the one-minute window.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await d.post(path, fields(9998), { from: '203.0.113.9' })).msg).not.toBe('操作过于频繁，请稍后再试')
  }, 60_000)

  it('signed in, a customer asks for order numbers without the address limit', async () => {
    const who = await d.customer('17200000002')
    // Five calls more than a guest may make, all from the same address. If the address limit
    // applied to signed-in callers too, the last five would fail.
    const replies = await flood(settings.guestWritesPerMinute + 5, 'index/Shoporderinfo/create_ordernum', () => ({ token: who.token }))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(d.coll('ordernum').allBy('member_id', who.id)).toHaveLength(settings.guestWritesPerMinute + 5)
  }, 60_000)

  it('cannot report shares', async () => {
    expect(await d.post('index/Shopindex/sharesuccess', { types: 2 })).toMatchObject({ code: -1 })
    // A token that matches nobody is treated like a missing one. The count of 0 afterwards shows
    // that neither attempt was stored, and the member's report then brings it to 1.
    expect(await d.post('index/Shopindex/sharesuccess', { types: 2, token: 'nobody' })).toMatchObject({ code: -1 })
    expect(d.coll('share_report').count()).toBe(0)
    expect(await d.post('index/Shopindex/sharesuccess', { types: 2, token: await d.login() })).toMatchObject({ code: 1 })
    expect(d.coll('share_report').count()).toBe(1)
  })
})

describe('talent and agent sign-in', () => {
  it.each([
    ['talent', 'seller/user/login', () => settings.talentPhone, () => settings.talentPassword],
    ['agent', 'seller/Agent/login', () => settings.agentPhone, () => settings.agentPassword],
  ])('five wrong %s passwords lock the phone for 10 minutes, the right one included', async (_name, path, phone, password) => {
    // Four wrong passwords get the ordinary message. The fifth is answered with the lock message
    // itself, so the lock starts with that reply and not with the sixth try.
    for (let i = 0; i < 4; i++) expect(await d.post(path, { phone: phone(), password: `wrong${i}` })).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    expect(await d.post(path, { phone: phone(), password: 'wrong4' })).toMatchObject({ code: 0, msg: '尝试次数过多，请10分钟后再试' })
    // The right password gets the same answer while the lock lasts, so the reply does not reveal
    // that it was right.
    expect(await d.post(path, { phone: phone(), password: password() })).toMatchObject({ code: 0, msg: '尝试次数过多，请10分钟后再试' })
    // The customer with the same number is not locked by it.
    expect((await d.post('index/member/login', { phone: phone(), password: 'x', types: 1 })).msg).not.toBe('尝试次数过多，请10分钟后再试')
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the ten minutes, so the test does not depend on how the exact boundary is
    // treated.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000)
    expect(await d.post(path, { phone: phone(), password: password() })).toMatchObject({ code: 1 })
  })

  it('a talent password reset by guessed codes is locked the same way, and a reset ends the old token', async () => {
    const old = await d.talentLogin()
    await d.post('seller/base/send_msg', { phone: settings.talentPhone })
    // The guesses run from 000000 to 000003, with 000009 as the fifth. None of them may equal
    // settings.smsCode, or the reset would succeed and the count would be off.
    for (let i = 0; i < 4; i++) expect((await d.post('seller/user/forget', { phone: settings.talentPhone, password: 'newpass1', code: `00000${i}` })).code).toBe(0)
    expect(await d.post('seller/user/forget', { phone: settings.talentPhone, password: 'newpass1', code: '000009' })).toMatchObject({ msg: '尝试次数过多，请10分钟后再试' })
    expect(await d.post('seller/user/forget', { phone: settings.talentPhone, password: 'newpass1', code: settings.smsCode })).toMatchObject({ code: 0, msg: '尝试次数过多，请10分钟后再试' })
    // The failed resets leave the existing session alone. Only the successful one further down
    // turns this token into a -1.
    expect(await d.post('seller/user/index', { token: old })).toMatchObject({ code: 1 })

    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000)
    // A new code is requested after the wait, as the first one was sent before the lock and has a
    // limited life of its own.
    await d.post('seller/base/send_msg', { phone: settings.talentPhone })
    expect(await d.post('seller/user/forget', { phone: settings.talentPhone, password: 'newpass1', code: settings.smsCode })).toMatchObject({ code: 1 })
    expect(await d.post('seller/user/index', { token: old })).toMatchObject({ code: -1 })
    await d.talentLogin(settings.talentPhone, 'newpass1')
  })

  it('hashes off the service thread: a cheap request is not held up by logins in flight', async () => {
    // Records the order in which the replies arrive. The logins start first and are not awaited,
    // so the cheap request can only come first in this list if it does not wait behind their
    // hashing.
    const done: string[] = []
    // Eight logins over six phones: indexes 6 and 7 reuse the first two. No phone gets more than
    // two wrong passwords, well below the five that would lock it.
    const logins = Array.from({ length: 8 }, (_, i) => d.post('seller/user/login', { phone: `1390013900${i % 6}`, password: `wrong${i}` }).then(() => done.push('login')))
    const cheap = d.post('seller/base/tel').then(() => done.push('cheap'))
    await Promise.all([...logins, cheap])
    expect(done[0]).toBe('cheap')
  })
})

describe('write methods and caching', () => {
  it.each([
    ['the daily sign-in by GET', 'index/Shopintegral/addqiandao', 'GET'],
    ['a withdrawal by GET', 'index/Member/moneystixian', 'GET'],
    ['an address by GET', 'index/Shopaddress/addaddress', 'GET'],
    ['giving up a task by POST', 'index/Shoporderinfo/cancelbring', 'POST'],
  ] as const)('refuses %s and changes nothing', async (_name, path, method) => {
    const token = await d.login()
    // The spread takes a snapshot, so the later comparison still means something if d.member hands
    // back the live record.
    const before = { ...d.member(1) }
    // One set of fields serves all four paths. It names an amount, an order and a full address, so
    // a refusal is down to the method and not to a missing field.
    const res = await d.send(path, { token, money: 100, bank_num: 'a@b.cn', bank_user: '张三', order_id: 'KL2025B1002', real_name: '张三', phone: '13800138000', province: 'a', city: 'b', district: 'c', detail: 'd' }, { method })
    expect(res.status).toBe(405)
    expect(await res.json()).toMatchObject({ code: 0, msg: '请求方式错误' })
    expect(d.member(1)).toEqual(before)
    // The three collections hold one record between them without these requests. A sign-in,
    // withdrawal or address that slipped through would make it 2.
    expect(d.coll('signin').count() + d.coll('withdrawal').count() + d.coll('address').count()).toBe(1)
    expect(d.coll('order').findBy('order_id', 'KL2025B1002')?.status).toBe(1)
  })

  it('signs in by POST, and personal replies say no-store', async () => {
    const token = await d.login()
    const res = await d.send('index/Shopintegral/addqiandao', { token })
    expect(await res.json()).toMatchObject({ code: 1 })
    // Covers a write, a personal read and a login, whose reply carries a token. The first response
    // was already read as JSON, but its headers stay available.
    for (const r of [res, await d.send('index/member/index', { token }, { method: 'GET' }), await d.send('index/member/login', { phone: settings.demoPhone, password: settings.demoPassword, types: 1 })])
      expect(r.headers.get('cache-control')).toBe('no-store')
  })
})

describe("a talent's phone change", () => {
  const NEW = '13911113333'
  const send = (phone: string) => d.post('seller/base/send_msg', { phone })
  // Always names the current phone, so it only fits a talent who has not changed number yet. The
  // code defaults to the right one, and tests pass another to make it wrong.
  const verify = (token: string, code = settings.smsCode) => d.post('seller/user/verify', { token, phone: settings.talentPhone, code })
  const change = (token: string, phone = NEW, code = settings.smsCode) => d.post('seller/user/change_phone', { token, phone, code })

  it('takes only codes sent to the phone in question, once, after the current phone was verified', async () => {
    const token = await d.talentLogin()
    // no code was ever sent: neither step takes the demo code
    expect(await verify(token)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // The message is about the current phone, not the code: the missing verification is reported
    // before the code for the new number is looked at.
    expect(await change(token)).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    await send(settings.talentPhone)
    expect(await verify(token)).toMatchObject({ code: 1 })
    // The same code fails the second time because the successful check used it up. The
    // verification it earned still stands, as the next step gets past that message.
    expect(await verify(token)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // the current phone's code is no code for the new one
    expect(await change(token)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    await send(NEW)
    expect(await change(token)).toMatchObject({ code: 1, msg: '更换成功' })
    expect(d.coll('talent').findBy('mobile', NEW)).toBeTruthy()
    // A successful change also spends the verification, so a second change has to begin again with
    // the phone that is now current.
    expect(await change(token, '13911114444')).toMatchObject({ code: 0, msg: '请先验证原手机号' })
  })

  it('counts wrong codes toward the sign-in lock: the fifth in ten minutes locks the phone, and a code sent expires', async () => {
    const token = await d.talentLogin()
    await send(settings.talentPhone)
    for (let i = 0; i < 4; i++) expect((await verify(token, '000000')).msg).toBe('验证码错误或已过期')
    expect((await verify(token, '000000')).msg).toBe('尝试次数过多，请10分钟后再试')
    expect((await verify(token)).msg).toBe('尝试次数过多，请10分钟后再试')
    // Wrong codes and wrong passwords share one count per phone. Five bad codes therefore close
    // the password login as well, even with the right password.
    expect((await d.post('seller/user/login', { phone: settings.talentPhone, password: settings.talentPassword })).msg).toBe('尝试次数过多，请10分钟后再试')
    vi.useFakeTimers({ toFake: ['Date'] })
    // Eleven minutes outlast both the ten-minute lock and the code. The changed message tells the
    // two apart: the attempt is examined again, but the old code no longer counts.
    vi.setSystemTime(Date.now() + 11 * 60_000)
    // the lock is over, and so is the code sent before it
    expect((await verify(token)).msg).toBe('验证码错误或已过期')
    await send(settings.talentPhone)
    expect(await verify(token)).toMatchObject({ code: 1 })
  })
})

describe('own records', () => {
  it('tell nothing of the sign-in: no password hash, token, its last use or a phone check', async () => {
    const token = await d.login()
    const talent = await d.talentLogin()
    await d.post('seller/base/send_msg', { phone: settings.talentPhone })
    // The phone is verified first so that the talent's record has a check that could leak. Without
    // this step the search for that word would prove little.
    expect((await d.post('seller/user/verify', { token: talent, phone: settings.talentPhone, code: settings.smsCode })).code).toBe(1)
    for (const reply of [await d.post('index/member/index', { token }), await d.post('seller/user/index', { token: talent })]) {
      expect(reply.code).toBe(1)
      // Searches the reply as text, so a matching field name is found at any depth, and so is a
      // value containing one of the words.
      expect(JSON.stringify(reply.data)).not.toMatch(/password|token|verified/)
    }
  })
})
