// Every screen, opened against every kind of bad reply for every request it sends: no uncaught
// error, never a blank screen, and no script from service text.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../support/server'
import { mountScreen } from '../support/mountScreen'
import { advance } from '../support/time'
import { handOff } from '@/composables/useOrdering'

/**
 * Each payload sets the same global, window.__pwned, which every case reads at its end. liveMarkup
 * looks for the elements and links themselves, so a payload that became real markup still fails
 * the case when its script never ran.
 */
const IMG = '<img src=x onerror="window.__pwned=1">'
const SCRIPT = '<script>window.__pwned=1</script>'
const LINK = 'javascript:window.__pwned=1'
/**
 * One string carries all three forms at once. Shown as plain text it creates no elements, so
 * liveMarkup finds nothing.
 */
const HTML = `${IMG}${SCRIPT}<a href="${LINK}">看看</a>`

// Fields that hold links or pictures get a javascript: link, every other text field markup.
const LINK_FIELDS = ['url', 'img_url', 'webhref', 'image', 'imgs', 'pic', 'headpic', 'img', 'src']
/**
 * Amounts, counts and states are in this list too, so code that calculates with price or num meets
 * text that is not a number. No name is also in LINK_FIELDS, so the order of the two loops in
 * hostileRecord does not matter.
 */
const TEXT_FIELDS = [
  'id', 'order_id', 'titles', 'title', 'content', 'description', 'desc', 'store_name', 'store_info', 'cate_name',
  'nickname', 'real_name', 'name', 'phone', 'zg_phone', 'mobile', 'province', 'city', 'district', 'detail',
  'price', 'ot_price', 'group_price', 'pay_price', 'total_price', 'moneys', 'coin', 'integral', 'dkintegral',
  'paystate', 'pay_type', 'bring_id', 'user_phone', 'user_address', 'tips', 'paymoneys', 'okmoneys', 'z', 'v',
  'edition', 'teamnum', 'visi_code', 'birth', 'sex', 'level', 'attr', 'attr_name', 'bgcolor', 'key', 'cost',
  'token', 'create_time', 'add_time', 'group_sttime', 'rush_sttime', 'expTextName', 'mailNo', 'context', 'time',
  'jftitle', 'proportion', 'okpay', 'status', 'num', 'nownum', 'group_num', 'stock', 'sales', 'total_num', 'cart_num',
]

/**
 * Builds a fresh record that can stand in for a list item, a detail record or the whole data
 * object, because it carries the fields of all of them at once.
 */
function hostileRecord(): Record<string, unknown> {
  const rec: Record<string, unknown> = {}
  for (const f of TEXT_FIELDS) rec[f] = HTML
  for (const f of LINK_FIELDS) rec[f] = LINK
  const line = { product_id: HTML, cart_num: HTML, attr: HTML, price: HTML, image: LINK, store_name: HTML }
  // goodslist and slider_image are JSON text inside the reply, while teamlist and productAttr are
  // real arrays. Stringifying keeps the markup intact, so a screen that parses the text gets the
  // same payload back.
  rec.goodslist = JSON.stringify([line])
  rec.slider_image = JSON.stringify([LINK, HTML])
  rec.teamlist = [LINK, HTML]
  rec.productAttr = [{ attr_name: HTML, attr_value: [{ attr: HTML }] }]
  // The markup is also used as a key here, which covers code that shows or looks up the names of
  // an object's entries.
  rec.productValue = { [HTML]: { image: LINK, price: HTML, skuid: HTML } }
  rec.data = [{ context: HTML, time: HTML }]
  return rec
}

/** A service reply whose every text is hostile; `list` as a page record or as a plain list. */
function hostileBody(listShape: 'page' | 'list') {
  const rec = hostileRecord()
  // data comes after the spread, so the two records replace the data array that hostileRecord
  // sets. last_page 2 announces one more page, which gets the same answer if a screen asks for it.
  const list = listShape === 'page' ? { ...hostileRecord(), data: [hostileRecord(), hostileRecord()], last_page: 2 } : [hostileRecord(), hostileRecord()]
  const tracking = JSON.stringify({ showapi_res_body: { ...hostileRecord(), data: [{ context: HTML, time: HTML }] } })
  return { code: 1, msg: HTML, data: { ...rec, list, info: hostileRecord(), wuliu: tracking } }
}

/**
 * An answer is a function because a Response body can be read only once, so each request needs a
 * new Response.
 */
type Answer = () => Response

const json = (body: unknown) => () => HttpResponse.json(body as object)
/**
 * Each entry is a label for the test name and the answer given to every request of that case. Some
 * bodies are valid envelopes with unusable data, some are not JSON, and HttpResponse.error() gives
 * no response at all.
 */
const KINDS: [string, Answer][] = [
  ['data null', json({ code: 1, msg: '', data: null })],
  ['wrong types', json({ code: 1, msg: 404, data: { list: 7, info: 'x', key: { a: 1 }, cost: [], token: 5, id: {}, nickname: 8, price: {}, edition: [1] } })],
  ['page items that are not records', json({ code: 1, msg: '', data: { list: { data: [null, 3, 'x', [1]], last_page: 2 }, info: null } })],
  ['list items that are not records', json({ code: 1, msg: '', data: { list: [null, 3, 'x', true], info: [null] } })],
  ['a list that is not a list', json({ code: 1, msg: '', data: { list: { data: 'oops', last_page: 'x' }, info: { teamlist: 'x', productAttr: {}, productValue: [] } } })],
  ['HTML where JSON was expected', () => new HttpResponse('<html><body>Bad gateway</body></html>', { headers: { 'content-type': 'text/html' } })],
  ['an empty body', () => new HttpResponse('', { status: 200 })],
  ['HTTP 500 with an HTML body', () => new HttpResponse('<html><body>500 Internal Server Error</body></html>', { status: 500, headers: { 'content-type': 'text/html' } })],
  ['no connection', () => HttpResponse.error()],
  ['code 1 with data a text', json({ code: 1, msg: '', data: '出错了' })],
  ['hostile text (page lists)', json(hostileBody('page'))],
  ['hostile text (plain lists)', json(hostileBody('list'))],
]

const GOODS = handOff({ img: 'http://img/g.png', sku: '黑色', name: '耳机', price: 59.4, id: 3, skuid: 301, number: 'NO1' })
const ORDER = JSON.stringify({ order_id: 'NO1', goodslist: [{ product_id: 3, store_name: '耳机', image: 'http://img/g.png' }] })

// The query each screen needs to show its content; the others open without one.
const QUERIES: Record<string, Record<string, string>> = {
  'pages/category/category': { pid: '1' },
  'pages/commodityDetails/commodityDetails': { id: '3', isGroup: '1' },
  'pages/group/group': { goods: GOODS, isGroup: 'group' },
  'pages/notice/details': { id: '1' },
  'pages/notice/notice': { types: '1' },
  'pages/order/groupDetails': { id: 'NO1' },
  'pages/order/logisticsDetails': { data: ORDER },
  'pages/order/notDelivered': { id: 'NO1' },
  'pages/paymentMethod/paymentMethod': { goods: GOODS, isGroup: 'noGroup', types: '2' },
  'pages/search/searchResult': { searchName: '耳机' },
  'pages/toPaid/preOrder': { goods: GOODS, isGroup: 'noGroup', types: '2' },
  'pages/toPaid/toBePaid': { id: 'NO1', isGroup: 'noGroup' },
  'pages/toPaid/toPaid': { goods: GOODS, isGroup: 'group' },
  'pages/address/addAddress': { edit: '1', item: JSON.stringify({ id: 1, real_name: '张三', phone: '13912345678' }) },
}

/**
 * Only the keys of the glob are used, so the list is built from paths.
 * "/src/pages/group/group.vue" becomes "pages/group/group", the form QUERIES is keyed by. A new
 * .vue file under pages joins the run by itself unless its path contains /parts/.
 */
const SCREENS = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
  .filter((f) => !f.includes('/parts/'))
  .map((f) => f.replace(/^\/src\//, '').replace(/\.vue$/, ''))
  .sort()

/**
 * Shared by the Vue handler and the two listeners below, which all push to this one array. It is
 * therefore emptied in place before each test and never replaced.
 */
const uncaught: string[] = []
const onRejection = (reason: unknown) => uncaught.push(`unhandled rejection: ${String(reason)}`)
const onWindowError = (e: ErrorEvent) => uncaught.push(`window error: ${e.message}`)

beforeAll(() => {
  // Vue hands errors from rendering, hooks and component event handlers to this function. The
  // stack is preferred over the message so that a failed case shows where the error came from.
  config.global.config.errorHandler = (err) => {
    uncaught.push(`vue: ${err instanceof Error ? err.stack ?? err.message : String(err)}`)
  }
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onWindowError)
})
afterAll(() => {
  config.global.config.errorHandler = undefined
  process.off('unhandledRejection', onRejection)
  window.removeEventListener('error', onWindowError)
})
beforeEach(() => {
  uncaught.length = 0
  delete (window as { __pwned?: unknown }).__pwned
})
afterEach(() => delete (window as { __pwned?: unknown }).__pwned)

/** Markup from service text that would run: script elements, handler attributes, javascript: links. */
function liveMarkup(root: ParentNode): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (el.tagName === 'SCRIPT') found.push('<script>')
    for (const a of Array.from(el.attributes)) {
      // Listeners added with addEventListener, as Vue does for its own events, leave no attribute,
      // so an "on" attribute points to inserted markup.
      if (/^on/i.test(a.name)) found.push(`${el.tagName.toLowerCase()} ${a.name}`)
      // The match is anchored to the start of the value, ignoring case and leading blanks. An
      // attribute that merely holds the HTML payload starts with "<img" and is not reported.
      if (/^\s*javascript:/i.test(a.value)) found.push(`${el.tagName.toLowerCase()} ${a.name}="${a.value}"`)
    }
  }
  return found
}

function visible(el: HTMLElement): boolean {
  return (el.textContent ?? '').trim() !== '' || el.querySelector('img, svg, canvas, input, button') !== null
}

describe.each(SCREENS)('%s', (path) => {
  it.each(KINDS)('against %s', async (_kind, answer) => {
    // The handler matches every address and method, so follow-up requests sent while time advances
    // below get the same bad reply.
    server.use(mswHttp.all('*', answer))
    // URLSearchParams encodes the values, so JSON text and Chinese characters survive as part of
    // the path.
    const query = new URLSearchParams(QUERIES[path] ?? {}).toString()
    const m = await mountScreen(query ? `${path}?${query}` : path, { storage: { tokenApp: 'tok' } })
    // delayed pages, toasts and follow-ups
    await advance(2000)
    window.scrollTo?.(0, 0)
    expect(uncaught).toEqual([])
    expect(visible(m.screen())).toBe(true)
    // The whole body is searched, not just the screen element, so markup drawn outside the screen
    // is found as well.
    expect(liveMarkup(document.body)).toEqual([])
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined()
  })
})
