#!/usr/bin/env node
// Keeps the phone projects ready for the stores (`npm run check:phone`, run by CI):
// - every Android XML and every iOS plist, privacy manifest and entitlements file parses;
// - no icon or splash picture is one of the Capacitor CLI's template placeholders;
// - the iOS privacy manifest gives a reason for every required-reason API the plugins use, and
//   is part of the app target;
// - the versions follow package.json (scripts/app-version.mjs);
// - backups carry nothing, the file providers share only their folders, and the store flavour
//   leaves the self-update's install permission out.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gunzipSync } from 'node:zlib'
import { DOMParser } from '@xmldom/xmldom'
import plist from 'plist'
import { appVersion, projectVersions } from './app-version.mjs'

/** Required-reason APIs: what a plugin's iOS source shows, and the reasons this app may give. */
const REASON_APIS = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', uses: /\bUserDefaults\b|\bNSUserDefaults\b/, reasons: ['CA92.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    uses: /FileAttributeKey\.(creationDate|modificationDate)\b|\[\.(creationDate|modificationDate)\]|\.(creationDateKey|contentModificationDateKey|attributeModificationDateKey)\b|NSFileCreationDate|NSFileModificationDate|\bgetattrlist\(|\bfstat\(/,
    reasons: ['C617.1', 'DDA9.1', '3B52.1', '0A2A.1'],
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', uses: /\bsystemUptime\b|\bmach_absolute_time\(/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    uses: /volumeAvailableCapacity|NSFileSystemFreeSize|NSFileSystemSize|\bstatfs\(/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', uses: /\bactiveInputModes\b/, reasons: ['3EC4.1', '54BD.1'] },
]

/**
 * Collects full paths depth first. A missing folder gives an empty list, so a caller need not test
 * for it. skip is asked before a path is opened, which keeps a skipped folder's whole subtree out;
 * keep sees files only.
 */
function walk(dir, keep, skip = () => false) {
  if (!existsSync(dir)) return []
  const found = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (skip(path)) continue
    if (statSync(path).isDirectory()) found.push(...walk(path, keep, skip))
    else if (keep(path)) found.push(path)
  }
  return found
}

/** The files of a .tar.gz, by path. */
function untar(file) {
  const data = gunzipSync(readFileSync(file))
  const files = new Map()
  // A tar archive is a run of 512-byte headers, each followed by its file's bytes padded to a
  // multiple of 512. The loop stops when less than one header is left.
  for (let at = 0; at + 512 <= data.length; ) {
    const header = data.subarray(at, at + 512)
    // A block of zeros marks the end of the archive; what follows is padding.
    if (header.every((b) => b === 0)) break
    // Header fields have a fixed width and are padded with NUL, so the text is cut at the first
    // one.
    const text = (from, len) => header.subarray(from, from + len).toString('utf8').replace(/\0.*$/s, '')
    // A path too long for the 100-byte name field has its leading folders in the prefix field at
    // 345; the two are joined with a slash.
    const name = (text(345, 155) ? text(345, 155) + '/' : '') + text(0, 100)
    // Sizes are written as octal text: 1750 means 1000 bytes, which fill two blocks, so the next
    // header is 512 + 1024 = 1536 bytes further on.
    const size = parseInt(text(124, 12).trim() || '0', 8)
    const type = text(156, 1)
    // Regular files have type 0, or NUL in older archives, which text() turns into an empty
    // string. Folders, links and extended headers are not kept, but their size still moves the
    // position on. A leading ./ is dropped from the key.
    if (type === '0' || type === '') files.set(name.replace(/^\.\//, ''), data.subarray(at + 512, at + 512 + size))
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

const sha = (data) => createHash('sha256').update(data).digest('hex')

/**
 * The parser's complaints are gathered and the first is thrown, so a caller handles broken XML
 * with one catch. Warnings do not fail the file.
 */
function parseXml(text) {
  const errors = []
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') errors.push(message)
    },
  }).parseFromString(text, 'text/xml')
  if (errors.length) throw new Error(errors[0])
  return doc
}

/** Every problem found in the phone projects under `root`; empty when they are ready. */
export function checkPhone(root, { modules = join(root, 'node_modules') } = {}) {
  // Findings are added to this list instead of being thrown, so one run can report several.
  const problems = []
  const rel = (p) => relative(root, p)
  const androidSrc = join(root, 'android', 'app', 'src')
  const iosApp = join(root, 'ios', 'App')
  // Folders of generated or copied files, matched at the end of a path. Without this, web assets
  // copied into the Android project and build output would be checked as sources.
  const notBuilt = (p) => /[/\\](build|assets[/\\]public|DerivedData|Pods|\.gradle)$/.test(p)

  // 1. everything parses
  const xmlDocs = new Map()
  let parsed = 0
  for (const file of walk(androidSrc, (p) => p.endsWith('.xml'), notBuilt)) {
    try {
      // Keys are paths relative to root with the platform's separator, so the lookups further down
      // must build theirs with join().
      xmlDocs.set(rel(file), parseXml(readFileSync(file, 'utf8')))
      parsed++
    } catch (err) {
      problems.push(`${rel(file)}: not well-formed XML (${err.message})`)
    }
  }
  const plists = new Map()
  for (const file of walk(iosApp, (p) => /\.(plist|xcprivacy|entitlements)$/.test(p), notBuilt)) {
    try {
      // The XML is checked first for its syntax, then the same text is read again as a property
      // list to get its values.
      parseXml(readFileSync(file, 'utf8'))
      const value = plist.parse(readFileSync(file, 'utf8'))
      // A list whose root is a bare string or number parses, but has no keys for the later checks
      // to read.
      if (typeof value !== 'object' || value === null) throw new Error('not a dictionary')
      plists.set(rel(file), value)
      parsed++
    } catch (err) {
      problems.push(`${rel(file)}: not a valid property list (${err.message})`)
    }
  }

  // 2. no template placeholder
  const template = new Map()
  for (const name of ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const file = join(modules, '@capacitor', 'cli', 'assets', name)
    if (!existsSync(file)) {
      // A missing archive counts as a problem, because an empty set of hashes would let every
      // placeholder pass.
      problems.push(`${rel(file)}: the CLI's template is missing, so its placeholders cannot be compared`)
      continue
    }
    for (const [path, data] of untar(file)) {
      // Pictures of any name count, but of the XML files only the launcher icons do. Archive paths
      // use forward slashes on every platform.
      if (/\.(png|jpe?g|webp)$/i.test(path) || /res\/(drawable|mipmap)[^/]*\/ic_launcher[^/]*\.xml$/.test(path)) {
        // Keyed by the hash of the contents, so a placeholder is found even after it was renamed
        // or moved. The value names its source for the message.
        template.set(sha(data), `${name}:${path}`)
      }
    }
  }
  const pictures = [
    ...walk(androidSrc, (p) => /[/\\]res[/\\](drawable|mipmap)[^/\\]*[/\\][^/\\]+\.(png|jpe?g|webp|xml)$/i.test(p), notBuilt),
    ...walk(join(iosApp, 'App', 'Assets.xcassets'), (p) => /\.(png|jpe?g)$/i.test(p)),
  ]
  for (const file of pictures) {
    // Only byte-for-byte copies match; a picture that was drawn or encoded anew has another hash.
    const from = template.get(sha(readFileSync(file)))
    if (from) problems.push(`${rel(file)}: the CLI's placeholder (${from}); run npm run assets`)
  }
  if (!pictures.some((p) => /ic_launcher\.png$/.test(p))) problems.push('android: no launcher icon')
  const styles = xmlDocs.get(join('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'))
  const launch = styles && [...styles.getElementsByTagName('style')].find((s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch')
  // Without the launch style the list is empty, and all three items below are reported.
  const launchItems = launch ? [...launch.getElementsByTagName('item')].map((i) => i.getAttribute('name')) : []
  for (const item of ['windowSplashScreenBackground', 'windowSplashScreenAnimatedIcon', 'postSplashScreenTheme']) {
    if (!launchItems.includes(item)) problems.push(`styles.xml: the launch theme sets no ${item} (Android 12+ shows the placeholder)`)
  }

  // 3. privacy reasons for what the plugins use
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const manifestPath = join('ios', 'App', 'App', 'PrivacyInfo.xcprivacy')
  const privacy = plists.get(manifestPath)
  // Category to its declared reasons. With no manifest the map is empty, so each category a plugin
  // uses is reported besides the missing file.
  const declared = new Map(
    (privacy?.NSPrivacyAccessedAPITypes ?? []).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons ?? []]),
  )
  if (!privacy) problems.push(`${manifestPath}: missing`)
  const pbx = existsSync(join(iosApp, 'App.xcodeproj', 'project.pbxproj')) ? readFileSync(join(iosApp, 'App.xcodeproj', 'project.pbxproj'), 'utf8') : ''
  // The comma matters: Xcode writes this comment with a comma in the resources phase's file list,
  // but followed by an equals sign where the build file is defined. Only the first proves that the
  // file is copied into the app.
  if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbx)) problems.push('project.pbxproj: PrivacyInfo.xcprivacy is not in the app target\'s resources')
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = join(modules, name)
    const meta = existsSync(join(dir, 'package.json')) ? JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) : null
    // A package counts as an iOS plugin when its package.json names an iOS source folder under
    // capacitor; other dependencies are passed over.
    const iosDir = meta?.capacitor?.ios?.src
    if (!iosDir) continue
    const sources = walk(join(dir, iosDir), (p) => /\.(swift|m|mm|h)$/.test(p))
      .map((p) => readFileSync(p, 'utf8'))
      .join('\n')
    // what the plugin's own documentation names (its native library may be a binary), and what its source shows
    const readme = existsSync(join(dir, 'README.md')) ? readFileSync(join(dir, 'README.md'), 'utf8') : ''
    for (const api of REASON_APIS) {
      // Either sign is enough: a match in the source, or the category's full name in the README.
      if (!api.uses.test(sources) && !readme.includes(api.category)) continue
      const reasons = declared.get(api.category)
      if (!reasons) problems.push(`${manifestPath}: ${name} uses ${api.category} and the manifest gives no reason`)
      else if (!reasons.some((r) => api.reasons.includes(r))) problems.push(`${manifestPath}: ${api.category} has no reason that fits (${api.reasons.join(', ')})`)
    }
  }

  // 4. versions follow package.json
  try {
    const { name, code } = appVersion(root)
    const v = projectVersions(root)
    // A setting can occur several times, for instance once per build configuration, so one stale
    // value among them fails it. Both sides are compared as text, which lets a numeric code equal
    // the digits read from a project file. An empty list is reported as missing.
    const wrong = (label, values, want) => {
      if (values.length === 0 || values.some((x) => String(x) !== String(want))) {
        problems.push(`${label} is ${values.join(', ') || 'missing'}, not ${want} (package.json ${name}); run npm run cap:sync`)
      }
    }
    wrong('android versionName', v.versionName, name)
    wrong('android versionCode', v.versionCode, code)
    wrong('ios MARKETING_VERSION', v.marketing, name)
    wrong('ios CURRENT_PROJECT_VERSION', v.build, code)
    // The constant is read from the source text with a pattern, so it has to stay a single-quoted
    // literal there.
    const config = readFileSync(join(root, 'src', 'config.ts'), 'utf8').match(/APP_VERSION\s*=\s*'([^']*)'/)?.[1]
    if (config !== name) problems.push(`src/config.ts APP_VERSION is ${config}, not ${name}`)
  } catch (err) {
    // A version or config file that cannot be read becomes one problem, and the checks below still
    // run.
    problems.push(err.message)
  }

  // 5. what is kept out of backups and what is shared
  const android = 'http://schemas.android.com/apk/res/android'
  const manifest = xmlDocs.get(join('android', 'app', 'src', 'main', 'AndroidManifest.xml'))
  const app = manifest?.getElementsByTagName('application')[0]
  if (app) {
    if (app.getAttributeNS(android, 'allowBackup') !== 'false') problems.push('AndroidManifest.xml: allowBackup is not false')
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // must be right. Inside this loop root is the expected top element of the rules file, not the
    // project folder.
    for (const [attr, root] of [['dataExtractionRules', 'data-extraction-rules'], ['fullBackupContent', 'full-backup-content']]) {
      const ref = (app.getAttributeNS(android, attr) ?? '').replace(/^@xml\//, '')
      const rules = xmlDocs.get(join('android', 'app', 'src', 'main', 'res', 'xml', `${ref}.xml`))
      const excluded = rules ? [...rules.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain')) : []
      // The rules must exclude both the sharedpref and the root domain; excluding only one is
      // reported.
      if (!rules || rules.documentElement.tagName !== root || !['sharedpref', 'root'].every((d) => excluded.includes(d))) {
        problems.push(`AndroidManifest.xml: ${attr} does not name rules that leave the app's data out`)
      }
    }
  }
  for (const file of ['file_paths.xml', 'file_opener_paths.xml']) {
    const paths = xmlDocs.get(join('android', 'app', 'src', 'main', 'res', 'xml', file))
    if (!paths) {
      problems.push(`res/xml/${file}: missing`)
      continue
    }
    // Child nodes include whitespace and comments; type 1 keeps the elements.
    for (const el of [...paths.documentElement.childNodes].filter((n) => n.nodeType === 1)) {
      const path = el.getAttribute('path')
      // external-path and root-path are refused whatever their path. Other elements are refused
      // when the path means their whole folder: a cache-path of "share/" passes, one of "." does
      // not.
      if (el.tagName === 'external-path' || el.tagName === 'root-path' || path === '.' || path === '' || path === '/') {
        problems.push(`res/xml/${file}: <${el.tagName} path="${path}"> shares a whole storage`)
      }
    }
  }
  const store = xmlDocs.get(join('android', 'app', 'src', 'store', 'AndroidManifest.xml'))
  // The manifest merger drops a permission only when the flavour's manifest repeats it with
  // tools:node set to remove. A missing store manifest therefore counts as keeping it.
  const removed = store
    ? [...store.getElementsByTagName('uses-permission')].some(
        (p) => p.getAttributeNS(android, 'name') === 'android.permission.REQUEST_INSTALL_PACKAGES' &&
          p.getAttributeNS('http://schemas.android.com/tools', 'node') === 'remove',
      )
    : false
  if (!removed) problems.push('android/app/src/store/AndroidManifest.xml: the store build keeps REQUEST_INSTALL_PACKAGES')

  const info = plists.get(join('ios', 'App', 'App', 'Info.plist'))
  if (info) {
    if (info.ITSAppUsesNonExemptEncryption !== false) problems.push('Info.plist: ITSAppUsesNonExemptEncryption is not false')
    if (info.CFBundleDevelopmentRegion !== 'zh-Hans') problems.push('Info.plist: the development region is not zh-Hans')
    const phone = info.UISupportedInterfaceOrientations ?? []
    if (phone.length !== 1 || phone[0] !== 'UIInterfaceOrientationPortrait') problems.push('Info.plist: iPhone is not portrait only')
  }
  return { problems, parsed, pictures: pictures.length }
}

// Runs only when started as a script; importing checkPhone from a test neither prints nor exits.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const { problems, parsed, pictures } = checkPhone(root)
  for (const p of problems) console.error(`phone check: ${p}`)
  if (problems.length) process.exit(1)
  console.log(`phone check: ${parsed} XML and plist files parsed, ${pictures} icon and splash files none of them the template's, privacy reasons and versions in order`)
}
