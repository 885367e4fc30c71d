/*
 * Builds the HTTP service around one SQLite document store. createApp opens the store, loads the
 * route modules, seeds a new database, then maps normalised paths to handlers. A request passes
 * compression, the cross-origin step and the body limit. The catch-all then serves a static file,
 * or merges query and body fields into a ctx and runs the handler inside a transaction.
 * Registration order matters: the picture, chat and upload routes come before the catch-all, which
 * would otherwise answer their paths.
 */
import { contentSecurityPolicy as appPolicy, scriptHashesOf } from '../src/csp'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { readdirSync, readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, dirname, extname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import { Collection, openDb, transaction } from './db'
import { Expired, fail, type Ctx, type LimitBucket, type Reply, type Handler, type RouteModule } from './lib'
import type { Kind, Kinds } from './records'
import { seedCore } from './seed'
import { demoSvg } from './images'
import { CHAT_PATH, chatPage } from './chat'
import { settings } from './settings'

/**
 * Paths are taken from this module's own directory, so the routes are found whatever directory the
 * process starts in.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * The lookup is case-sensitive: ".PNG" finds nothing and callers fall back to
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

/** Request limits: form bodies, multipart uploads, field count and field lengths. */
export const LIMITS = {
  formBytes: 64 * 1024,
  uploadBytes: 5 * 1024 * 1024,
  fields: 100,
  fieldChars: 2000,
  /** Fields that carry JSON or longer text. */
  longFields: { goodslist: 16000, showcase: 16000, goods_list: 16000, content: 8000 } as Record<string, number>,
}

/** The first field over its limit, as the reply's message, or empty text. */
export function fieldProblem(fields: Record<string, string>): string {
  // The count is checked first, so the loop below runs over at most 100 names.
  const names = Object.keys(fields)
  if (names.length > LIMITS.fields) return `字段过多（最多${LIMITS.fields}个）`
  for (const name of names) {
    if (name.length > 64) return `字段名过长：${name.slice(0, 20)}…`
    // Without the own-property test a field called "constructor" would pick up an inherited
    // function as its limit, and comparing a length with that is always false.
    const max = Object.hasOwn(LIMITS.longFields, name) ? LIMITS.longFields[name] : LIMITS.fieldChars
    if (fields[name].length > max) return `${name}过长（最多${max}个字符）`
  }
  return ''
}

/**
 * The app's own Content-Security-Policy (src/csp.ts), sent as a header with the page: the inline
 * scripts it allows are those the built page's own policy names by hash.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined> = process.env, page = ''): string {
  // Matches only this attribute order and double quotes. With no match, the hashes are sought in
  // empty text.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ''
  return appPolicy({ service: env.VITE_BEST_URL, chat: env.VITE_CHAT_URL, scriptHashes: scriptHashesOf(meta) }, true)
}

/**
 * Endpoints that change state, with the one method the client sends them by: any other method is
 * refused before the handler runs, so a link, a prefetch or a cache replaying a GET changes nothing.
 */
const GET_WRITES = ['index/Member/bindcard', 'index/Myinvitation/receiverenwu', 'index/Shoporderinfo/cancelbring', 'index/Shoporderinfo/confirmbring', 'index/Shoporderinfo/continuebring']
/**
 * An entry may be written in any letter case, but must name a loaded route, or createApp throws at
 * start-up.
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
  'seller/user/change_img', 'seller/user/change_phone', 'seller/Team/create', 'seller/Team/join', 'Team/dismiss', 'Team/exit', 'team/kick',
  'seller/agent/examine',
]
/**
 * Keys go through routeKey like the request path, so both sides compare in lower case. An endpoint
 * missing from this map accepts any method that reaches the catch-all.
 */
export const WRITE_METHOD = new Map<string, 'GET' | 'POST'>([
  ...GET_WRITES.map((p) => [routeKey(p), 'GET'] as const),
  ...POST_WRITES.map((p) => [routeKey(p), 'POST'] as const),
])

/** Counts per address in one-minute windows, in memory: a refused request writes nothing. */
export function rateLimiter(limitOf: (bucket: LimitBucket) => number) {
  // One record per bucket and address, holding only its latest minute. With a limit of 5, calls 1
  // to 5 return false and the sixth returns true until the minute changes.
  const seen = new Map<string, { window: number; n: number }>()
  return (bucket: LimitBucket, address: string): boolean => {
    // Whole minutes since the epoch: 125,000 ms gives window 2, and 180,000 ms starts window 3.
    const window = Math.floor(Date.now() / 60_000)
    const key = `${bucket} ${address}`
    let rec = seen.get(key)
    if (!rec || rec.window !== window) {
      // Old windows go once the map grows, so many addresses cannot grow it without bound.
      if (seen.size > 10_000) for (const [k, v] of seen) if (v.window !== window) seen.delete(k)
      // More addresses than that within one minute: a flood; newcomers wait for the next minute.
      if (seen.size > 10_000) return true
      // The map and rec share this object, so the increment below needs no second set.
      seen.set(key, (rec = { window, n: 0 }))
    }
    rec.n += 1
    // The limit is asked for on each call rather than stored, and a limit of 0 refuses even the
    // first request.
    return rec.n > limitOf(bucket)
  }
}

const LIMIT_SETTING: Record<LimitBucket, 'loginsPerMinute' | 'codesPerMinute' | 'guestWritesPerMinute'> = {
  logins: 'loginsPerMinute',
  codes: 'codesPerMinute',
  guest: 'guestWritesPerMinute',
}

/**
 * The status defaults to 200, so clients must read the outcome from the body's code, where fail
 * gives 0 unless told otherwise.
 */
const envelope = (c: Context, body: Reply, status: 200 | 400 | 404 | 413 = 200) =>
  c.body(JSON.stringify(body), status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })

export async function loadModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  // Sorting fixes the order in which modules load and seed, which matters if one seed builds on
  // another's records.
  const files = readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    // import() needs a file URL here, because a bare absolute Windows path is not a valid module
    // specifier.
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default: RouteModule }
    mods.push(m.default)
  }
  return mods
}

/** "//index/Member/x" -> "index/member/x": doubled slashes accepted, matched without case. */
export function routeKey(path: string): string {
  // Slashes are collapsed first, so removing a single one at each end is enough:
  // "//index//Member/" becomes "/index/Member/", then "index/member". The root path gives empty
  // text.
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '').replace(/\/$/, '').toLowerCase()
}

export async function createApp(options: { dbFile?: string } = {}) {
  const { db, fresh } = openDb(options.dbFile ?? settings.dbFile)
  // A new Collection on each call costs little, since prepared statements are cached per database
  // and not per instance.
  const coll = <K extends Kind>(kind: K) => new Collection<Kinds[K]>(db, kind)
  const modules = await loadModules()
  if (fresh) {
    // Core records go in before the modules' own seeds, and all of them commit together.
    db.transaction(() => {
      seedCore({ db, coll })
      for (const m of modules) m.seed?.({ db, coll })
    })()
  }
  const routes = new Map<string, Handler>()
  for (const m of modules)
    for (const [p, h] of Object.entries(m.routes)) {
      // Two domains answering one path would silently shadow each other.
      if (routes.has(routeKey(p))) throw new Error(`endpoint defined twice: ${p}`)
      // Paths differing only in case or doubled slashes share a key, so they count as the same
      // endpoint.
      routes.set(routeKey(p), h)
    }
  // This has to wait until all routes are collected. A misspelt entry stops the start, where it
  // would otherwise leave its endpoint open to any method.
  for (const key of WRITE_METHOD.keys()) if (!routes.has(key)) throw new Error(`write method given for an unknown endpoint: ${key}`)

  // Created once per app, so all requests share the counts, and a restart clears them.
  const overLimit = rateLimiter((bucket) => settings[LIMIT_SETTING[bucket]])
  // The node server hands over the incoming request; in-process requests have none.
  const app = new Hono<{ Bindings: { incoming?: { socket?: { remoteAddress?: string } } } }>()

  // Every failure, also of malformed input, is answered with the reply envelope.
  app.onError((err, c) => {
    // serveStatic's decodeURIComponent throws URIError for a path such as "/%zz". That is the
    // caller's mistake, so it is not logged.
    if (!(err instanceof URIError)) console.error(`[demo] ${new URL(c.req.url).pathname}: ${err.message}`)
    return envelope(c, fail(err instanceof URIError ? '请求地址格式错误' : '服务器开小差了，请稍后再试'))
  })

  app.use('*', compress())

  app.use('*', async (c, next) => {
    // A preflight is answered here without next(), so it never reaches the method check or a
    // handler.
    if (c.req.method === 'OPTIONS') {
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
    await next()
  })

  app.get('/demo-img/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    const svg = demoSvg(name, c.req.query('t') ?? '', c.req.query('c') ?? '')
    // The picture depends only on the name and query, so it may be cached for a day (86,400 s).
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  })

  // Read once at start-up: an edit to the chat page shows only after a restart.
  const chat = chatPage()
  app.get(CHAT_PATH, (c) => c.body(chat.html, 200, chat.headers))
  app.get(CHAT_PATH.slice(0, -1), (c) => c.redirect(CHAT_PATH))

  app.get('/uploads/:file', (c) => {
    const file = c.req.param('file')
    // Only ASCII letters, digits, underscore, dot and dash are accepted, so a name containing a
    // slash gets a 404.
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
  // The limit covers the whole body, multipart boundaries and text parts included, so a picture
  // must be slightly under 5 MiB to fit.
  app.use('*', (c, next) => {
    if (c.req.method !== 'POST') return next()
    const multipart = (c.req.header('content-type') ?? '').includes('multipart/form-data')
    return (multipart ? uploadLimit : formLimit)(c, next)
  })

  app.all('*', async (c) => {
    const url = new URL(c.req.url)
    const key = routeKey(url.pathname)
    const handler = routes.get(key)
    // Endpoints win over files: a static file whose path equals a route key is never served.
    if (!handler) return serveStatic(url.pathname)
    const noStore = { 'cache-control': 'no-store' }
    const only = WRITE_METHOD.get(key)
    if (only && c.req.method !== only) return c.body(JSON.stringify(fail('请求方式错误')), 405, { 'content-type': 'application/json; charset=utf-8', allow: only, ...noStore })
    const fields: Record<string, string> = {}
    // A repeated name keeps its last value, so "a=1&a=2" gives "2". Body fields are read later and
    // replace query fields of the same name.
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
          // Any POST body that is not multipart is read as URL-encoded text, whatever content type
          // it declares.
          new URLSearchParams(await c.req.text()).forEach((v, k) => (fields[k] = v))
        }
      } catch (err) {
        void err
        return envelope(c, fail('请求内容格式错误'), 400)
      }
    }
    // Checked after the merge, so the limits apply to query and body fields together. Uploaded
    // files are not counted.
    const problem = fieldProblem(fields)
    if (problem) return envelope(c, fail(problem))
    const base = `${url.origin}/`
    // The text "false" counts as no token. Each call queries the store again, so a handler sees
    // its own earlier updates but gets a separate object each time.
    const byToken = <K extends 'member' | 'talent'>(kind: K) => {
      const token = fields.token
      if (!token || token === 'false') return undefined
      return coll(kind).findBy('token', token)
    }
    const ctx: Ctx = {
      path: key,
      method: c.req.method,
      fields,
      files,
      db,
      base,
      coll,
      member: () => byToken('member'),
      // Three outcomes: no token gives undefined, a known token gives the member, and an unknown
      // one throws Expired.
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
      // Inside the handler's synchronous part this nests as a savepoint. After an await the outer
      // transaction has ended, so related writes there need this call to land together.
      tx: (fn) => transaction(db, fn),
      // Requests without a socket address all share the one "local" count.
      overLimit: (bucket) => overLimit(bucket, (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress ?? 'local'),
    }
    let body
    try {
      // What a handler writes before it first waits is one transaction: a failure part-way
      // through (or a killed process) leaves nothing half done.
      let pending: Promise<Reply> | undefined
      // better-sqlite3 transactions are synchronous and refuse a function that returns a promise,
      // so the promise is handed out through pending and undefined is returned instead.
      const direct = transaction(db, () => {
        const r = handler(ctx)
        if (r instanceof Promise) {
          pending = r
          return undefined
        }
        return r
      })
      // Awaited inside the try, so a rejected handler also ends in a normal reply.
      body = pending ? await pending : direct
    } catch (err) {
      // Code -1 tells an expired sign-in apart from other failures, which carry 0. Both go out
      // with status 200.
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
  // Leading slashes are removed after decoding, because resolve would treat "/x" as absolute and
  // drop the root.
  const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '')
  const full = resolve(root, rel)
  // The added "/" keeps a sibling directory out: with root "/srv/dist", the path
  // "/srv/dist-old/a.js" does not pass.
  if (!full.startsWith(root + '/') && full !== root) return new Response('not found', { status: 404 })
  const file = existsSync(full) && !full.endsWith('/') ? full : ''
  // A name without an extension is not served as a file and falls through.
  if (file && extname(file)) {
    // Cached for 365 days without revalidation, so a file under assets/ must get a new name
    // whenever its content changes.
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
  // There is no fallback to the index page: an unknown path such as "/cart" gets this JSON with
  // status 404.
  return new Response(JSON.stringify(fail('接口不存在')), {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
  })
}

/** The picture type of `bytes` by its signature (PNG, JPEG, GIF, WebP), or empty text. */
export function pictureType(bytes: Uint8Array): '' | '.png' | '.jpg' | '.gif' | '.webp' {
  // Reading past the end gives undefined, which equals no signature byte, so a short or empty file
  // simply fails to match.
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (at(0, [0xff, 0xd8, 0xff])) return '.jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return '.gif'
  // Bytes 4 to 7 hold the container's size, which varies, so they are skipped.
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return '.webp'
  return ''
}

/**
 * Stores an uploaded picture and gives its address, or empty text when the bytes are no picture.
 * The stored name's extension comes from the content, never from the name the client sends.
 */
export async function storeUpload(file: File, base: string): Promise<string> {
  // Holds the whole file in memory; for uploads through createApp the body limit bounds its size.
  const bytes = new Uint8Array(await file.arrayBuffer())
  const ext = pictureType(bytes)
  if (!ext) return ''
  mkdirSync(settings.uploadDir, { recursive: true })
  // Milliseconds plus 12 random hex digits keep uploads in the same instant apart, and the name
  // fits the pattern the uploads route accepts.
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}${ext}`
  writeFileSync(join(settings.uploadDir, name), bytes)
  // base must already end in "/", as ctx.base does.
  return `${base}uploads/${name}`
}
