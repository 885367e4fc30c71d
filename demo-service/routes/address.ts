// Delivery addresses and the one pickup counter of each customer.
import { fail, ok, type Ctx, type RouteModule } from '../lib'
import type { AddressDoc } from '../records'

const PHONE = /^1\d{10}$/

/**
 * Drops the owner's id from what the customer receives; `void _m` merely marks the discarded value
 * as used.
 */
function view(a: AddressDoc & { id: number }) {
  const { member_id: _m, ...rest } = a
  void _m
  return rest
}

/** The first refusal of an address or counter form, or empty text. */
function formProblem(f: Record<string, string>, nameField: string, nameText: string): string {
  // The name field is a parameter because addresses call it `real_name` and counters `name`.
  // Checks stop at the first problem. Once this returns empty text, callers can trim these fields
  // without testing for undefined.
  if (!(f[nameField] ?? '').trim()) return nameText
  if (!PHONE.test((f.phone ?? '').trim())) return '请输入正确的联系电话'
  if (!f.province || !f.city || !f.district) return '请选择所在地区'
  if (!(f.detail ?? '').trim()) return '请输入详细地址'
  return ''
}

function mine(c: Ctx) {
  const m = c.requireMember()
  return { m, coll: c.coll('address') }
}

const mod: RouteModule = {
  routes: {
    'index/Shopaddress/getaddress': (c) => {
      const { m, coll } = mine(c)
      return ok({ list: coll.allBy('member_id', m.id).map(view) })
    },

    'index/Shopaddress/setdefault': (c) => {
      const { m, coll } = mine(c)
      const target = coll.get(c.fields.id)
      // An address of another customer gets the same reply as one that does not exist.
      if (!target || target.member_id !== m.id) return fail('地址不存在')
      // Rewrites all of the customer's addresses, so exactly one ends up with 1 whatever was set
      // before.
      for (const a of coll.allBy('member_id', m.id)) coll.update(a.id, { is_default: a.id === target.id ? 1 : 0 })
      return ok(null, '设置成功')
    },

    'index/Shopaddress/deladdress': (c) => {
      const { m, coll } = mine(c)
      const target = coll.get(c.fields.id)
      if (!target || target.member_id !== m.id) return fail('地址不存在')
      coll.remove(target.id)
      return ok(null, '删除成功')
    },

    'index/Shopaddress/addaddress': (c) => {
      const { m, coll } = mine(c)
      const f = c.fields
      const problem = formProblem(f, 'real_name', '请输入收货人')
      if (problem) return fail(problem)
      // A customer's first address is the default, whatever the form says.
      const isDefault = Number(f.is_default) === 1 || (!f.id && !coll.findBy('member_id', m.id)) ? 1 : 0
      // Built field by field, with the owner taken from the signed-in member, so extra form fields
      // are not stored.
      const record = {
        member_id: m.id,
        real_name: f.real_name.trim(),
        phone: f.phone.trim(),
        province: f.province,
        city: f.city,
        district: f.district,
        detail: f.detail.trim(),
        is_default: isDefault,
      }
      let saved
      if (f.id) {
        // An edit must target the customer's own address; otherwise nothing is written.
        const cur = coll.get(f.id)
        if (!cur || cur.member_id !== m.id) return fail('地址不存在')
        saved = coll.update(cur.id, record)!
      } else saved = coll.insert(record)
      // Runs after saving because a new address has no id until then. It clears the flag on the
      // others, keeping a single default.
      if (isDefault) for (const a of coll.allBy('member_id', m.id).filter((x) => x.id !== saved.id)) coll.update(a.id, { is_default: 0 })
      return ok(view(saved), '操作成功')
    },

    'index/Shopaddress/getcounters': (c) => {
      const m = c.requireMember()
      const counter = c.coll('counter').findBy('member_id', m.id)
      // A customer without a counter gets a successful reply with null, not a refusal.
      if (!counter) return ok({ list: null })
      const { member_id: _m, ...rest } = counter
      void _m
      return ok({ list: rest })
    },

    'index/Shopaddress/addcounters': (c) => {
      const m = c.requireMember()
      const f = c.fields
      const problem = formProblem(f, 'name', '请输入取货人')
      if (problem) return fail(problem)
      // Just has to be filled in; unlike `phone`, it is not held to the mobile pattern.
      if (!(f.zg_phone ?? '').trim()) return fail('请输入专柜联系电话')
      const coll = c.coll('counter')
      const record = {
        member_id: m.id,
        name: f.name.trim(),
        phone: f.phone.trim(),
        province: f.province,
        city: f.city,
        district: f.district,
        detail: f.detail.trim(),
        zg_phone: f.zg_phone.trim(),
      }
      // Updates the customer's existing counter, if there is one, instead of inserting, which
      // keeps it to one per customer.
      const cur = coll.findBy('member_id', m.id)
      if (cur) coll.update(cur.id, record)
      else coll.insert(record)
      return ok(null, '操作成功')
    },
  },
}

export default mod
