// The talent's avatar and phone change, and the programme's levels and handbook.
import { fail, now, ok, type Ctx, type RouteModule } from '../lib'
import { isOwnUpload } from '../uploads'
import { CODE_TTL, lockedOut, rightAttempt, useCode, wrongAttempt } from '../attempts'

/**
 * The code sent to `phone`, spent once: a wrong one counts toward the same lock as wrong sign-in
 * codes. The refusal, or null when the code was right.
 */
function spendCode(c: Ctx, phone: string) {
  const locked = lockedOut(c, phone, 'talent_login_attempt')
  if (locked) return locked
  if (!useCode(c, phone, c.fields.code ?? '', 'talent_sms')) return wrongAttempt(c, phone, '验证码错误或已过期', 'talent_login_attempt')
  rightAttempt(c, phone, 'talent_login_attempt')
  return null
}

/**
 * Exactly eleven digits with a leading 1, anchored at both ends, so a country prefix, a space or a
 * missing digit makes the number fail.
 */
const PHONE = /^1\d{10}$/

const LEVELS = [
  { title: '初级达人', basicsmoneys: 3000, salary: 500, one_rate: 10, two_rate: 3, moneys_invited: 10000 },
  { title: '中级达人', basicsmoneys: 10000, salary: 1500, one_rate: 15, two_rate: 5, moneys_invited: 50000 },
  { title: '高级达人', basicsmoneys: 50000, salary: 5000, one_rate: 20, two_rate: 8, moneys_invited: 0 },
]

const mod: RouteModule = {
  routes: {
    'seller/user/change_img': (c) => {
      const t = c.requireTalent()
      const headpic = (c.fields.headpic ?? '').trim()
      // The team and ranking screens of other talents fetch it: only a picture stored by this service.
      if (!isOwnUpload(c, headpic)) return fail('头像地址不正确')
      c.coll('talent').update(t.id, { headpic })
      return ok(null, '修改成功')
    },

    // The first step of a phone change: the code sent to the current phone.
    'seller/user/verify': (c) => {
      const t = c.requireTalent()
      const current = t.phone ?? t.mobile
      if ((c.fields.phone ?? '') !== current) return fail('手机号不正确')
      const refused = spendCode(c, current)
      if (refused) return refused
      c.coll('talent').update(t.id, { phone_verified_at: now() })
      return ok(null, '验证成功')
    },

    // The second: the code sent to the new phone, shortly after the current one was verified.
    'seller/user/change_phone': (c) => {
      const t = c.requireTalent()
      const phone = c.fields.phone ?? ''
      if (!PHONE.test(phone)) return fail('请填写正确的手机号')
      if (now() - (t.phone_verified_at ?? 0) > CODE_TTL) return fail('请先验证原手机号')
      const talents = c.coll('talent')
      if ([...talents.allBy('mobile', phone), ...talents.allBy('phone', phone)].some((d) => d.id !== t.id)) return fail('该手机号已被使用')
      const refused = spendCode(c, phone)
      if (refused) return refused
      talents.update(t.id, { mobile: phone, phone, phone_verified_at: 0 })
      return ok(null, '更换成功')
    },

    'seller/user/getlevellist': (c) => {
      c.requireTalent()
      return ok({ list: LEVELS })
    },

    'seller/base/shouce': () =>
      ok(
        '<h3>一、如何开始</h3><p>分享自己的邀请码，邀请好友注册下单即可获得佣金。</p><p><img src="demo-img/handbook-1.svg?t=%E6%89%8B%E5%86%8C" style="border-radius:8px"></p><h3>二、升级规则</h3><p>累计业绩达到晋升额即自动升级。</p>',
        '业务员手册',
      ),

    'seller/base/level_desc': () =>
      ok({
        user_content: '<p>个人等级按个人累计销售额评定：初级、中级、高级。</p>',
        team_content: '<p>团队等级按团队成员本月有效邀请总数评定，等级越高团队奖励越多。</p><IMG SRC="demo-img/team-level.svg?t=%E5%9B%A2%E9%98%9F">',
      }),
  },
}

export default mod
