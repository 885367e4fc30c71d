// The iOS project as Xcode builds it: WeChat's returns (its URL scheme and its universal link)
// reach the WeChat plugin, which listens for a notification Capacitor itself never posts.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
// @ts-expect-error the plist package (the Capacitor CLI's own) ships no types
import plist from 'plist'

const read = (path: string) => readFileSync(resolve(path), 'utf8')
const parse = (path: string) => plist.parse(read(path)) as Record<string, unknown>
const APP = 'ios/App/App'

describe('iOS: WeChat results come back', () => {
  it('registers the WeChat app id as a URL scheme, from the synced setting', () => {
    const types = parse(`${APP}/Info.plist`).CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toEqual(['kelo', '$(WECHAT_APP_ID)'])
  })

  it('claims the universal link domain in a checked-in entitlements file that both builds sign with', () => {
    expect(parse(`${APP}/App.entitlements`)['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_LINK_HOST)'])
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    // both builds read WeChat.xcconfig: Release as its base, Debug through debug.xcconfig
    expect(pbx).toMatch(/\/\* Release \*\/ = \{\s+isa = XCBuildConfiguration;\s+baseConfigurationReference = \w+ \/\* WeChat.xcconfig \*\//)
    expect(read('ios/debug.xcconfig')).toContain('#include "App/App/WeChat.xcconfig"')
    expect(read(`${APP}/WeChat.xcconfig`)).toMatch(/#include\? "WeChat.local.xcconfig"/)
  })

  it('posts the notification the WeChat plugin waits for, while running and on a cold start', () => {
    const plugin = read('node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift')
    const name = /name: Notification\.Name\("(\w+)"\),\s+object: nil/.exec(plugin)?.[1]
    expect(name).toBe('capacitorContinueUserActivity')
    const scene = read(`${APP}/SceneDelegate.swift`)
    expect(scene).toContain(`Notification.Name("${name}")`)
    expect(scene).toMatch(/object: \["userActivity": userActivity\]/)
    expect(scene).toMatch(/func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\) \{[^}]*postContinue\(userActivity\)/)
    // a cold start: the activities of the connection options, once the plugins are loaded
    expect(scene).toMatch(/connectionOptions\.userActivities[\s\S]*capacitorViewDidAppear[\s\S]*postContinue/)
  })
})
