// The demo's own customer-service chat page: served with a strict policy of its own, allowed as
// the app's frame, and answering from its fixed replies.
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '@/csp'
import { startDemo, type Demo } from './helpers'

let d: Demo
beforeEach(async () => {
  d = await startDemo()
})

/**
 * The form in which a content security policy names inline code: the base64 SHA-256 of the exact
 * text between the tags. One changed space gives a different hash, and the browser then refuses
 * the block.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

async function chat() {
  const res = await d.app.request(`${d.base}demo-chat/`)
  const html = await res.text()
  // Splits the header on semicolons, then takes the first word of each part as the key and the
  // rest as its value, so `img-src 'none'` becomes an entry `img-src` with the value `'none'`.
  const policy = Object.fromEntries(
    (res.headers.get('content-security-policy') ?? '').split(';').map((x) => x.trim().split(/\s+/)).map(([k, ...v]) => [k, v.join(' ')]),
  )
  return { res, html, policy }
}

describe('the demo chat page', () => {
  it('is served with a policy that runs only its own script and style, fetches nothing and may be framed only by the app', async () => {
    const { res, html, policy } = await chat()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]
    // The whole policy is compared, so an added directive fails as well as a missing or loosened
    // one.
    expect(policy).toEqual({
      'default-src': "'none'",
      'script-src': sha(script),
      'style-src': sha(style),
      'img-src': "'none'",
      'connect-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-ancestors': "'self'",
    })
    expect(html).not.toMatch(/\b(src|href)=/)
    // The request is not followed through the redirect, so the location header can be read
    // directly.
    expect((await d.app.request(`${d.base}demo-chat`)).headers.get('location')).toBe('/demo-chat/')
  })

  it('answers a quick question and a typed one, and shows typed markup as text', async () => {
    const { html } = await chat()
    // Only the markup before the script is inserted. A script set through innerHTML would not run,
    // so it is run separately below.
    document.body.innerHTML = /<body>([\s\S]*?)<script>/.exec(html)![1]
    // the page's own script, run as the browser would run it
    new Function(/<script>([\s\S]*?)<\/script>/.exec(html)![1])()
    const log = () => [...document.querySelectorAll('#log .bubble')].map((b) => b.textContent)
    expect(log()).toEqual(['您好，我是在线客服小折，请问有什么可以帮您？'])

    const quick = [...document.querySelectorAll<HTMLButtonElement>('#quick button')]
    quick.find((b) => b.textContent === '怎么申请退款？')!.click()
    expect(log().slice(-2)).toEqual(['怎么申请退款？', expect.stringContaining('申请退款')])

    const input = document.querySelector<HTMLInputElement>('#text')!
    const send = (text: string) => {
      input.value = text
      // `requestSubmit` fires the submit event that a page handler can catch; a plain `submit()`
      // would skip it.
      document.querySelector<HTMLFormElement>('#bar')!.requestSubmit()
    }
    send('佣金怎么提现')
    expect(log().at(-1)).toContain('满100元即可提现')
    send('<img src=x onerror=alert(1)>')
    expect(log().slice(-2)).toEqual(['<img src=x onerror=alert(1)>', expect.stringContaining('没能理解')])
    // The text check alone is not enough: this one shows that the typed tag did not become an
    // element.
    expect(document.querySelector('#log img')).toBeNull()
    expect(input.value).toBe('')
    send('   ')
    // One greeting plus three questions with their answers makes 1 + 3 × 2 = 7. The blank message
    // adds nothing.
    expect(log()).toHaveLength(7)
  })
})

describe('the app lets its frame load a chat page on its own server', () => {
  const frames = (chat: string) => /frame-src ([^;]*)/.exec(contentSecurityPolicy({ chat }))![1]
  // A path on the own server gives 'self', and a full address is cut down to its origin. Browsers
  // read `//host` and `/\host` as another host, so a leading slash alone must not count as local.
  it.each([
    ['/demo-chat/', "'self'"],
    ['https://chat.example/room?id=1', 'https://chat.example'],
    ['//chat.example/', "'none'"],
    ['/\\chat.example/', "'none'"],
    ['demo-chat/', "'none'"],
    ['', "'none'"],
  ])('%j → frame-src %s', (chat, allowed) => {
    expect(frames(chat)).toBe(allowed)
  })
})
