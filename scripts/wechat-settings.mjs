// WeChat's settings at sync time. Without them the phone app carries empty strings and every
// customer sees "未安装微信", so a release sync refuses to run and a development sync says so.
import { writeFileSync } from 'node:fs'

const SETTINGS = [
  ['WECHAT_APP_ID', 'the app id on the WeChat Open Platform ("wx…")'],
  ['WECHAT_UNIVERSAL_LINK', "the iOS universal link registered there (https://…/)"],
]

/** What is wrong with the WeChat settings: missing ones and values of the wrong form. */
export function wechatProblems(env) {
  const problems = []
  for (const [name, what] of SETTINGS) if (!env[name]) problems.push(`${name} is not set: ${what}`)
  const id = env.WECHAT_APP_ID
  if (id && !/^wx[0-9a-zA-Z]+$/.test(id)) problems.push(`WECHAT_APP_ID "${id}" is not a WeChat app id ("wx" and letters or digits)`)
  const link = env.WECHAT_UNIVERSAL_LINK
  if (link && !/^https:\/\/[^/?#\s]+\/\S*$/.test(link)) problems.push(`WECHAT_UNIVERSAL_LINK "${link}" is not an https address ending with a path ("https://host/path/")`)
  return problems
}

/** A release sync: `--release` among the arguments, or CAP_RELEASE=1. */
export function isReleaseSync(args, env) {
  return args.includes('--release') || env.CAP_RELEASE === '1' || env.CAP_RELEASE === 'true'
}

/**
 * Checks the settings before a sync: gives false when the sync must not run (a release without
 * them); a development sync runs with a loud warning.
 */
export function checkWeChatSettings(args, env, log = console) {
  const problems = wechatProblems(env)
  if (problems.length === 0) return true
  const lines = problems.map((p) => `  - ${p}`).join('\n')
  if (isReleaseSync(args, env)) {
    log.error(`Release sync refused, WeChat is not configured:\n${lines}\nSet them and run the sync again.`)
    return false
  }
  log.warn(
    `\n*** WeChat is not configured: this build shows "未安装微信" for every WeChat share and payment.\n${lines}\n` +
      '*** (a release sync, `npm run cap:sync -- --release`, refuses to run like this)\n',
  )
  return true
}

/** The Xcode settings of the WeChat URL type and associated domain (an xcconfig text). */
export function wechatXcconfig(env) {
  let host = ''
  try {
    host = env.WECHAT_UNIVERSAL_LINK ? new URL(env.WECHAT_UNIVERSAL_LINK).host : ''
  } catch {
    host = ''
  }
  const id = /^wx[0-9a-zA-Z]+$/.test(env.WECHAT_APP_ID ?? '') ? env.WECHAT_APP_ID : ''
  return `// Written by npm run cap:sync from WECHAT_APP_ID and WECHAT_UNIVERSAL_LINK; not checked in.\nWECHAT_APP_ID = ${id}\nWECHAT_LINK_HOST = ${host}\n`
}

export function writeWeChatXcconfig(file, env) {
  writeFileSync(file, wechatXcconfig(env))
}
