import { Hono } from 'hono'
import { readdirSync, readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, dirname, extname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Collection, openDb, type Doc } from './db'
import { Expired, fail, type Ctx, type Handler, type MemberDoc, type RouteModule, type TalentDoc } from './lib'
import { seedCore } from './seed'
import { demoSvg } from './images'
import { settings } from './settings'

const here = dirname(fileURLToPath(import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

export async function loadModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default: RouteModule }
    mods.push(m.default)
  }
  return mods
}

/** "//index/Member/x" -> "index/member/x": doubled slashes accepted, matched without case. */
export function routeKey(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '').replace(/\/$/, '').toLowerCase()
}

export async function createApp(options: { dbFile?: string } = {}) {
  const { db, fresh } = openDb(options.dbFile ?? settings.dbFile)
  const coll = <T extends Doc = Doc>(kind: string) => new Collection<T>(db, kind)
  const modules = await loadModules()
  if (fresh) {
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
      routes.set(routeKey(p), h)
    }

  const app = new Hono()

  app.use('*', async (c, next) => {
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
    await next()
    c.res.headers.set('access-control-allow-origin', '*')
  })

  app.get('/demo-img/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    const svg = demoSvg(name, c.req.query('t') ?? '', c.req.query('c') ?? '')
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
  })

  app.get('/uploads/:file', (c) => {
    const file = c.req.param('file')
    if (!/^[\w.-]+$/.test(file)) return c.notFound()
    const full = join(settings.uploadDir, file)
    if (!existsSync(full)) return c.notFound()
    return c.body(readFileSync(full), 200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'x-content-type-options': 'nosniff',
    })
  })

  app.all('*', async (c) => {
    const url = new URL(c.req.url)
    const key = routeKey(url.pathname)
    const handler = routes.get(key)
    if (!handler) return serveStatic(url.pathname)
    const fields: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (fields[k] = v))
    const files: Record<string, File> = {}
    if (c.req.method === 'POST') {
      const type = c.req.header('content-type') ?? ''
      if (type.includes('multipart/form-data')) {
        const form = await c.req.formData()
        form.forEach((v, k) => {
          if (typeof v === 'string') fields[k] = v
          else files[k] = v
        })
      } else {
        new URLSearchParams(await c.req.text()).forEach((v, k) => (fields[k] = v))
      }
    }
    const base = `${url.origin}/`
    const byToken = <T extends Doc>(kind: string) => {
      const token = fields.token
      if (!token || token === 'false') return undefined
      return coll<T>(kind).find((d) => d.token === token)
    }
    const ctx: Ctx = {
      path: key,
      method: c.req.method,
      fields,
      files,
      db,
      base,
      coll,
      member: () => byToken<MemberDoc>('member'),
      viewer() {
        const token = fields.token
        if (!token || token === 'false') return undefined
        const m = byToken<MemberDoc>('member')
        if (!m) throw new Expired()
        return m
      },
      requireMember() {
        const m = byToken<MemberDoc>('member')
        if (!m) throw new Expired()
        return m
      },
      talent: () => byToken<TalentDoc>('talent'),
      requireTalent() {
        const t = byToken<TalentDoc>('talent')
        if (!t) throw new Expired()
        return t
      },
    }
    let body
    try {
      body = await handler(ctx)
    } catch (err) {
      if (err instanceof Expired) body = fail('登录已失效，请重新登录', -1)
      else {
        console.error(`[demo] ${key}:`, err)
        body = fail('服务器开小差了，请稍后再试')
      }
    }
    const text = JSON.stringify(body).replaceAll('@base/', base)
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8' })
  })

  return { app, db, coll }
}

function serveStatic(pathname: string): Response {
  const root = resolve(settings.staticDir)
  const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '')
  const full = resolve(root, rel)
  if (!full.startsWith(root + '/') && full !== root) return new Response('not found', { status: 404 })
  const file = existsSync(full) && !full.endsWith('/') ? full : ''
  if (file && extname(file)) {
    const immutable = rel.startsWith('assets/')
    return new Response(readFileSync(file), {
      headers: {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      },
    })
  }
  const index = join(root, 'index.html')
  if (pathname === '/' && existsSync(index)) {
    return new Response(readFileSync(index), { headers: { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' } })
  }
  return new Response(JSON.stringify(fail('接口不存在', 404)), {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
  })
}

/** Stores an uploaded picture and gives its address. */
export async function storeUpload(file: File, base: string): Promise<string> {
  mkdirSync(settings.uploadDir, { recursive: true })
  // Only picture types are kept, whatever name the client sends, so nothing stored is served as a page.
  const given = extname(file.name || '').toLowerCase()
  const ext = ['.png', '.jpg', '.jpeg', '.gif', '.webp'].includes(given) ? given : '.png'
  const name = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}${ext}`
  writeFileSync(join(settings.uploadDir, name), Buffer.from(await file.arrayBuffer()))
  return `${base}uploads/${name}`
}
