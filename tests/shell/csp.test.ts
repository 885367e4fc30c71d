import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '@/csp'

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('content security policy', () => {
  it('scripts from the own origin only, no plugins, no <base>, frames only from the chat origin', () => {
    const d = directives(contentSecurityPolicy({ service: 'https://api.shop.example/v1/', chat: 'https://chat.example/room?id=1' }))
    expect(d).toMatchObject({
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-src': 'https://chat.example',
      'connect-src': "'self' https://api.shop.example https: blob: data:",
    })
    expect(d['frame-ancestors']).toBeUndefined()
  })

  it.each([
    [{}, "'none'"],
    [{ chat: 'not a url' }, "'none'"],
  ])('without a usable chat address no frame is allowed (%o)', (sources, frames) => {
    expect(directives(contentSecurityPolicy(sources))['frame-src']).toBe(frames)
  })

  it('the header form also refuses framing of the page', () => {
    expect(directives(contentSecurityPolicy({}, true))['frame-ancestors']).toBe("'none'")
  })
})
