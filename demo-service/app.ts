/*
 * Builds the HTTP application: opens the document store, loads the route modules, and serves the
 * endpoints, uploads, demo images, the chat page and the built web app from one Hono instance. A
 * request passes compression, the header step and the body-size limit, then a catch-all looks its
 * normalised path up among the modules' handlers; a path without one goes to the static files. A
 * handler gets a Ctx with the merged fields, token lookups and rate limits, starts inside a
 * database transaction, and returns a plain reply that is turned into JSON here. Start-up order
 * matters: modules load before seeding, and seeding comes before the order counts are prepared.
 */
import { contentSecurityPolicy as appPolicy, scriptHashesOf } from '../src/csp'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join, dirname, extname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Collection, openDb, transaction } from './db'
import { Expired, fail, TOO_OFTEN, type Ctx, type LimitBucket, type Reply, type Handler, type RouteModule } from './lib'
import type { Kind, Kinds } from './records'
import { seedCore } from './seed'
import { demoSvg } from './images'
import { CHAT_PATH, chatPage } from './chat'
import { settings } from './settings'
import { fieldProblem, LIMITS, rateLimiter } from './limits'
import { holderOf } from './tokens'
import { prepareOrderCounts } from './orderCounts'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Looked up by extension exactly as written, so ".PNG" finds no entry; callers then fall back to
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * The app's own Content-Security-Policy (src/csp.ts), sent as a header with the page: the inline
 * scripts it allows are those the built page's own policy names by hash.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined> = process.env, page = ''): string {
  // The pattern needs the attributes in this order and in double quotes. A page without such a tag
  // yields no policy text to take hashes from.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ''
  return appPolicy({ service: env.VITE_BEST_URL, chat: env.VITE_CHAT_URL, scriptHashes: scriptHashesOf(meta) }, true)
}

/**
 * Endpoints that change state, with the one method the client sends them by: any other method is
 * refused before the handler runs, so a link, a prefetch or a cache replaying a GET changes nothing.
 */
const GET_WRITES = ['index/Member/bindcard', 'index/Myinvitation/receiverenwu', 'index/Shoporderinfo/cancelbring', 'index/Shoporderinfo/confirmbring', 'index/Shoporderinfo/continuebring']
/**
 * A new endpoint that changes state has to be listed here or in GET_WRITES: one in neither list
 * gets no method check and no per-account limit, since both hang on WRITE_METHOD.
 */
const POST_WRITES = [
  'index/base/send_msg', 'index/member/login', 'index/member/register', 'index/Member/forget', 'index/Member/set_profile', 'index/base/upload',
  'index/Shopaddress/addaddress', 'index/Shopaddress/deladdress', 'index/Shopaddress/setdefault', 'index/Shopaddress/addcounters',
  'index/Shoporderinfo/create_ordernum', 'index/Shoporderinfo/newscreate_order', 'index/NewsShoporder/newscreate_order',
  'index/Shoporderinfo/moneyspay', 'index/Shoporderinfo/yuepay', 'index/Shoporderinfo/wxpay', 'index/Shoporderinfo/zfbpay',
  'index/NewsShoporder/yuepay', 'index/NewsShoporder/moneyspay', 'index/NewsShoporder/wxpay', 'index/NewsShoporder/zfbpay',
  'index/Shopindex/yuepay', 'index/Shopindex/wxpay', 'demo/sandbox/confirm', 'index/ShopRecharge/create_order', 'index/ShopRecharge/yuepay',
  'index/Shoporderinfo/cancelorder', 'index/Shoporderinfo/confirmreceipt', 'index/Shoporderinfo/addbring', 'index/Shoporderinfo/returnmoneys',
  'index/Shoporderinfo/confirmorder', 'index/Shopintegral/addqiandao', 'index/Member/tixian', 'index/Member/moneystixian',
  'index/Member/setshowcase', 'index/Member/person_ewai', 'index/member/monthlysalaryperson_ewai', 'index/Shopindex/addopinion',
  'index/Shopindex/sharegoodsid', 'index/Shopindex/sharesuccess',
  'seller/base/send_msg', 'seller/user/login', 'seller/Agent/login', 'seller/user/register', 'seller/user/forget', 'seller/user/seller_join',
  'seller/user/receivesalary', 'seller/user/addbenefit', 'seller/user/person_ewai', 'seller/user/team_ewai', 'seller/user/tixian',
  'seller/user/change_img', 'seller/user/verify', 'seller/user/change_phone', 'seller/Team/create', 'seller/Team/join', 'Team/dismiss', 'Team/exit', 'team/kick',
  'seller/agent/examine',
]
/**
 * Keys are folded by routeKey because requests are looked up in that form: "Team/exit" is stored
 * as "team/exit".
 */
export const WRITE_METHOD = new Map<string, 'GET' | 'POST'>([
  ...GET_WRITES.map((p) => [routeKey(p), 'GET'] as const),
  ...POST_WRITES.map((p) => [routeKey(p), 'POST'] as const),
])

/**
 * Typed over LimitBucket, so a bucket added to that type does not compile until it is given a
 * setting.
 */
const LIMIT_SETTING: Record<LimitBucket, 'loginsPerMinute' | 'codesPerMinute' | 'guestWritesPerMinute' | 'orderWritesPerMinute' | 'writesPerMinute'> = {
  logins: 'loginsPerMinute',
  codes: 'codesPerMinute',
  guest: 'guestWritesPerMinute',
  orders: 'orderWritesPerMinute',
  writes: 'writesPerMinute',
}

/** Signed-in writes that order and pay, counted apart from the account's other writes. */
const ORDER_WRITES = new Set(
  [
    'index/Shoporderinfo/create_ordernum', 'index/Shoporderinfo/newscreate_order', 'index/NewsShoporder/newscreate_order',
    'index/Shoporderinfo/moneyspay', 'index/Shoporderinfo/yuepay', 'index/Shoporderinfo/wxpay', 'index/Shoporderinfo/zfbpay',
    'index/NewsShoporder/yuepay', 'index/NewsShoporder/moneyspay', 'index/NewsShoporder/wxpay', 'index/NewsShoporder/zfbpay',
    'index/Shopindex/yuepay', 'index/Shopindex/wxpay', 'demo/sandbox/confirm', 'index/ShopRecharge/create_order', 'index/ShopRecharge/yuepay',
  ].map(routeKey),
)

/**
 * Refusals mostly travel with status 200 and are told apart by the body; a caller passes another
 * status only for an unreadable or oversized request.
 */
const envelope = (c: Context, body: Reply, status: 200 | 400 | 404 | 413 = 200) =>
  c.body(JSON.stringify(body), status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })

export async function loadModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  // Sorting fixes the order in which modules seed their records, whatever order the file system
  // lists them in. Declaration files also end in ".ts" but hold nothing to run, hence the second
  // test.
  const files = readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    // A dynamic import takes a URL, and an absolute Windows path is not a valid one, so the path
    // is converted first.
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default: RouteModule }
    mods.push(m.default)
  }
  return mods
}

/** "//index/Member/x" -> "index/member/x": doubled slashes accepted, matched without case. */
export function routeKey(path: string): string {
  // Doubled slashes are collapsed first because the next two steps each strip a single slash:
  // "//a//B/" becomes "/a/B/", then "a/B/", "a/B" and at last "a/b".
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '').replace(/\/$/, '').toLowerCase()
}

/**
 * Returns the database and the collection factory beside the app, so a caller can read or change
 * records behind the endpoints. Passing dbFile overrides the configured file.
 */
export async function createApp(options: { dbFile?: string } = {}) {
  const { db, fresh } = openDb(options.dbFile ?? settings.dbFile)
  const coll = <K extends Kind>(kind: K) => new Collection<Kinds[K]>(db, kind)
  const modules = await loadModules()
  if (fresh) {
    db.transaction(() => {
      seedCore({ db, coll })
      for (const m of modules) m.seed?.({ db, coll })
    })()
  }
  // Runs at each start, not just on a fresh database, and after seeding, so seeded orders are
  // already stored.
  prepareOrderCounts(db)
  const routes = new Map<string, Handler>()
  for (const m of modules)
    for (const [p, h] of Object.entries(m.routes)) {
      // Two domains answering one path would silently shadow each other.
      if (routes.has(routeKey(p))) throw new Error(`endpoint defined twice: ${p}`)
      // Stored under the folded key, so paths differing just in case or doubled slashes collide in
      // the check above.
      routes.set(routeKey(p), h)
    }
  // Stops start-up on a misspelt or outdated name in the write lists, which would otherwise leave
  // the real endpoint without its method check.
  for (const key of WRITE_METHOD.keys()) if (!routes.has(key)) throw new Error(`write method given for an unknown endpoint: ${key}`)

  const overLimit = rateLimiter((bucket) => settings[LIMIT_SETTING[bucket]])
  // The node server hands over the incoming request; in-process requests have none.
  const app = new Hono<{ Bindings: { incoming?: { socket?: { remoteAddress?: string } } } }>()

  // Every failure, also of malformed input, is answered with the reply envelope.
  app.onError((err, c) => {
    // A URIError comes from a badly escaped address, such as "/%zz" in serveStatic: the caller's
    // mistake, so it is not logged. Other errors are logged with the path but without the query,
    // where a token may stand.
    if (!(err instanceof URIError)) console.error(`[demo] ${new URL(c.req.url).pathname}: ${err.message}`)
    return envelope(c, fail(err instanceof URIError ? '请求地址格式错误' : '服务器开小差了，请稍后再试'))
  })

  app.use('*', compress())

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      // Answered without calling next, so a preflight reaches neither the size limit nor a
      // handler. The token travels as a field, so content-type is the one request header to allow.
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': 'content-type',
        },
      })
    }
    // set before the handler runs: replies built with c.body take it with them
    c.header('access-control-allow-origin', '*')
    // The headers below are set on the finished response because serveStatic builds its own
    // Response instead of using c.body.
    await next()
    // Every reply, the app page and the API alike: no type sniffing, and no address of the app
    // (nor of a picture it shows) sent on to another site.
    c.res.headers.set('x-content-type-options', 'nosniff')
    c.res.headers.set('referrer-policy', 'no-referrer')
  })

  app.get('/demo-img/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    const svg = demoSvg(name, c.req.query('t') ?? '', c.req.query('c') ?? '')
    // Caches keep a copy per full address, so the same name with another "t" or "c" is fetched
    // separately.
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  })

  // Read once at start-up: the page and the hashes in its policy come from the same read and
  // match, and an edit to the page shows after a restart.
  const chat = chatPage()
  app.get(CHAT_PATH, (c) => c.body(chat.html, 200, chat.headers))
  app.get(CHAT_PATH.slice(0, -1), (c) => c.redirect(CHAT_PATH))

  app.get('/uploads/:file', (c) => {
    const file = c.req.param('file')
    // The parameter arrives percent-decoded, so "a%2Fb.png" is tested as "a/b.png" and refused for
    // its slash. Names with spaces or non-ASCII letters are not found either.
    if (!/^[\w.-]+$/.test(file)) return c.notFound()
    const full = join(settings.uploadDir, file)
    if (!existsSync(full)) return c.notFound()
    return c.body(readFileSync(full), 200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'x-content-type-options': 'nosniff',
    })
  })

  const tooLarge = (c: Context) => envelope(c, fail('请求内容过大'), 413)
  const formLimit = bodyLimit({ maxSize: LIMITS.formBytes, onError: tooLarge })
  const uploadLimit = bodyLimit({ maxSize: LIMITS.uploadBytes, onError: tooLarge })
  app.use('*', (c, next) => {
    if (c.req.method !== 'POST') return next()
    const multipart = (c.req.header('content-type') ?? '').includes('multipart/form-data')
    // This runs before the catch-all reads the body, so an oversized request gets the 413 reply
    // without being parsed.
    return (multipart ? uploadLimit : formLimit)(c, next)
  })

  app.all('*', async (c) => {
    const url = new URL(c.req.url)
    const key = routeKey(url.pathname)
    const handler = routes.get(key)
    if (!handler) return serveStatic(url.pathname)
    const noStore = { 'cache-control': 'no-store' }
    const only = WRITE_METHOD.get(key)
    if (only && c.req.method !== only) return c.body(JSON.stringify(fail('请求方式错误')), 405, { 'content-type': 'application/json; charset=utf-8', allow: only, ...noStore })
    // The query is read first and the body second, and a later value replaces an earlier one:
    // "?page=1" with "page=2" in the body gives "2".
    const fields: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (fields[k] = v))
    const files: Record<string, File> = {}
    if (c.req.method === 'POST') {
      const type = c.req.header('content-type') ?? ''
      try {
        if (type.includes('multipart/form-data')) {
          const form = await c.req.formData()
          form.forEach((v, k) => {
            if (typeof v === 'string') fields[k] = v
            else files[k] = v
          })
        } else {
          // A body that is not multipart is read as URL-encoded whatever its content type says, so
          // JSON sent here does not become separate fields.
          new URLSearchParams(await c.req.text()).forEach((v, k) => (fields[k] = v))
        }
      } catch (err) {
        void err
        return envelope(c, fail('请求内容格式错误'), 400)
      }
    }
    const problem = fieldProblem(fields)
    if (problem) return envelope(c, fail(problem))
    const base = `${url.origin}/`
    const byToken = <K extends 'member' | 'talent'>(kind: K) => holderOf(coll(kind), fields.token)
    const ctx: Ctx = {
      path: key,
      method: c.req.method,
      fields,
      files,
      db,
      base,
      coll,
      member: () => byToken('member'),
      // Three outcomes: no token, or the text "false", means a guest; a known token gives the
      // member; an unknown one throws Expired. By contrast, member() returns undefined for a stale
      // token, and requireMember() refuses guests too.
      viewer() {
        const token = fields.token
        if (!token || token === 'false') return undefined
        const m = byToken('member')
        if (!m) throw new Expired()
        return m
      },
      requireMember() {
        const m = byToken('member')
        if (!m) throw new Expired()
        return m
      },
      talent: () => byToken('talent'),
      requireTalent() {
        const t = byToken('talent')
        if (!t) throw new Expired()
        return t
      },
      // Inside the synchronous part of a handler this nests as a savepoint in the request's
      // transaction. After an await that transaction is over, so this opens one of its own, and
      // later writes that belong together need it.
      tx: (fn) => transaction(db, fn),
      // Requests made in-process have no socket and share the one count under "local".
      overLimit: (bucket) => overLimit(bucket, (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress ?? 'local'),
    }
    // Writes with a token count per account (sign-ins and codes are counted per address in
    // their handlers); refused before the handler runs, so nothing is stored.
    if (only && fields.token && fields.token !== 'false') {
      // The kind is part of the counter's key, so member 7 ("member:7") and talent 7 ("talent:7")
      // are counted apart. A token nobody holds yields no account and goes on to the handler.
      const account = (['member', 'talent', 'agent'] as const).map((kind) => [kind, holderOf(coll(kind), fields.token)?.id] as const).find(([, id]) => id)
      if (account && overLimit(ORDER_WRITES.has(key) ? 'orders' : 'writes', account.join(':'))) return envelope(c, fail(TOO_OFTEN))
    }
    let body
    try {
      // What a handler writes before it first waits is one transaction: a failure part-way
      // through (or a killed process) leaves nothing half done.
      let pending: Promise<Reply> | undefined
      // The transaction wrapper is synchronous, so a promise is set aside in "pending" and awaited
      // after it. For an async handler the commit therefore comes at its first await; a
      // synchronous handler that throws is rolled back whole.
      const direct = transaction(db, () => {
        const r = handler(ctx)
        if (r instanceof Promise) {
          pending = r
          return undefined
        }
        return r
      })
      body = pending ? await pending : direct
    } catch (err) {
      // The code -1 sets an expired sign-in apart from other failures, which are logged and
      // answered with a general message.
      if (err instanceof Expired) body = fail('登录已失效，请重新登录', -1)
      else {
        console.error(`[demo] ${key}:`, err)
        body = fail('服务器开小差了，请稍后再试')
      }
    }
    const text = JSON.stringify(body).replaceAll('@base/', base)
    // Replies name the caller's records and tokens: no cache along the way may keep one.
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8', ...noStore })
  })

  return { app, db, coll }
}

function serveStatic(pathname: string): Response {
  const root = resolve(settings.staticDir)
  // Leading slashes go because resolve would take "/x" as an absolute path and drop the root.
  // Decoding can throw a URIError, which onError answers.
  const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '')
  const full = resolve(root, rel)
  // The slash after the root matters: with root "/srv/dist", the path "/srv/dist-old/a.js" would
  // pass a bare prefix test. An encoded "../x" resolves to "/srv/x" and gets the 404.
  if (!full.startsWith(root + '/') && full !== root) return new Response('not found', { status: 404 })
  const file = existsSync(full) && !full.endsWith('/') ? full : ''
  // Requiring an extension keeps directories such as "assets" away from readFileSync, which fails
  // on them.
  if (file && extname(file)) {
    // Browsers keep files under assets/ for a year without asking again, so changed content there
    // needs a new file name. Other files are revalidated on each use.
    const immutable = rel.startsWith('assets/')
    const bytes = readFileSync(file)
    return new Response(bytes, {
      headers: {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        'x-content-type-options': 'nosniff',
        ...(extname(file) === '.html' ? { 'content-security-policy': contentSecurityPolicy(process.env, bytes.toString('utf8')) } : {}),
      },
    })
  }
  const index = join(root, 'index.html')
  if (pathname === '/' && existsSync(index)) {
    const bytes = readFileSync(index)
    return new Response(bytes, {
      headers: { 'content-type': TYPES['.html'], 'cache-control': 'no-cache', 'content-security-policy': contentSecurityPolicy(process.env, bytes.toString('utf8')) },
    })
  }
  // Unknown addresses get the JSON envelope, not index.html, so a client calling a wrong endpoint
  // can still parse the reply.
  return new Response(JSON.stringify(fail('接口不存在')), {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
  })
}
