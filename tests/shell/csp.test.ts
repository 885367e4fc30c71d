/*
 * Checks the policy text built from the service and chat addresses, and the way script hashes are
 * read back out of it. Policies are split into a map of directives first, so the tests do not
 * depend on directive order.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, scriptHashesOf } from '@/csp'

/**
 * The first word of each part becomes the key and the rest its value: "script-src 'self'" gives
 * 'script-src' with "'self'".
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('content security policy', () => {
  it('scripts from the own origin only, no plugins, no <base>, frames only from the chat origin', () => {
    const d = directives(contentSecurityPolicy({ service: 'https://api.shop.example/v1/', chat: 'https://chat.example/room?id=1' }))
    // Paths and queries are cut off, so the chat address with /room?id=1 allows its whole origin.
    expect(d).toMatchObject({
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-src': 'https://chat.example',
      'connect-src': "'self' https://api.shop.example blob: data:",
    })
    // Browsers ignore frame-ancestors in a meta element, so the default form leaves it out.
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

  it('inline scripts run only by the hashes the page names, and a served policy keeps exactly those', () => {
    const hashes = ['6iGbjzsEECHSIACd3QFZXRFA09FkvnjeiYOnujYs868=', 'AAAA']
    const policy = contentSecurityPolicy({ scriptHashes: hashes })
    expect(directives(policy)['script-src']).toBe("'self' 'sha256-6iGbjzsEECHSIACd3QFZXRFA09FkvnjeiYOnujYs868=' 'sha256-AAAA'")
    // The hashes come back without quotes or the sha256- prefix, in their original order.
    expect(scriptHashesOf(policy)).toEqual(hashes)
    // a hash-looking source in another directive allows no script
    expect(scriptHashesOf("style-src 'sha256-BBBB'; script-src 'self'")).toEqual([])
    expect(scriptHashesOf('')).toEqual([])
  })
})
