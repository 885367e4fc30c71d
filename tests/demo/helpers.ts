// The demo service in-process on a fresh in-memory database, driven through app.request.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../../demo-service/app'
import { settings } from '../../demo-service/settings'

/**
 * The shape in which the service's JSON replies are read. In these tests, `code` is 1 for success,
 * 0 for a refusal and -1 where no valid sign-in was given.
 */
export interface Envelope {
  code: number
  msg: string
  // The replies' shapes differ per endpoint; tests read the fields they check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/**
 * Builds an independent service on each call and returns it with helpers bound to it, so a test
 * can run two side by side.
 */
export async function startDemo() {
  // Set before `createApp`, so the app starts with the new folder. The settings object is shared
  // by the whole module graph, so a second call moves the folder for the first service too.
  settings.uploadDir = join(mkdtempSync(join(tmpdir(), 'demo-test-')), 'uploads')
  const { app, db, coll } = await createApp({ dbFile: ':memory:' })
  const base = 'http://127.0.0.1:8787/'

  /** A request as the node server hands it over: `from` is the caller's address. */
  function send(path: string, fields: Record<string, string | number> = {}, opts: { method?: 'GET' | 'POST'; from?: string } = {}) {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const get = opts.method === 'GET'
    // Mimics the part of the node server's request that holds the caller's address. Without
    // `from`, no address is passed at all.
    const env = opts.from ? { incoming: { socket: { remoteAddress: opts.from } } } : undefined
    return app.request(
      base + path + (get && body ? `?${body}` : ''),
      get ? {} : { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      env,
    )
  }

  async function post(path: string, fields: Record<string, string | number> = {}, opts: { method?: 'GET' | 'POST'; from?: string } = {}): Promise<Envelope> {
    return (await (await send(path, fields, opts)).json()) as Envelope
  }

  async function talentLogin(phone = settings.talentPhone, password = settings.talentPassword): Promise<string> {
    const r = await post('seller/user/login', { phone, password })
    // Throws with the service's message, so a failed setup stops here and not later on an
    // undefined token.
    if (r.code !== 1) throw new Error(`talent login failed: ${r.msg}`)
    return r.data.token as string
  }

  async function login(phone = settings.demoPhone, password = settings.demoPassword): Promise<string> {
    const r = await post('index/member/login', { phone, password, types: 1 })
    if (r.code !== 1) throw new Error(`login failed: ${r.msg}`)
    return r.data.token as string
  }

  /** A new customer with `moneys` on the balance and an address, signed in. */
  async function customer(phone: string, purse: { moneys?: number; coin?: number; integral?: number } = {}) {
    await post('index/base/send_msg', { phone })
    const reg = await post('index/member/register', { phone, code: settings.smsCode, password: 'secret123' })
    if (reg.code !== 1) throw new Error(`register failed: ${reg.msg}`)
    const token = await login(phone, 'secret123')
    const members = coll('member')
    const m = members.findBy('mobile', phone)!
    members.update(m.id, { moneys: purse.moneys ?? 1000, coin: purse.coin ?? 0, integral: purse.integral ?? 0 })
    const addr = await post('index/Shopaddress/addaddress', {
      token, real_name: '张三', phone, province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 1 号',
    })
    return { token, id: m.id, addressid: addr.data.id as number }
  }

  // The `!` only satisfies the type checker and does no check at run time, so callers must pass an
  // id that exists.
  const member = (id: number) => coll('member').get(id)!
  const order = (orderId: string) => coll('order').findBy('order_id', orderId)!

  return { app, db, coll, base, send, post, login, talentLogin, customer, member, order }
}

/**
 * Derived from the return value, so a helper added there is typed in the tests without a second
 * declaration.
 */
export type Demo = Awaited<ReturnType<typeof startDemo>>
