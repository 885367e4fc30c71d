// WeChat's settings at sync time: a release sync refuses to run without them, a development
// sync says loudly what is missing, and Xcode gets the URL scheme and the associated domain.
import { describe, expect, it } from 'vitest'
import { checkWeChatSettings, wechatXcconfig } from '../../scripts/wechat-settings.mjs'

const GOOD = { WECHAT_APP_ID: 'wx5f3c1e9a', WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/app/' }

function check(args: string[], env: Record<string, string>) {
  const said = { warn: [] as string[], error: [] as string[] }
  const log = { warn: (t: string) => void said.warn.push(t), error: (t: string) => void said.error.push(t) }
  // The check runs first and fills the two lists, which are then returned beside its verdict.
  return { runs: checkWeChatSettings(args, env, log), ...said }
}

describe('WeChat settings at sync time', () => {
  it.each([
    ['a release sync (--release)', ['--release'], {}],
    ['a release sync (CAP_RELEASE=1)', [], { CAP_RELEASE: '1' }],
  ])('%s without the settings refuses to run and names both', (_what, args, extra) => {
    const r = check(args, extra)
    expect(r.runs).toBe(false)
    // `[\s\S]*` crosses line breaks, so the messages may stand on separate lines, but the app ID
    // has to come first.
    expect(r.error.join('\n')).toMatch(/WECHAT_APP_ID is not set[\s\S]*WECHAT_UNIVERSAL_LINK is not set/)
  })

  it('a release sync refuses values of the wrong form', () => {
    // Both settings are present here but unlike GOOD: the ID has no leading "wx" and the link is
    // plain http. The messages must quote the values found.
    const r = check(['--release'], { WECHAT_APP_ID: '5f3c1e', WECHAT_UNIVERSAL_LINK: 'http://shop.example.com' })
    expect(r.runs).toBe(false)
    expect(r.error.join('\n')).toMatch(/WECHAT_APP_ID "5f3c1e"[\s\S]*WECHAT_UNIVERSAL_LINK "http:\/\/shop.example.com"/)
  })

  it('a development sync runs, saying what is missing and what the customer would see', () => {
    const r = check([], { WECHAT_APP_ID: 'wx5f3c1e9a' })
    // The same gap that stops a release sync only warns here, since neither --release nor
    // CAP_RELEASE is given.
    expect(r.runs).toBe(true)
    expect(r.warn.join('\n')).toContain('WECHAT_UNIVERSAL_LINK is not set')
    expect(r.warn.join('\n')).toContain('未安装微信')
  })

  it('a sync with both settings runs quietly and gives Xcode the scheme and the link host', () => {
    expect(check(['--release'], GOOD)).toEqual({ runs: true, warn: [], error: [] })
    expect(wechatXcconfig(GOOD)).toMatch(/WECHAT_APP_ID = wx5f3c1e9a\nWECHAT_LINK_HOST = shop.example.com\n/)
    // Without settings both keys are still written, with empty values.
    expect(wechatXcconfig({})).toMatch(/WECHAT_APP_ID = \nWECHAT_LINK_HOST = \n/)
  })
})
