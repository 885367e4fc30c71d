// Endpoints every part of the app leans on: the customer and talent records, upload, notices.
import { storeUpload } from '../app'
import { fail, ok, paginate, publicMember, type RouteModule } from '../lib'

const mod: RouteModule = {
  routes: {
    'index/member/index': (c) => ok(publicMember(c.requireMember())),

    'seller/user/index': (c) => {
      const t = c.requireTalent()
      const { password_hash: _p, token: _t, ...rest } = t
      void _p
      void _t
      return ok(rest)
    },

    'index/base/upload': async (c) => {
      const file = c.files.file
      if (!file) return fail('请选择图片')
      if (!/^image\//.test(file.type || 'image/png') && !/\.(png|jpe?g|gif|webp)$/i.test(file.name)) return fail('只能上传图片')
      return ok('', await storeUpload(file, c.base))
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
