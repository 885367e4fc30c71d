// Figures that one screen shows and another repeats come from the same record on the demo service.
import { beforeEach, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from './helpers'

let d: Demo
beforeEach(async () => {
  d = await startDemo()
})

describe('home category icons', () => {
  it('each icon names its own category, and that category has goods', async () => {
    const token = await d.login()
    const icons = (await d.post('index/index/category_list', { token })).data.list.data as { id: number; cate_name: string; webhref: string }[]
    expect(icons.length).toBeGreaterThan(7)
    const pids = new Set<string>()
    for (const icon of icons) {
      const [path, query = ''] = icon.webhref.split('?')
      expect(path).toBe('pages/category/category')
      const pid = new URLSearchParams(query).get('pid')
      expect(pid, icon.cate_name).toBe(String(icon.id))
      pids.add(pid!)
      const goods = (await d.post('index/Shopindex/getcategorygoods', { token, pid: pid!, page: 1, types: 1 })).data.list.data as unknown[]
      expect(goods.length, icon.cate_name).toBeGreaterThan(0)
    }
    expect(pids.size).toBe(icons.length)
  })
})
