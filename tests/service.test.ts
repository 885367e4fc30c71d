/*
 * Drives the request layer, the credential store, the talent record, uploads and talent navigation
 * against a mock server and a test host that records storage, toasts, logs and loading. Each test
 * begins with a new host and only the guide screen on the stack, so a restart at a sign-in screen
 * shows as a changed stack. Replies are registered first, then http, call or a function built on
 * requests runs, and requests or sent tell what reached the server. A restart is not part of the
 * request's promise, so tests call settle before reading the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as mswHttp } from 'msw'
import { installHost } from '@/host'
import { relaunchNow, screens } from '@/host/navigation'
import { getYWYUserInfo, TALENT_UNANSWERED } from '@/service/talent'
import { http, isOk, uploadImg, setTokenApp, getTokenApp, setToken, getToken, setUserInfo, getUserInfo, toLink } from '@/service'
import { best_url } from '@/config'
import { anything, call } from '@/api/schema'
import { peekEarly, startEarly } from '@/firstStart/early'
import { createTestHost, type TestHost } from './support/testHost'
import { reply, requests, sent, server } from './support/server'
import { settle } from './support/mountScreen'
import { ensureScreens } from './support/fixtures'

ensureScreens('pages/login/login', 'pages/salesman/login/login', 'pages/salesman/login/agent', 'pages/salesman/agent/talentReview', 'pages/salesman/QRcode/QRcode')

let t: TestHost
beforeEach(() => {
  // A new host per test keeps stored tokens, toasts and logs from leaking into the next one. The
  // guide is not a sign-in screen, so "stayed" and "restarted" give different stacks.
  t = createTestHost()
  installHost(t.host)
  relaunchNow({ path: 'pages/index/guide', query: {} })
})

const stackPaths = () => screens.stack.map((e) => e.path)

describe('request operation', () => {
  it('sends form fields as text and GET fields in the query', async () => {
    reply('index/x', { code: 1, msg: '', data: 1 })
    await http({ url: 'index/x', method: 'POST', data: { token: false, page: 2, name: '张三' } })
    await http({ url: 'index/x', data: { token: 'abc' } })
    // Form fields carry no types, so false arrives as 'false' and 2 as '2'. Comparing the whole
    // array also shows that each call sent exactly one request.
    expect(requests).toEqual([
      { path: 'index/x', method: 'POST', fields: { token: 'false', page: '2', name: '张三' } },
      { path: 'index/x', method: 'GET', fields: { token: 'abc' } },
    ])
  })

  it('keeps a leading "/" as a doubled slash after the base', async () => {
    let seen = ''
    // The comma expression stores the URL and then returns the reply. The path must survive as
    // written: the expected address has the base, another "/" and then the path, with no tidying
    // of the doubled slash.
    server.use(mswHttp.all(/.*/, ({ request }) => ((seen = request.url), HttpResponse.json({ code: 1 }))))
    await http({ url: '/index/Shopindex/getcategorygoods', method: 'POST' })
    expect(seen).toBe(`${best_url}/index/Shopindex/getcategorygoods`)
  })

  it.each([
    ['number -1', { code: -1, msg: '登录失效' }, true],
    ['text "-1"', { code: '-1', msg: '登录失效' }, true],
    ['code 1', { code: 1, msg: 'ok' }, false],
    ['text "1"', { code: '1', msg: 'ok' }, false],
    ['code 0', { code: 0, msg: '失败' }, false],
  ])('%s: fulfils with the body, restarts at login only for -1', async (_name, body, restarts) => {
    reply('index/y', body)
    const r = await http({ url: 'index/y' })
    // The caller gets the body even when the code is -1; the restart happens beside it, hence the
    // settle before the stack is read.
    expect(r).toEqual(body)
    await settle()
    expect(stackPaths()).toEqual(restarts ? ['pages/login/login'] : ['pages/index/guide'])
  })

  it.each([
    ['a customer request', 'customer' as const, 'index/member/index', ['token'], 'pages/index/guide', 'pages/login/login'],
    // the customer is still signed in: the talent (or the agent) signs in again on their own form
    ['a talent request', 'talent' as const, 'seller/user/index', ['tokenApp', 'userInfo'], 'pages/index/guide', 'pages/salesman/login/login'],
    ['an agent screen\'s request', 'talent' as const, 'seller/agent/team_list', ['tokenApp', 'userInfo'], 'pages/salesman/agent/talentReview', 'pages/salesman/login/agent'],
    ['the agent\'s code poster\'s request', 'talent' as const, 'seller/agent/getewmcode', ['tokenApp', 'userInfo'], 'pages/salesman/QRcode/QRcode', 'pages/salesman/login/agent'],
  ])('a code -1 to %s forgets the token it refused, and the next request carries none', async (_, auth, url, kept, from, signIn) => {
    // The screen on top picks the sign-in form. The same talent auth leads to the talent form from
    // the guide, but to the agent form from talentReview or QRcode.
    relaunchNow({ path: from, query: {} })
    t.store.set('tokenApp', 'app-tok')
    t.store.set('userInfo', { nickname: '张三' })
    // All three entries are stored in every case, so the test sees both what is removed and what
    // is left alone.
    t.store.set('token', 'y'.repeat(40))
    reply(url, { code: 1, msg: '', data: {} })
    // The one-time reply is used before the lasting one above: the first call gets -1, the second
    // gets code 1.
    reply(url, { code: -1, msg: '登录失效' }, { once: true })
    await call(anything(), { url, auth })
    // A customer refusal removes tokenApp and userInfo and keeps token; a talent refusal removes
    // token alone.
    expect([...t.store.keys()].sort()).toEqual(kept)
    await settle()
    expect(stackPaths()).toEqual([signIn])
    await call(anything(), { url, auth })
    // Once the token is gone the field is still sent, as the text 'false', so the second request
    // cannot repeat the refused value.
    expect(sent(url).map((r) => r.fields.token)).toEqual([auth === 'talent' ? 'y'.repeat(40) : 'app-tok', 'false'])
  })

  it('a code -1 to a request that carried no token forgets nothing', async () => {
    t.store.set('tokenApp', 'app-tok')
    reply('index/index/banner_list', { code: -1, msg: '' })
    // No auth is named, so the stored tokenApp is not sent. The -1 therefore says nothing about
    // that token, and it has to stay.
    await call(anything(), { url: 'index/index/banner_list', method: 'POST' })
    expect(t.store.get('tokenApp')).toBe('app-tok')
  })

  it('call adds the token its auth names, at the end or in the place the fields keep for it', async () => {
    t.store.set('tokenApp', 'app-tok')
    t.store.set('token', 'talent-tok')
    reply('index/a', { code: 1, msg: '', data: null })
    reply('seller/b', { code: 1, msg: '', data: null })
    await call(anything(), { url: 'index/a', method: 'POST', auth: 'customer', data: { page: 1 } })
    // The undefined token marks a place: the value is filled in between types and page instead of
    // being added at the end.
    await call(anything(), { url: 'index/a', method: 'POST', auth: 'customer', data: { types: 2, token: undefined, page: 3 } })
    await call(anything(), { url: 'seller/b', auth: 'talent' })
    await call(anything(), { url: 'index/a', method: 'POST', data: { page: 1 } })
    // Written out as query strings because field order is part of the check, and toEqual on plain
    // objects ignores key order.
    expect(requests.map((r) => `${r.path} ${new URLSearchParams(r.fields).toString()}`)).toEqual([
      'index/a page=1&token=app-tok',
      'index/a types=2&token=app-tok&page=3',
      'seller/b token=talent-tok',
      'index/a page=1',
    ])
  })

  it('counts code "1" as success and nothing else', () => {
    expect(isOk({ code: '1', msg: '', data: null })).toBe(true)
    expect(isOk({ code: 1, msg: '', data: null })).toBe(true)
    expect(isOk({ code: 2, msg: '', data: null })).toBe(false)
    expect(isOk('ok')).toBe(false)
  })

  it('fulfils with a body that is not an object and never restarts', async () => {
    server.use(mswHttp.all(`${best_url}index/text`, () => new HttpResponse('-1', { status: 200 })))
    server.use(mswHttp.all(`${best_url}index/empty`, () => new HttpResponse('', { status: 200 })))
    server.use(mswHttp.all(`${best_url}index/plain`, () => new HttpResponse('服务器维护', { status: 200 })))
    // Bodies that are not JSON are handed on as text. They have no code to read, so the stack
    // stays at the guide.
    expect(await http({ url: 'index/plain' })).toBe('服务器维护')
    expect(await http({ url: 'index/empty' })).toBe('')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/guide'])
  })

  it('handles an HTTP 500 with an envelope like any reply', async () => {
    // The HTTP status plays no part: the -1 inside the body still restarts at login.
    reply('index/z', { code: -1, msg: 'x' }, { status: 500 })
    expect(await http({ url: 'index/z' })).toEqual({ code: -1, msg: 'x' })
    await settle()
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('a transport failure toasts and rejects, without retry', async () => {
    server.use(mswHttp.all(`${best_url}index/down`, () => HttpResponse.error()))
    // With no body to fulfil with, the promise rejects. The toast has already been shown by then,
    // so a caller need not add its own.
    await expect(http({ url: 'index/down' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(t.records.toasts).toEqual([{ text: '请求失败，请稍后再试' }])
    expect(sent('index/down')).toHaveLength(1)
  })

  it('logs the path of a request, never its token', async () => {
    reply('index/member/index', { code: 1 })
    await http({ url: 'index/member/index', data: { token: 'secret-token-123' } })
    // The whole log is turned into one string, so a token would be found at any level and in any
    // nested field.
    const text = JSON.stringify(t.records.logs)
    expect(text).toContain('index/member/index')
    expect(text).not.toContain('secret-token-123')
  })
})

describe('browser cache', () => {
  it('no request, upload or early request lets the browser keep its reply', async () => {
    const modes: string[] = []
    server.use(
      mswHttp.all(/.*/, ({ request }) => {
        // Records the cache mode the request was built with, as the server side of the mock sees
        // it.
        modes.push(`${request.method} ${new URL(request.url).pathname} ${request.cache}`)
        return HttpResponse.json({ code: 1, msg: '', data: null })
      }),
    )
    await http({ url: 'index/member/index', data: { token: 'tok' } })
    await http({ url: 'index/x', method: 'POST', data: { token: 'tok' } })
    await uploadImg('blob:picked/a.png')
    startEarly(best_url, [{ url: 'index/early', data: { token: 'tok' } }])
    // Asks with the same url and data as startEarly and waits for that reply. The list below holds
    // a single early entry, so peeking sends no second request.
    await peekEarly(best_url, { url: 'index/early', data: { token: 'tok' } })
    // Keeps the method, the last path segment and the cache mode, so a path ending in
    // /index/base/upload becomes "POST upload no-store" whatever the base address is.
    expect(modes.map((m) => m.replace(/^(\w+) .*\/([^/]+ )/, '$1 $2'))).toEqual([
      'GET index no-store',
      'POST x no-store',
      'POST upload no-store',
      'GET early no-store',
    ])
  })
})

describe('credential store', () => {
  it('refuses empty values with its warnings and reads storage afresh', () => {
    expect(setTokenApp('')).toBe(false)
    // The getters answer false when nothing is stored, so false can find its way back into a
    // setter and must be refused there. The cast gets it past the string parameter.
    expect(setToken(false as unknown as string)).toBe(false)
    expect(setUserInfo({})).toBe(false)
    expect(getTokenApp()).toBe(false)
    expect(getToken()).toBe(false)
    expect(getUserInfo()).toBe(false)
    // The warnings come in call order: three refused writes, then three reads that found nothing.
    expect(t.records.logs.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual([
      '设置Apptoken失败',
      '设置token失败',
      '设置userInfo失败',
      '获取Apptoken失败',
      '获取token失败',
      '获取userInfo失败',
    ])
    expect(setTokenApp('abc')).toBe(true)
    expect(t.store.get('tokenApp')).toBe('abc')
    // Changes the store behind the setter's back; a getter that kept its own copy would still
    // answer 'abc'.
    t.store.set('tokenApp', 'changed-elsewhere')
    expect(getTokenApp()).toBe('changed-elsewhere')
    expect(setUserInfo({ nickname: '小明', level: 1 })).toBe(true)
    expect(getUserInfo()).toEqual({ nickname: '小明', level: 1 })
  })
})

describe('talent record', () => {
  const token40 = 'a'.repeat(40)

  // 39 and 41 sit on either side of the accepted length of 40, and 0 leaves the store without a
  // token. All three must be turned down before a request goes out.
  it.each([39, 41, 0])('a stored token of %i characters sends nothing and restarts at the talent sign-in', async (len) => {
    if (len) t.store.set('token', 'b'.repeat(len))
    await expect(getYWYUserInfo()).rejects.toBe('获取token失败')
    await settle()
    expect(requests).toHaveLength(0)
    expect(stackPaths()).toEqual(['pages/salesman/login/login'])
  })

  it('resolves with the record for a 40-character token', async () => {
    t.store.set('token', token40)
    reply('seller/user/index', { code: 1, msg: '', data: { nickname: '达人' } })
    // The reply holds nothing but a nickname; level 0 and phone '' are filled in, so callers can
    // read those fields without checking for them.
    await expect(getYWYUserInfo()).resolves.toMatchObject({ nickname: '达人', level: 0, phone: '' })
    expect(sent('seller/user/index')[0]).toMatchObject({ method: 'GET', fields: { token: token40 } })
  })

  it('a refused record toasts msg, restarts and rejects', async () => {
    t.store.set('token', token40)
    reply('seller/user/index', { code: 0, msg: '账号已冻结' })
    // The rejection carries a fixed text, while the service's own msg goes to the user as the
    // toast.
    await expect(getYWYUserInfo()).rejects.toBe('获取用户信息失败')
    await settle()
    expect(t.records.toasts.map((x) => x.text)).toEqual(['账号已冻结'])
    expect(stackPaths()).toEqual(['pages/salesman/login/login'])
  })

  it('a transport failure rejects instead of hanging', async () => {
    t.store.set('token', token40)
    server.use(mswHttp.all(`${best_url}seller/user/index`, () => HttpResponse.error()))
    // A separate reason lets callers tell "no answer" from a refusal. The single toast shows that
    // this layer adds none to the one from the request.
    await expect(getYWYUserInfo()).rejects.toBe(TALENT_UNANSWERED)
    expect(t.records.toasts.map((x) => x.text)).toEqual(['请求失败，请稍后再试'])
  })
})

describe('upload', () => {
  it('sends the file part, with the customer token once signed in, and fulfils with the address in msg', async () => {
    reply('index/base/upload', { code: 1, msg: '/uploads/a.png', data: '' })
    // The service puts the address in msg and leaves data empty; uploadImg moves it to data for
    // its caller.
    await expect(uploadImg('blob:picked/a.png')).resolves.toEqual({ code: 1, data: '/uploads/a.png' })
    // Before sign-in the token field is left out altogether, unlike the 'false' that call sends.
    expect(sent('index/base/upload')[0].fields).toEqual({ file: expect.stringMatching(/^<file:/) })
    setTokenApp('tok-app')
    await uploadImg('blob:picked/b.png')
    expect(sent('index/base/upload')[1].fields).toEqual({ file: expect.stringMatching(/^<file:/), token: 'tok-app' })
  })

  it('rejects a refused upload with 上传失败 and hides the loading indicator', async () => {
    reply('index/base/upload', { code: 0, msg: '太大' })
    // The caller gets the fixed text rather than the service's 太大. The indicator has to be hidden
    // on this path too, or it would stay over the screen.
    await expect(uploadImg('blob:x')).rejects.toEqual({ code: 0, data: '上传失败' })
    expect(t.records.loading).toContain('<hide>')
  })
})

describe('toLink', () => {
  it('opens a sibling talent screen with the record appended unencoded', async () => {
    vi.resetModules()
    relaunchNow({ path: 'pages/salesman/myTeam/myTeam', query: {} })
    // The name is used for both folder and file, so enchiridion becomes
    // pages/salesman/enchiridion/enchiridion.
    await toLink('enchiridion', { type: 'team' })
    await settle()
    expect(stackPaths()).toEqual(['pages/salesman/myTeam/myTeam', 'pages/salesman/enchiridion/enchiridion'])
    expect(screens.stack[1].query).toEqual({ type: 'team' })
  })

  it('names only talent screens that sit in a folder of their own name (checked when type-checking)', async () => {
    // Both calls also resolve to false when run. Each expect-error line makes type-checking fail
    // if the name below it ever becomes acceptable.
    relaunchNow({ path: 'pages/salesman/index/index', query: {} })
    // @ts-expect-error a misspelt name does not compile
    expect(await toLink('myTeem')).toBe(false)
    // @ts-expect-error pages/salesman/agent/talentReview is not in a folder of its own name
    expect(await toLink('talentReview')).toBe(false)
  })
})
