// Bounded input, the envelope for malformed requests, checked uploads, the login attempt limit,
// and what the demo sends with the app (compression, Content-Security-Policy).
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contentSecurityPolicy } from '../../demo-service/app'
import { settings } from '../../demo-service/settings'
import { startDemo, type Demo } from './helpers'

let d: Demo
beforeEach(async () => {
  d = await startDemo()
})
// Also undoes vi.setSystemTime in tests that never call useFakeTimers: used alone it replaces
// Date, and useRealTimers puts the real one back.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const json = async (res: Response) => (await res.json()) as { code: number; msg: string }

describe('request limits and malformed input', () => {
  it('refuses a form body over 64 KB with the envelope, and stores nothing', async () => {
    const token = await d.login()
    // 张 takes three bytes in UTF-8, so this name is 90,000 bytes but only 30,000 characters. A
    // limit that counted characters against 65,536 would let it pass.
    const res = await d.app.request(`${d.base}index/Shopaddress/addaddress`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}&real_name=${'张'.repeat(30000)}&phone=13800138000&province=a&city=b&district=c&detail=d`,
    })
    expect(res.status).toBe(413)
    expect(await json(res)).toMatchObject({ code: 0, msg: '请求内容过大' })
    expect(d.coll('address').count()).toBe(0)
  })

  // The length is checked whether or not the endpoint uses the field: addaddress has no need of
  // goodslist, which has a longer limit of its own. 'constructor' is a name that plain objects
  // inherit, so looking up its limit in an ordinary object would find a function; it has to get
  // the usual 2000.
  it.each([
    ['real_name', 'x'.repeat(2001), 'real_name过长（最多2000个字符）'],
    ['detail', 'x'.repeat(5000), 'detail过长（最多2000个字符）'],
    ['goodslist', 'x'.repeat(16001), 'goodslist过长（最多16000个字符）'],
    ['constructor', 'x'.repeat(2001), 'constructor过长（最多2000个字符）'],
  ])('names the field over its length: %s', async (field, value, msg) => {
    const token = await d.login()
    // The long value is spread in last, so it replaces the good value of the same name and the
    // rest of the address stays acceptable.
    const r = await d.post('index/Shopaddress/addaddress', { token, real_name: '张三', phone: '13800138000', province: 'a', city: 'b', district: 'c', detail: 'd', [field]: value })
    expect(r).toMatchObject({ code: 0, msg })
    expect(d.coll('address').count()).toBe(0)
  })

  // The multipart body breaks off before its closing boundary. In the path, the last escape has
  // one hex digit instead of two, which decodeURIComponent answers with an exception.
  it.each([
    ['a malformed multipart body', 'index/base/upload', { 'content-type': 'multipart/form-data; boundary=zzz' }, '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
    ['a bad percent-escape in the path', 'assets/%E0%A4%A.js', {}, undefined],
  ])('answers %s with the envelope, not a stack', async (_name, path, headers, body) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The row without a body has to go as GET, since a Request refuses a body on GET and the other
    // row needs one.
    const res = await d.app.request(`${d.base}${path}`, { method: body ? 'POST' : 'GET', headers, body })
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await json(res)).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  // Twelve bytes are enough here to be taken as a picture. The larger uploads below copy these to
  // the front of a zero-filled array, so that their content passes and the size decides.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  const WEBP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])
  // Built by hand: the test window's FormData and Blob are not the ones the service reads.
  async function upload(bytes: Uint8Array, name: string, token?: string) {
    const enc = new TextEncoder()
    // The file part always declares image/png, whatever the bytes are, so the declared type cannot
    // be what gets text refused. The token comes after the file, so the service has to read past
    // the picture to learn who sent it. Without a token the last piece just closes the body.
    const parts = [
      enc.encode(`--b0undary\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      enc.encode(token ? `\r\n--b0undary\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--b0undary--\r\n` : '\r\n--b0undary--\r\n'),
    ]
    // Joined as bytes: put through a string, picture bytes that are not valid UTF-8 would be
    // changed.
    const body = Buffer.concat(parts)
    return json(
      await d.app.request(`${d.base}index/base/upload`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b0undary', 'content-length': String(body.length) },
        body,
      }),
    )
  }
  // The directory may not exist before the first upload is stored; that counts as empty.
  const stored = () => (existsSync(settings.uploadDir) ? readdirSync(settings.uploadDir) : [])

  it('takes real pictures from a signed-in customer and names them by their content', async () => {
    const token = await d.login()
    const r = await upload(PNG, 'avatar.html', token)
    // On success msg holds the address of the stored picture. The name sent was avatar.html, yet
    // the address ends in .png; below, a name with no extension gets .webp.
    expect(r).toMatchObject({ code: 1, msg: expect.stringMatching(/\/uploads\/[\w-]+\.png$/) })
    expect((await upload(WEBP, 'x', token)).msg).toMatch(/\.webp$/)
    expect(stored()).toHaveLength(2)
  })

  // In the first row the picture is good and the login is missing; in the last, the array starts
  // like a PNG and is 10 bytes over 5 MB. So each refusal has one cause. The function around the
  // big array runs once, when the table is built.
  it.each([
    ['no login', PNG, 'a.png', false, { code: -1 }],
    ['text named .png', new TextEncoder().encode('<script>alert(1)</script>'), 'a.png', true, { code: 0, msg: '只能上传PNG、JPEG、GIF或WebP图片' }],
    ['over 5 MB', (() => { const b = new Uint8Array(5 * 1024 * 1024 + 10); b.set(PNG); return b })(), 'big.png', true, { code: 0, msg: '请求内容过大' }],
  ])('refuses an upload with %s and stores nothing', async (_name, bytes, file, signedIn, want) => {
    const token = signedIn ? await d.login() : undefined
    expect(await upload(bytes, file, token)).toMatchObject(want)
    expect(stored()).toHaveLength(0)
  })
  it("stops at the account's quota; another account has its own", async () => {
    // settings is one object shared by the tests in this file, so a changed value is put back in
    // finally, also when an expectation fails.
    const was = settings.uploadQuotaMB
    settings.uploadQuotaMB = 1
    try {
      // 400 KB each against a quota of 1024 KB: two make 800 KB and fit, a third would make 1200
      // KB.
      const big = new Uint8Array(400 * 1024)
      big.set(PNG)
      const token = await d.login()
      expect((await upload(big, 'a.png', token)).code).toBe(1)
      expect((await upload(big, 'b.png', token)).code).toBe(1)
      expect(await upload(big, 'c.png', token)).toMatchObject({ code: 0, msg: '上传空间已满（每个账号1MB）' })
      expect(stored()).toHaveLength(2)
      expect((await upload(big, 'd.png', await d.talentLogin())).code).toBe(1)
    } finally {
      settings.uploadQuotaMB = was
    }
  })

  // The last entry of a row reads the avatar back from the account's own profile, since the
  // replies to the two change endpoints are not relied on for it.
  it.each([
    ['a customer', 'index/Member/set_profile', () => d.login(), '头像地址错误', (token: string) => d.post('index/member/index', { token }).then((r) => r.data.headpic)],
    ['a talent', 'seller/user/change_img', () => d.talentLogin(), '头像地址不正确', (token: string) => d.post('seller/user/index', { token }).then((r) => r.data.headpic)],
  ])("takes as the avatar of %s only a picture this service stored", async (_who, path, signIn, refusal, avatar) => {
    const token = await signIn()
    const mine = (await upload(PNG, 'me.png', token)).msg
    const before = await avatar(token)
    for (const outside of ['https://tracker.example.com/p.png', mine.replace('127.0.0.1:8787', 'tracker.example.com'), `${d.base}uploads/nothing-here.png`, `${d.base}demo-img/x.svg`])
      expect(await d.post(path, { token, headpic: outside })).toMatchObject({ code: 0, msg: refusal })
    expect(await avatar(token)).toBe(before)
    expect(await d.post(path, { token, headpic: mine })).toMatchObject({ code: 1 })
    expect(await avatar(token)).toBe(mine)
  })
})

describe('writes per account', () => {
  const address = (token: string, n: number) =>
    d.post('index/Shopaddress/addaddress', { token, real_name: `张${n}`, phone: '13800138000', province: 'a', city: 'b', district: 'c', detail: `${n}号` })

  it('refuses an account over its writes of the minute and stores nothing; other accounts and ordering go on', async () => {
    const was = settings.writesPerMinute
    settings.writesPerMinute = 5
    // Only Date is faked. Real timers keep running, so a request that waits on one can still
    // finish, while the clock stands still between calls of setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-04T08:00:10Z'))
    try {
      const token = await d.login()
      const replies = []
      // Six writes against a limit of 5, all at the same frozen instant: i = 0 to 4 go through and
      // i = 5 is refused.
      for (let i = 0; i < 6; i++) replies.push((await address(token, i)).msg)
      expect(replies.slice(0, 5).every((m) => m !== '操作过于频繁，请稍后再试')).toBe(true)
      expect(replies[5]).toBe('操作过于频繁，请稍后再试')
      // A different endpoint is refused too, so the writes of an account share one count.
      expect(await d.post('index/Shopindex/addopinion', { token, content: '太快了' })).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
      expect(d.coll('address').count()).toBe(5)
      // Picked out by content, so opinions already in the collection do not matter.
      expect(d.coll('opinion').all((o) => o.content === '太快了')).toHaveLength(0)
      // ordering is counted apart, and another customer has a minute of their own
      expect((await d.post('index/Shoporderinfo/create_ordernum', { token })).code).toBe(1)
      // Comes after the address count of 5 above, because d.customer gives the new customer an
      // address as well.
      const other = await d.customer('17500000001')
      expect((await address(other.token, 9)).code).toBe(1)
      // Only 50 seconds after the writes at 08:00:10, yet the account may write again: the count
      // belongs to the minute on the clock, not to the last 60 seconds.
      vi.setSystemTime(new Date('2027-01-04T08:01:00Z'))
      expect((await address(token, 7)).code).toBe(1)
    } finally {
      settings.writesPerMinute = was
    }
  })

  it('counts order numbers, orders and payments of one account per minute', async () => {
    const was = settings.orderWritesPerMinute
    settings.orderWritesPerMinute = 3
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-04T08:00:10Z'))
    try {
      const token = await d.login()
      const replies = []
      for (let i = 0; i < 4; i++) replies.push((await d.post('index/Shoporderinfo/create_ordernum', { token })).msg)
      expect(replies[3]).toBe('操作过于频繁，请稍后再试')
      // Member 1 is the customer d.login signs in. The fourth request must not leave a number
      // behind.
      expect(d.coll('ordernum').all((n) => n.member_id === 1)).toHaveLength(3)
    } finally {
      settings.orderWritesPerMinute = was
    }
  })
})

describe('tokens', () => {
  it('end after the idle time without use; use keeps them alive', async () => {
    const was = settings.tokenIdleHours
    settings.tokenIdleHours = 1
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const idle = await d.login()
      const used = await d.talentLogin()
      // Both tokens are fresh at this moment. One is used at 50 minutes, so at 61 minutes it has
      // been idle for 11, while the other has been idle for 61 and is over the limit of one hour.
      const at = Date.now()
      vi.setSystemTime(at + 50 * 60_000)
      expect((await d.post('seller/user/index', { token: used })).code).toBe(1)
      vi.setSystemTime(at + 61 * 60_000)
      expect(await d.post('index/member/index', { token: idle })).toMatchObject({ code: -1 })
      expect((await d.post('seller/user/index', { token: used })).code).toBe(1)
      // ended for good: coming back does not revive it
      vi.setSystemTime(at + 62 * 60_000)
      // The refused request at 61 minutes must not count as use, or the token would be valid again
      // here.
      expect(await d.post('index/member/index', { token: idle })).toMatchObject({ code: -1 })
      expect((await d.post('index/member/index', { token: await d.login() })).code).toBe(1)
    } finally {
      settings.tokenIdleHours = was
    }
  })
})

describe('the login attempt limit', () => {
  const phone = settings.demoPhone
  // Both ways of signing in send the secret in the password field; types tells them apart, 1 for
  // the password and 2 for the SMS code.
  it.each([
    ['password', (secret: string) => ({ phone, password: secret, types: 1 }), settings.demoPassword, '手机号或密码错误'],
    ['SMS code', (secret: string) => ({ phone, password: secret, types: 2 }), settings.smsCode, '验证码错误或已过期'],
  ])('five wrong %ss lock the phone for 10 minutes, the right one included', async (_kind, form, right, wrongMsg) => {
    // The SMS row needs a code to have been sent, or the right one would be wrong as well. The
    // password row does not depend on it.
    await d.post('index/base/send_msg', { phone })
    const replies = []
    for (let i = 0; i < 5; i++) replies.push((await d.post('index/member/login', form(`bad${i}00`))).msg)
    // The fifth failure is itself answered with the lock message, so just four replies say what
    // was wrong.
    expect(replies).toEqual([wrongMsg, wrongMsg, wrongMsg, wrongMsg, '尝试次数过多，请10分钟后再试'])
    expect(await d.post('index/member/login', form(right))).toMatchObject({ code: 0, msg: '尝试次数过多，请10分钟后再试' })
    vi.setSystemTime(Date.now() + 9 * 60 * 1000)
    expect(await d.post('index/member/login', form(right))).toMatchObject({ code: 0, msg: '尝试次数过多，请10分钟后再试' })
    // Date stays where setSystemTime put it, so the steps add up: 9 minutes and 61 seconds make 10
    // minutes and 1 second. The refused try at 9 minutes has not prolonged the lock, or the login
    // below would fail.
    vi.setSystemTime(Date.now() + 61 * 1000)
    // The code sent before has expired by now: a fresh one.
    await d.post('index/base/send_msg', { phone })
    expect(await d.post('index/member/login', form(right))).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('counts only failures within 10 minutes, and a success clears them', async () => {
    const wrong = () => d.post('index/member/login', { phone, password: 'nope0000', types: 1 })
    // Four failures, one short of the lock. Eleven minutes later they no longer count, so the next
    // failure gets the ordinary message.
    for (let i = 0; i < 4; i++) await wrong()
    vi.setSystemTime(Date.now() + 11 * 60 * 1000)
    expect((await wrong()).msg).toBe('手机号或密码错误')
    await d.login()
    // The failure before the login and these four would make five, and the last would get the lock
    // message had the success not cleared the count.
    for (let i = 0; i < 4; i++) expect((await wrong()).msg).toBe('手机号或密码错误')
  })

  it('a password reset by guessed codes is locked the same way', async () => {
    await d.post('index/base/send_msg', { phone })
    const reset = (code: string) => d.post('index/Member/forget', { phone, code, password: 'newpass123' })
    for (let i = 0; i < 5; i++) await reset(`${100000 + i}`)
    expect(await reset(settings.smsCode)).toMatchObject({ code: 0, msg: '尝试次数过多，请10分钟后再试' })
    // The lock belongs to the phone, not to the endpoint: wrong reset codes also stop a login with
    // the right password.
    expect(await d.post('index/member/login', { phone, password: settings.demoPassword, types: 1 })).toMatchObject({ msg: '尝试次数过多，请10分钟后再试' })
    vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    expect(await d.login()).toBeTruthy()
  })
})

describe('serving the app', () => {
  it('sends index.html with the Content-Security-Policy and compresses text', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-static-'))
    // The page's own policy mixes a hash, which should reach the header, with 'unsafe-inline',
    // which should not. The 2000 spaces make the page long enough to be worth compressing.
    const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-AbC+/1=' 'unsafe-inline'" /><script type="module" src="/assets/a.js"></script>${' '.repeat(2000)}`
    writeFileSync(join(dir, 'index.html'), page)
    const was = settings.staticDir
    // The service is already running, so it has to look up staticDir when a request comes in.
    settings.staticDir = dir
    try {
      const res = await d.app.request(d.base, { headers: { 'accept-encoding': 'gzip' } })
      // the header allows the page's own inline scripts by their hashes, and nothing else the page says
      const header = res.headers.get('content-security-policy') ?? ''
      expect(header).toBe(contentSecurityPolicy(process.env, page))
      // toContain on an array wants an equal element, so a leftover 'unsafe-inline' in script-src
      // would fail.
      expect(header.split('; ')).toContain("script-src 'self' 'sha256-AbC+/1='")
      expect(res.headers.get('content-encoding')).toBe('gzip')
      const list = await d.app.request(`${d.base}index/Shopindex/index?types=1`, { headers: { 'accept-encoding': 'gzip' } })
      expect(list.headers.get('content-encoding')).toBe('gzip')
      // The reply arrives still compressed and has to be unpacked before it can be parsed.
      expect(JSON.parse(gunzipSync(Buffer.from(await list.arrayBuffer())).toString()).code).toBe(1)
    } finally {
      settings.staticDir = was
    }
  })

  // A chat address is cut down to its origin, losing path and query, and so is the API address. A
  // javascript: address has no origin to allow, so frames stay forbidden as if none were set.
  it.each([
    [{}, "frame-src 'none'", "connect-src 'self' blob: data:"],
    [{ VITE_CHAT_URL: 'https://chat.example.com/room?id=1', VITE_BEST_URL: 'https://api.example.com/' }, 'frame-src https://chat.example.com', "connect-src 'self' https://api.example.com blob: data:"],
    [{ VITE_CHAT_URL: 'javascript:alert(1)' }, "frame-src 'none'", "connect-src 'self' blob: data:"],
  ])('policy for %j', (env, frames, connect) => {
    const csp = contentSecurityPolicy(env).split('; ')
    expect(csp).toEqual(expect.arrayContaining(["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", frames, connect]))
  })
})

describe('headers', () => {
  it('the app page and every API reply forbid type sniffing and referrers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const was = settings.staticDir
    settings.staticDir = dir
    try {
      // Five kinds of reply: the page under both its addresses, a public list, a request with an
      // unknown token and an endpoint that does not exist. The headers must not depend on how the
      // request ends.
      for (const res of [
        await d.app.request(d.base),
        await d.app.request(`${d.base}index.html`),
        await d.app.request(`${d.base}index/Shopindex/index?types=1`),
        await d.send('index/member/index', { token: 'nobody' }),
        await d.app.request(`${d.base}index/nowhere/none`),
      ]) {
        expect(res.headers.get('x-content-type-options')).toBe('nosniff')
        expect(res.headers.get('referrer-policy')).toBe('no-referrer')
      }
    } finally {
      settings.staticDir = was
    }
  })
})

describe('replies to another origin', () => {
  it.each([
    ['a reply', 'index/index/getedition', 'POST'],
    ['a refusal of a malformed body', 'index/Shopaddress/addaddress', 'POST'],
    ['an unknown endpoint', 'index/nowhere/none', 'POST'],
  ])('%s carries the CORS header the development server needs', async (_name, path, method) => {
    const res = await d.app.request(`${d.base}${path}`, {
      method,
      headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'application/x-www-form-urlencoded' },
      body: path.includes('addaddress') ? '%zz' : '',
    })
    // Without this header the browser keeps the reply from the page, and the client would see a
    // network failure instead of the message in the envelope.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})
