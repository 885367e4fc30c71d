// Customer accounts: login by password or SMS code, codes, registration, profile, password reset,
// and the agreement texts.
import { checkPasswordAsync, fail, hashPasswordAsync, now, ok, TOO_OFTEN, type Ctx, type MemberDoc, type RouteModule } from '../lib'
import { lastCode, lockedOut, RESEND_AFTER, rightAttempt, useCode, wrongAttempt } from '../attempts'
import { settings } from '../settings'
import { issueToken } from '../tokens'
import { isOwnUpload } from '../uploads'
import { isMobileNumber } from '../../src/utils/phone'

/**
 * Accepts exactly eleven digits starting with 1, so a number with spaces or a country prefix
 * fails. Login, registration and password reset use this pattern; sending a code uses
 * isMobileNumber instead.
 */
const PHONE = /^1\d{10}$/
/**
 * Keeps the first three and last four digits, as in 136****6001. A text of another length comes
 * back unmasked.
 */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

function members(c: Ctx) {
  return c.coll('member')
}

function byPhone(c: Ctx, phone: string) {
  return members(c).findBy('mobile', phone)
}

/**
 * Returns the refusal text, or an empty string when the password is acceptable, so callers test
 * the result for truth.
 */
function passwordProblem(password: string): string {
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  return ''
}

function newVisiCode(c: Ctx): string {
  // Four digits while they last, then longer codes: never a read of every member.
  for (let digits = 4; ; digits++)
    for (let i = 0; i < 20; i++) {
      // With digits at 4 the number runs from 1000 to 9999, so it never starts with zero. After
      // twenty codes already taken at one length, the outer loop moves on to the next.
      const code = `KL${Math.floor(10 ** (digits - 1) + Math.random() * 9 * 10 ** (digits - 1))}`
      if (!members(c).findBy('visi_code', code)) return code
    }
}

/**
 * Takes only the form 2001.05.09, for a real day from 1900 up to today.
 */
function validBirth(text: string): boolean {
  const m = /^(\d{4})\.(\d{2})\.(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // Date rolls impossible days over: 2023.02.30 becomes 2 March, so the month no longer matches
  // and the text is refused.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && y >= 1900 && date <= new Date()
}

const AGREEMENT = `<h3>用户协议</h3>
<p>欢迎使用本平台。注册或登录即表示您已阅读并同意本协议。</p>
<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管密码与验证码，因保管不善造成的损失由您自行承担。</p>
<p><strong>二、预售定金与带货任务</strong>：以定金折扣购买的商品附带带货任务，任务规则以商品页与订单页展示为准。</p>
<p><strong>三、佣金与提现</strong>：佣金按平台公布的规则结算，提现至您绑定的支付宝账户。</p>
<p><strong>四、违规处理</strong>：刷单、套现等行为一经发现，平台有权冻结账号并追回相关收益。</p>`

const PRIVACY = `<h3>隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。</p>
<p><strong>一、收集的信息</strong>：手机号、收货地址、订单与支付记录，以及您主动上传的头像。</p>
<p><strong>二、使用目的</strong>：用于账号登录、订单履约、售后服务与安全风控，不会出售给第三方。</p>
<p><strong>三、您的权利</strong>：您可以在“个人设置”中修改资料，或联系客服注销账号。</p>`

const mod: RouteModule = {
  routes: {
    'index/base/send_msg': (c) => {
      if (c.overLimit('codes')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      if (!isMobileNumber(phone)) return fail('请输入正确的手机号')
      const last = lastCode(c, phone)
      // Measured from the latest code for this phone, so asking again too early neither stores nor
      // prints another one.
      if (last && now() - last.sent_at < RESEND_AFTER) return fail('验证码发送过于频繁，请稍后再试')
      c.coll('sms').insert({ phone, code: settings.smsCode, sent_at: now(), used: false })
      // The demo's stand-in for an SMS gateway: the code goes to the console, never into a reply.
      console.log(`[demo] SMS code for ${masked(phone)}: ${settings.smsCode}`)
      return ok(null, '验证码发送成功')
    },

    'index/member/login': async (c) => {
      if (c.overLimit('logins')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      const secret = c.fields.password ?? ''
      const types = Number(c.fields.types)
      if (!PHONE.test(phone)) return fail('手机号格式错误')
      // 1 is login by password and 2 by SMS code. A missing field becomes NaN and is refused here
      // too.
      if (types !== 1 && types !== 2) return fail('登录方式错误')
      const locked = lockedOut(c, phone)
      // The lock is tested before any secret is looked at, so even a correct one is refused while
      // the phone is locked.
      if (locked) return locked
      const member = byPhone(c, phone)
      if (types === 2) {
        if (!secret) return fail('请输入验证码')
        if (!member) return fail('该手机号尚未注册')
        if (!useCode(c, phone, secret)) return wrongAttempt(c, phone, '验证码错误或已过期')
      } else {
        const right = member ? await checkPasswordAsync(secret, member.password_hash) : false
        // Checked again after the wait: attempts made meanwhile may have locked the phone.
        const lockedNow = lockedOut(c, phone)
        if (lockedNow) return lockedNow
        // An unregistered phone and a wrong password give the same message, so this mode does not
        // tell which one it was.
        if (!member || !right) return c.tx(() => wrongAttempt(c, phone, '手机号或密码错误'))
      }
      const issued = issueToken(32)
      return c.tx(() => {
        rightAttempt(c, phone)
        // Stores everything issueToken returned on the member, replacing the token held before;
        // the reply carries only the token itself.
        members(c).update(member.id, issued)
        return ok({ token: issued.token }, '登录成功')
      })
    },

    'index/member/register': async (c) => {
      if (c.overLimit('logins')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      const code = c.fields.code ?? ''
      const password = c.fields.password ?? ''
      const yq = (c.fields.yq_code ?? '').trim()
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (byPhone(c, phone)) return fail('该手机号已注册，请直接登录')
      // The password and invitation checks come before useCode, so a mistake in either is refused
      // without trying the SMS code or counting a wrong attempt.
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      let inviter: string | undefined
      if (yq) {
        // Invitation codes are stored with a capital KL, so upper-casing lets kl1234 find KL1234.
        const who = members(c).findBy('visi_code', yq.toUpperCase())
        if (!who) return fail('邀请码不存在')
        inviter = who.visi_code
      }
      const locked = lockedOut(c, phone)
      if (locked) return locked
      if (!useCode(c, phone, code)) return wrongAttempt(c, phone, '验证码错误或已过期')
      const password_hash = await hashPasswordAsync(password)
      // Hashing gives up control, and another request may have registered this phone meanwhile.
      // Nothing is awaited between this second look and the insert, so keep the two together.
      if (byPhone(c, phone)) return fail('该手机号已注册，请直接登录')
      members(c).insert({
        mobile: phone,
        password_hash,
        nickname: `用户${phone.slice(-4)}`,
        headpic: '',
        level: 0,
        coin: 0,
        moneys: 0,
        integral: 0,
        visi_code: newVisiCode(c),
        ...(inviter ? { inviter } : {}),
      })
      return ok(null, '注册成功')
    },

    'index/Member/forget': async (c) => {
      if (c.overLimit('logins')) return fail(TOO_OFTEN)
      const phone = c.fields.phone ?? ''
      const password = c.fields.password ?? ''
      const code = c.fields.code ?? ''
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      const member = byPhone(c, phone)
      if (!member) return fail('该手机号尚未注册')
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      const locked = lockedOut(c, phone)
      if (locked) return locked
      if (!useCode(c, phone, code)) return wrongAttempt(c, phone, '验证码错误或已过期')
      // A correct code settles the phone's attempts just as a successful login does.
      rightAttempt(c, phone)
      const password_hash = await hashPasswordAsync(password)
      // A new password ends the sessions signed in with the old one.
      members(c).update(member.id, { password_hash, token: '' })
      return ok(null, '密码重置成功，请重新登录')
    },

    'index/Member/set_profile': (c) => {
      const member = c.requireMember()
      const f = c.fields
      // Collects only the fields that were sent. The single update comes after all checks, so one
      // bad field leaves the whole profile unchanged.
      const patch: Partial<MemberDoc> = {}
      if (f.nickname !== undefined) {
        const nickname = f.nickname.trim()
        if (!nickname) return fail('昵称不能为空')
        // Spreading counts code points, so an emoji outside the basic plane counts as one
        // character where length would give two.
        if ([...nickname].length > 20) return fail('昵称不能超过20个字')
        patch.nickname = nickname
      }
      if (f.sex !== undefined) {
        // Accepts the word or its number and stores 1 or 2; 0 marks anything else and is refused
        // below.
        const sex = f.sex === '男' || f.sex === '1' ? 1 : f.sex === '女' || f.sex === '2' ? 2 : 0
        if (!sex) return fail('性别错误')
        patch.sex = sex
      }
      if (f.birth !== undefined) {
        if (!validBirth(f.birth)) return fail('出生日期错误')
        patch.birth = f.birth
      }
      if (f.headpic !== undefined) {
        // Other members' apps fetch it: only a picture stored by this service.
        if (!isOwnUpload(c, f.headpic)) return fail('头像地址错误')
        patch.headpic = f.headpic
      }
      if (Object.keys(patch).length === 0) return fail('没有要修改的资料')
      members(c).update(member.id, patch)
      return ok(null, '修改成功')
    },

    // Read before login too: the token is not checked, so a stale one cannot bounce the reader.
    'index/index/shopconfig': (c) => {
      // Reads the record that seed inserts under id 1; the two ids must agree, or both texts come
      // back empty.
      const config = c.coll('shopconfig').get(1)
      return ok({ list: { zc_content: config?.zc_content ?? '', ys_content: config?.ys_content ?? '' } })
    },
  },

  seed({ coll }) {
    coll('shopconfig').insert({ id: 1, zc_content: AGREEMENT, ys_content: PRIVACY })
  },
}

export default mod
