// Talents and agents: sign-in, registration and reset by SMS code, the dashboard figures, the
// salary, benefit and task-card rewards, and talent teams.
import { checkPasswordAsync, fail, hashPasswordAsync, now, ok, paginate, relImg, TOO_OFTEN, type Ctx, type RouteModule, type SeedCtx, type TalentDoc } from '../lib'
import { settings } from '../settings'
import { issueToken } from '../tokens'
import { lockedOut, RESEND_AFTER, rightAttempt, useCode as useAnyCode, lastCode as lastAnyCode, wrongAttempt, type AttemptKind } from '../attempts'
import type { TalentTaskDoc, TaskProgressDoc } from '../records'
import { money } from '../pricing'
import { isMobileNumber } from '../../src/utils/phone'

/** What the dashboard reads of a talent, kept on the talent's record. */
interface TalentState {
  phone: string
  /** Progress towards the next level, per cent. */
  bili: number
  headpic: string
  /**
   * The sales figure that both the salary and the benefit targets are measured against.
   */
  team_moneys: number
  sum_moneys: number
  total: number
  today: number
  month: number
  all_profit: number
  create_time: number
  /**
   * Days as dayKey writes them, each at most once because seller_join refuses a repeat. The length
   * of the list is the clock-in count for the salary.
   */
  clock_days: string[]
  /**
   * Once true, salaryOf reports isok 0 however high the figures are.
   */
  salary_claimed: boolean
  benefit_claimed: boolean
  /**
   * Mobile number of the inviting talent, present only if one was given at registration.
   */
  top_phone?: string
  team_num?: string
}
type Talent = TalentDoc & { id: number }

const PHONE = /^1\d{10}$/
const TOKEN_LENGTH = 40
/**
 * `signin` is the number of clock-in days and `ok_moneys` the team sales needed, both inclusive;
 * `money` is what receivesalary pays out.
 */
const SALARY = { signin: 5, ok_moneys: 1000, money: 300 }
const BENEFIT = { money: 5000, jiangli: ['现金奖励500元', '达人等级直升一级', '平台首页推荐位一周'] }

const AGREEMENT = `<h3>达人用户协议</h3>
<p>欢迎加入达人计划。注册即表示您已阅读并同意本协议。</p>
<p><strong>一、达人身份</strong>：达人通过分享商品获得销售收益，收益以平台结算为准。</p>
<p><strong>二、达人薪与达人惠</strong>：完成打卡数与销售额目标后可领取达人薪；达人惠在活动期内达成销售目标可领取奖励。</p>
<p><strong>三、提现</strong>：可提现余额可提现至您绑定的支付宝账户。</p>
<p><strong>四、违规处理</strong>：刷单、虚假交易等行为一经发现，平台有权取消达人资格并追回收益。</p>`

/**
 * Keeps the first three and last four digits of an 11-digit number, so 13800138000 becomes
 * 138****8000. Text of another length comes back unchanged.
 */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

/**
 * Takes milliseconds, unlike the stored times, which are in seconds. The day is the server's local
 * one, with month and day unpadded. Keys are compared as whole text, so a new format would stop
 * matching the days already stored.
 */
function dayKey(stamp = Date.now()): string {
  const d = new Date(stamp)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

const talents = (c: Ctx | SeedCtx) => c.coll('talent')

function me(c: Ctx): Talent {
  return c.requireTalent()
}

/**
 * Fixes the kind to the collection that send_msg writes to, so the talent routes look up and spend
 * only talent codes.
 */
const lastCode = (c: Ctx, phone: string) => lastAnyCode(c, phone, 'talent_sms')
const useCode = (c: Ctx, phone: string, code: string) => useAnyCode(c, phone, code, 'talent_sms')

/**
 * Starting figures of a talent. Registration stores them as they are, while the seed spreads them
 * first and then overrides some, so the spread has to come before the overrides.
 */
function freshState(phone: string): TalentState {
  return {
    phone,
    bili: 0,
    headpic: '',
    team_moneys: 0,
    sum_moneys: 1000,
    total: 0,
    today: 0,
    month: 0,
    all_profit: 0,
    create_time: now(),
    clock_days: [],
    salary_claimed: false,
    benefit_claimed: false,
  }
}


// The balance that the wallet shows and withdrawals draw on is `money`.
function pay(c: Ctx, t: Talent & { money?: number }, amount: number): void {
  // All five figures rise together in one update, and an absent one counts as 0. The sums start
  // from the `t` passed in, not from a new read, so the caller must hand over a current record.
  // For the seeded talent a salary of 300 takes total from 368.5 to 668.5 and month from 0.5 to
  // 300.5.
  talents(c).update(t.id, {
    money: money((t.money ?? 0) + amount),
    total: money((t.total ?? 0) + amount),
    today: money((t.today ?? 0) + amount),
    month: money((t.month ?? 0) + amount),
    all_profit: money((t.all_profit ?? 0) + amount),
  })
}

/**
 * Serves both the display and the claim check, so the button and receivesalary follow one rule.
 * The seeded talent has 5 days and sales of 1200 against targets of 5 and 1000, so isok is 1 until
 * the salary is claimed.
 */
function salaryOf(t: Talent) {
  const days = t.clock_days ?? []
  const okdk = days.length
  const okmoneys = t.team_moneys ?? 0
  const reached = okdk >= SALARY.signin && okmoneys >= SALARY.ok_moneys
  return {
    id: t.id,
    create_time: t.create_time ?? now(),
    isokdk: days.includes(dayKey()) ? 1 : 0,
    okdk,
    signin: SALARY.signin,
    okmoneys,
    ok_moneys: SALARY.ok_moneys,
    isok: reached && !t.salary_claimed ? 1 : 0,
    money: SALARY.money,
  }
}

/**
 * `endtime` is the first moment of next month, local time, in seconds; in December the month index
 * 12 rolls over into January. The title tests the claim before the target, so a claimed benefit
 * reads 已领取. Sales of 1200 against 5000 give ok 0 and 未达成.
 */
function benefitOf(t: Talent) {
  const ordermoneys = t.team_moneys ?? 0
  const reached = ordermoneys >= BENEFIT.money
  return {
    id: t.id,
    money: BENEFIT.money,
    endtime: Math.floor(new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1).getTime() / 1000),
    ordermoneys,
    jiangli: BENEFIT.jiangli,
    ok: reached && !t.benefit_claimed ? 1 : 0,
    title: t.benefit_claimed ? '已领取' : reached ? '立即领取' : '未达成',
  }
}

const progressOf = (c: Ctx, talentId: number) => c.coll('talent_task_progress').allBy('talent_id', talentId)

/**
 * is_ling is 2 once claimed, 1 when the target is reached and 0 below it. The claim is tested
 * first, since a claimed task still has its target reached. Without a progress row the count is 0:
 * 1 of 1 gives 1, while 1200 of 5000 gives 0.
 */
function taskView(task: TalentTaskDoc & { id: number }, mine: TaskProgressDoc | undefined) {
  const over = mine?.over ?? 0
  return {
    id: task.id,
    title: task.title,
    over,
    youxiao: task.youxiao,
    is_ling: mine?.claimed ? 2 : over >= task.youxiao ? 1 : 0,
    money: task.money,
    type: task.type,
  }
}

/**
 * Shared by the personal and the team route. `type` 1 belongs to the personal route and any other
 * value to the team one, so a task cannot be claimed through the wrong route.
 */
function claimTask(c: Ctx, personal: boolean) {
  const t = me(c)
  const task = c.coll('talent_task').get(c.fields.renwu_id)
  // The card sent by the client must be the task's own; a mismatch is answered as if the task did
  // not exist.
  if (!task || task.ti_dj !== Number(c.fields.ti_dj)) return fail('任务不存在')
  if ((task.type === 1) !== personal) return fail('任务类型不符')
  const mine = progressOf(c, t.id).find((p) => p.task_id === task.id)
  if (mine?.claimed) return fail('该奖励已领取')
  // No progress row means nothing done yet. The test also guarantees that `mine` exists for the
  // update below.
  if (!mine || mine.over < task.youxiao) return fail('任务未完成')
  // Marked before the payment, and nothing is awaited since the claimed check, so a second request
  // cannot come in between and be paid as well.
  c.coll('talent_task_progress').update(mine.id, { claimed: true })
  pay(c, t, task.money)
  return ok(null, `领取成功，奖励${task.money}元已到账`)
}

/**
 * Each kind of account has its own attempt records. Registration and password reset use the talent
 * kind too, so wrong codes there count together with wrong talent passwords.
 */
const ATTEMPTS_OF: Record<'talent' | 'agent', AttemptKind> = { talent: 'talent_login_attempt', agent: 'agent_login_attempt' }

// The same attempt limit as customers, and the hash is checked off the service's one thread.
async function signIn(c: Ctx, kind: 'talent' | 'agent') {
  if (c.overLimit('logins')) return fail(TOO_OFTEN)
  const phone = c.fields.phone ?? ''
  const password = c.fields.password ?? ''
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  const attempts = ATTEMPTS_OF[kind]
  // Asked before the hash is computed, so a locked phone costs no password check.
  const locked = lockedOut(c, phone, attempts)
  if (locked) return locked
  const coll = kind === 'talent' ? talents(c) : c.coll('agent')
  const who = coll.findBy('mobile', phone)
  const right = who ? await checkPasswordAsync(password, who.password_hash) : false
  // Checked again after the wait: attempts made meanwhile may have locked the phone.
  const lockedNow = lockedOut(c, phone, attempts)
  if (lockedNow) return lockedNow
  // An unknown phone and a wrong password get the same message and both count as an attempt, so
  // the reply does not tell which numbers are registered.
  if (!who || !right) return c.tx(() => wrongAttempt(c, phone, '手机号或密码错误', attempts))
  const issued = issueToken(TOKEN_LENGTH)
  // The attempt record and the new token are written in one transaction. The whole issued object
  // goes onto the account, but the client receives only its `token`.
  return c.tx(() => {
    rightAttempt(c, phone, attempts)
    coll.update(who.id, issued)
    return ok({ token: issued.token }, '登录成功')
  })
}

const mod: RouteModule = {
  routes: {
    'seller/user/login': (c) => signIn(c, 'talent'),
    'seller/Agent/login': (c) => signIn(c, 'agent'),

    'seller/base/send_msg': (c) => {
      if (c.overLimit('codes')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      if (!isMobileNumber(phone)) return fail('请输入正确的手机号')
      const last = lastCode(c, phone)
      // Both times are in seconds. A phone that has had no code yet skips the wait.
      if (last && now() - last.sent_at < RESEND_AFTER) return fail('验证码发送过于频繁，请稍后再试')
      c.coll('talent_sms').insert({ phone, code: settings.smsCode, sent_at: now(), used: false })
      // The demo's stand-in for an SMS gateway: the code goes to the console, never into a reply.
      console.log(`[demo] talent SMS code for ${masked(phone)}: ${settings.smsCode}`)
      return ok(null, '验证码发送成功')
    },

    'seller/user/register': async (c) => {
      if (c.overLimit('logins')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      const password = c.fields.password ?? ''
      const top = (c.fields.top_phone ?? '').trim()
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (talents(c).findBy('mobile', phone)) return fail('该手机号已注册，请直接登录')
      if (password.length < 6 || password.length > 20) return fail('密码长度为6-20位')
      // The invitation is optional: blank text passes, but a number that is given must belong to a
      // registered talent.
      if (top && !talents(c).findBy('mobile', top)) return fail('邀请码不存在')
      const locked = lockedOut(c, phone, 'talent_login_attempt')
      if (locked) return locked
      // Tried after the checks on phone, password and invitation, so a mistake in those does not
      // use up the code. A wrong code counts as a failed attempt for the phone.
      if (!useCode(c, phone, c.fields.code ?? '')) return wrongAttempt(c, phone, '验证码错误或已过期', 'talent_login_attempt')
      const password_hash = await hashPasswordAsync(password)
      // Asked a second time because hashing is awaited: another registration for the same phone
      // may have finished meanwhile, and inserting then would leave two records for one number.
      if (talents(c).findBy('mobile', phone)) return fail('该手机号已注册，请直接登录')
      // The number is stored twice, as `mobile`, by which accounts are looked up, and as `phone`
      // from freshState.
      talents(c).insert({
        mobile: phone,
        password_hash,
        nickname: `达人${phone.slice(-4)}`,
        level: 1,
        ...freshState(phone),
        ...(top ? { top_phone: top } : {}),
      })
      return ok(null, '注册成功')
    },

    'seller/user/forget': async (c) => {
      if (c.overLimit('logins')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      const password = c.fields.password ?? ''
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      const who = talents(c).findBy('mobile', phone)
      if (!who) return fail('该手机号尚未注册')
      if (password.length < 6 || password.length > 20) return fail('密码长度为6-20位')
      const locked = lockedOut(c, phone, 'talent_login_attempt')
      if (locked) return locked
      if (!useCode(c, phone, c.fields.code ?? '')) return wrongAttempt(c, phone, '验证码错误或已过期', 'talent_login_attempt')
      // A correct code counts as a success under the same attempt kind as the talent login, just
      // as a right password does.
      rightAttempt(c, phone, 'talent_login_attempt')
      const password_hash = await hashPasswordAsync(password)
      // A new password ends the session signed in with the old one.
      c.tx(() => talents(c).update(who.id, { password_hash, token: '' }))
      return ok(null, '密码重置成功')
    },

    'seller/base/agreement': () => ok(AGREEMENT, ''),
    'seller/base/login_ad': () => ok({ imgs: relImg('talent-login-ad', '达人招募', '#D2AE70'), img_url: '' }, ''),
    'seller/base/tel': () => ok('400-800-1234', ''),

    'seller/user/tongji': (c) => {
      // Called only for its demand that a talent be signed in; the result is not needed.
      me(c)
      return ok(null, '')
    },
    'seller/user/goimg': (c) => {
      me(c)
      return ok(null, '')
    },

    'index/index/threebanner_list': (c) => ok({ list: paginate(c.coll('talent_banner').all(), 1, 10) }, ''),

    'seller/user/seller_salary': (c) => ok(salaryOf(me(c)), ''),
    'seller/user/seller_join': (c) => {
      const t = me(c)
      const days = t.clock_days ?? []
      if (days.includes(dayKey())) return fail('今天已打卡')
      // Adds today's key to a copy of the list. After a fifth distinct day the clock-in half of
      // the salary target is met.
      talents(c).update(t.id, { clock_days: [...days, dayKey()] })
      return ok(null, '打卡成功')
    },
    'seller/user/receivesalary': (c) => {
      const t = me(c)
      // salaryOf sends the talent's own id as the id of the salary, so this is the value expected
      // back.
      if (Number(c.fields.id) !== t.id) return fail('薪酬不存在')
      // isok is 0 both for a claimed salary and for a missed target; the flag decides which
      // message is given.
      if (salaryOf(t).isok !== 1) return fail(t.salary_claimed ? '本期薪酬已领取' : '未达成领取条件')
      // Set before paying, so that a repeated claim finds isok at 0. pay writes only the money
      // figures and leaves this flag as it is.
      talents(c).update(t.id, { salary_claimed: true })
      pay(c, me(c), SALARY.money)
      return ok(null, '领取成功')
    },

    'seller/user/sellerbenefit': (c) => ok(benefitOf(me(c)), ''),
    'seller/user/addbenefit': (c) => {
      const t = me(c)
      if (Number(c.fields.id) !== t.id) return fail('活动不存在')
      if (benefitOf(t).ok !== 1) return fail(t.benefit_claimed ? '奖励已领取' : '未达成销售目标')
      talents(c).update(t.id, { benefit_claimed: true })
      return ok(null, '领取成功')
    },

    'seller/user/renwu_list': (c) => {
      const t = me(c)
      // A missing or non-numeric field becomes NaN, which equals nothing, so the list comes back
      // empty instead of failing.
      const card = Number(c.fields.ti_dj)
      const period = Number(c.fields.types)
      const list = c.coll('talent_task').all((k) => k.ti_dj === card && k.types === period)
      // Read once for the whole list; a task without a row is passed on as undefined and shown
      // with 0 done.
      const mine = progressOf(c, t.id)
      return ok(
        list.map((k) => taskView(k, mine.find((p) => p.task_id === k.id))),
        '',
      )
    },
    'seller/user/person_ewai': (c) => claimTask(c, true),
    'seller/user/team_ewai': (c) => claimTask(c, false),
  },

  seed(ctx) {
    const day = 86400 * 1000
    for (const t of talents(ctx).all()) {
      // Runs for each talent already in the store and replaces these figures, so the talent
      // records must have been created before this seed.
      talents(ctx).update(t.id, {
        ...freshState(t.mobile),
        headpic: '',
        team_moneys: 1200,
        sum_moneys: 800,
        bili: 60,
        total: 368.5,
        today: 0,
        month: 0.5,
        all_profit: 1268.5,
        create_time: now() - 90 * 86400,
        // Five clock-ins on earlier days: the salary can be claimed, and today's clock-in is open.
        clock_days: [1, 2, 3, 4, 5].map((k) => dayKey(Date.now() - k * day)),
      })
    }
    // Type 2 keeps these apart from the default type 1 of the notice list, and the first banner
    // below links to that type. Each notice is dated an hour before the previous one, so the first
    // is the newest.
    const notices = ctx.coll('notice')
    ;['达人薪本月起每日打卡即可参与', '直推奖励卡新增每周任务', '达人榜每周一更新排名'].forEach((titles, i) =>
      notices.insert({ types: 2, titles, content: `<p>${titles}，详情请咨询客服。</p>`, create_time: now() - i * 3600, bgcolor: '#FFFFFF' }),
    )
    const banners = ctx.coll('talent_banner')
    banners.insert({ imgs: relImg('talent-banner-1', '达人招募季', '#211D1D'), img_url: 'pages/notice/notice?types=2' })
    banners.insert({ imgs: relImg('talent-banner-2', '好物推荐', '#D2AE70'), img_url: 'pages/index/index' })
    const tasks = ctx.coll('talent_task')
    // Columns: ti_dj, types, title, over, youxiao, money, type. `over` goes to the progress row
    // and the rest to the task itself.
    const rows: [number, number, string, number, number, number, number][] = [
      [1, 1, '今日直推1位新达人', 1, 1, 10, 1],
      [1, 1, '今日团队新增3位达人', 1, 3, 30, 2],
      [1, 2, '本周直推5位新达人', 2, 5, 60, 1],
      [1, 3, '本月直推20位新达人', 6, 20, 300, 1],
      [2, 1, '今日销售满200元', 200, 200, 8, 1],
      [2, 2, '本周团队销售满5000元', 1200, 5000, 100, 2],
      [2, 3, '本月销售满10000元', 1200, 10000, 500, 1],
    ]
    // The demo talent's own progress; everyone else starts every task at 0.
    const demo = talents(ctx).findBy('mobile', settings.talentPhone)
    for (const [ti_dj, types, title, over, youxiao, money, type] of rows) {
      // Inserted first because the progress row refers to the task by the id it gets here.
      const task = tasks.insert({ ti_dj, types, title, youxiao, money, type })
      // Left unclaimed, so tasks whose `over` already equals the target, such as 1 of 1 or 200 of
      // 200, can be claimed at once.
      if (demo) ctx.coll('talent_task_progress').insert({ talent_id: demo.id, task_id: task.id, over, claimed: false })
    }
  },
}

export default mod
