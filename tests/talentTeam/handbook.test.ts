/*
 * Checks how HTML and figures from the service reach the screen: sanitizeHtml is called directly
 * on pictures, while the handbook, level table and earnings views are mounted and read back from
 * the DOM. Replies are registered before mountScreen, since the screens send their requests as
 * they open. For the handbook the type parameter decides which endpoint is asked and where the
 * title comes from. A refusal (code 0) and a broken connection both end in a toast.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../support/mountScreen'
import { HttpResponse } from 'msw'
import { reply } from '../support/server'
import { sanitizeHtml } from '@/utils/html'
import { talentStorage } from './fixtures'

const DESC = 'seller/base/level_desc'

describe('handbook picture fitting', () => {
  it.each([
    ['lower case', '<img src="a.png">', 'max-width: 100%; height: auto;'],
    ['upper case', '<IMG SRC="a.png">', 'max-width: 100%; height: auto;'],
    ['own style kept in the one attribute', '<img style="border-radius:8px" src="a.png">', 'border-radius: 8px; max-width: 100%; height: auto;'],
  ])('%s', (_name, html, style) => {
    const out = sanitizeHtml(html, 'screen')
    // Counted on the raw string, because an HTML parser drops a repeated attribute and would hide
    // a second style.
    expect(out.match(/style=/g)).toHaveLength(1)
    const img = new DOMParser().parseFromString(out, 'text/html').querySelector('img')!
    expect(img.getAttribute('style')).toBe(style)
  })
})

describe('handbook screen', () => {
  it.each([
    ['team', '团队等级说明', '团队内容'],
    ['person', '个人等级说明', '个人内容'],
  ])('type %s shows "%s" and its own content', async (type, title, content) => {
    // One reply carries both texts, so showing the wrong field would fail the row. The picture
    // adds nothing to textContent.
    reply(DESC, { code: 1, msg: '', data: { user_content: '<p>个人内容</p>', team_content: '<p>团队内容</p><IMG SRC="t.png">' } })
    const m = await mountScreen(`pages/salesman/enchiridion/enchiridion?type=${type}`, { storage: talentStorage })
    expect(m.sent('seller/base/shouce')).toEqual([])
    expect(document.querySelector('.enchiridion__title')!.textContent).toBe(title)
    expect(document.querySelector('.rich-text')!.textContent).toBe(content)
  })

  it('without a type it shows the handbook, titled by the reply message; a refusal toasts it', async () => {
    // The title comes from msg and the body from data; the script element must be gone from the
    // rendered HTML.
    reply('seller/base/shouce', { code: 1, msg: '业务员手册', data: '<p>如何开始</p><script>alert(1)</script>' })
    await mountScreen('pages/salesman/enchiridion/enchiridion', { storage: talentStorage })
    expect(document.querySelector('.enchiridion__title')!.textContent).toBe('业务员手册')
    expect(document.querySelector('.rich-text')!.innerHTML).toBe('<p>如何开始</p>')
    reply(DESC, { code: 0, msg: '暂无说明' })
    const refused = await mountScreen('pages/salesman/enchiridion/enchiridion?type=team', { storage: talentStorage })
    expect(refused.records.toasts.map((t) => t.text)).toEqual(['暂无说明'])
  })

  it.each([
    ['no answer', () => HttpResponse.error(), '网络错误'],
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '请先登录', data: null }), '请先登录'],
  ])('after %s the handbook offers to load again, and loading again shows it', async (_name, answer, toast) => {
    reply('seller/base/shouce', { code: 1, msg: '业务员手册', data: '<p>如何开始</p>' })
    // The one-time answer is registered last and is used first; once spent, the lasting reply
    // above serves the reload.
    reply('seller/base/shouce', answer, { once: true })
    const m = await mountScreen('pages/salesman/enchiridion/enchiridion', { storage: talentStorage })
    expect(m.records.toasts.map((t) => t.text)).toContain(toast)
    expect(document.querySelector('.rich-text')).toBeNull()
    await m.tap('重新加载')
    expect(m.sent('seller/base/shouce')).toHaveLength(2)
    expect(document.querySelector('.rich-text')!.textContent).toBe('如何开始')
  })
})

describe('level table and earnings view', () => {
  it('a level with moneys_invited 0 has no promotion line', async () => {
    // The second level's '0' is a string, which is truthy in JavaScript, so a bare truthiness test
    // would still print the promotion line.
    reply('seller/user/getlevellist', {
      code: 1,
      msg: '',
      data: { list: [
        { title: '初级达人', basicsmoneys: 3000, salary: 500, one_rate: 10, two_rate: 3, moneys_invited: 10000 },
        { title: '高级达人', basicsmoneys: 50000, salary: 5000, one_rate: 20, two_rate: 8, moneys_invited: '0' },
      ] },
    })
    const m = await mountScreen('pages/salesman/masterLevel/masterLevel', { storage: talentStorage })
    const blocks = Array.from(document.querySelectorAll('.level')).map((b) => b.textContent)
    expect(blocks[0]).toContain('基础业绩3000元 底薪500')
    expect(blocks[0]).toContain('1级用户下单10%')
    expect(blocks[0]).toContain('总销售额10000元晋升')
    expect(blocks[1]).not.toContain('晋升')
    expect(m.text()).toContain('直推用户下单点击“永不放弃”增加收益5%')
  })

  // 'constructor' is a key that plain objects inherit, so a title looked up without an own-key
  // check would find a function there; the title must stay empty.
  it.each([
    ['day', '今日收益'],
    ['total', '总收益'],
    ['constructor', ''],
  ])('earnings view type %s is titled "%s"', async (type, title) => {
    await mountScreen(`pages/salesman/benefit/benefit?type=${type}`)
    expect(document.querySelector('.nav-bar__title')!.textContent).toBe(title)
  })
})
