// Endpoints every part of the app leans on: the customer and talent records, upload, notices.
import { LIMITS } from '../limits'
import { fail, ok, paginate, publicMember, publicRecord, type RouteModule } from '../lib'
import { dropUpload, noteUpload, quotaBytes, storeUpload, usedQuota, type Uploader } from '../uploads'
import { settings } from '../settings'

const mod: RouteModule = {
  routes: {
    'index/member/index': (c) => ok(publicMember(c.requireMember())),

    'seller/user/index': (c) => ok(publicRecord(c.requireTalent())),

    // Customers and talents upload their avatars; a guest uploads nothing.
    'index/base/upload': async (c) => {
      const m = c.member()
      const t = m ? undefined : c.talent()
      if (!m && !t) return fail('登录已失效，请重新登录', -1)
      const owner: Uploader = m ? `member:${m.id}` : `talent:${t!.id}`
      const file = c.files.file
      if (!file) return fail('请选择图片')
      if (file.size > LIMITS.uploadBytes) return fail('图片不能超过5MB')
      const full = fail(`上传空间已满（每个账号${settings.uploadQuotaMB}MB）`)
      if (usedQuota(c, owner) + file.size > quotaBytes()) return full
      const address = await storeUpload(file, c.base)
      if (!address) return fail('只能上传PNG、JPEG、GIF或WebP图片')
      // Checked again once stored: uploads in flight at the same time must not pass it together.
      const noted = c.tx(() => usedQuota(c, owner) + file.size <= quotaBytes() && (noteUpload(c, owner, address, file.size), true))
      if (!noted) {
        dropUpload(address)
        return full
      }
      return ok('', address)
    },

    'index/index/notice_list': (c) => {
      c.viewer()
      const types = Number(c.fields.types ?? 1)
      const list = c.coll('notice').all((n) => Number(n.types) === types).reverse()
      list.sort((a, b) => Number(b.create_time) - Number(a.create_time))
      return ok({ list: paginate(list, c.fields.page, 10) })
    },
  },
}

export default mod
