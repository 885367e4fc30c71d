// The phone projects' store check: it passes on the projects as they are, and fails, naming the
// file, for each way they could slip back.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { checkPhone } from '../../scripts/check-phone.mjs'

const repo = join(__dirname, '..', '..')
/**
 * The copy has no node_modules, so the check is handed the repository's own; the template archive
 * is read from there too.
 */
const modules = join(repo, 'node_modules')
let copy = ''

/** A copy of what the check reads. */
function projects(): string {
  // Kept in the module variable so that afterEach can delete it; a fresh directory for each call
  // means a broken project never reaches the repository or the next test.
  copy = mkdtempSync(join(tmpdir(), 'phone-check-'))
  for (const part of ['android/app/src', 'android/app/build.gradle', 'ios/App/App', 'ios/App/App.xcodeproj', 'package.json', 'src/config.ts']) {
    cpSync(join(repo, part), join(copy, part), { recursive: true })
  }
  return copy
}

afterEach(() => rmSync(copy, { recursive: true, force: true }))

/** A file of the CLI's Android template, as the CLI would write it. */
function templateFile(path: string): Buffer {
  const data = gunzipSync(readFileSync(join(modules, '@capacitor/cli/assets/android-template.tar.gz')))
  // A tar is a run of 512-byte headers, each followed by its data padded to a full block. The zero
  // blocks at the end read as an empty name with size 0, so the loop steps over them and ends in
  // the throw below.
  for (let at = 0; at + 512 <= data.length; ) {
    const name = data.subarray(at, at + 100).toString('utf8').replace(/\0.*$/s, '')
    // The size is octal text, so "00000001750" means 1000 bytes; a blank field counts as 0.
    const size = parseInt(data.subarray(at + 124, at + 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8)
    if (name.endsWith(path)) return data.subarray(at + 512, at + 512 + size)
    // Skips the header and the padded data: 1000 bytes take two blocks, so the step is 512 + 1024
    // = 1536.
    at += 512 + Math.ceil(size / 512) * 512
  }
  throw new Error(`${path} is not in the template`)
}

/**
 * A replace that finds nothing writes the text back unchanged, and the case then fails for want of
 * its message. The version case therefore depends on package.json saying exactly 1.4.3.
 */
const edit = (root: string, file: string, change: (text: string) => string) =>
  writeFileSync(join(root, file), change(readFileSync(join(root, file), 'utf8')))

describe('phone store check', () => {
  it('passes on the projects as they are checked in', () => {
    const { problems, parsed, pictures } = checkPhone(projects(), { modules })
    expect(problems).toEqual([])
    // The two counts keep the check from passing merely because it found nothing to look at.
    expect(parsed).toBeGreaterThan(10)
    expect(pictures).toBeGreaterThan(40)
  })

  it.each([
    [
      'a launcher icon put back to the template',
      (root: string) => writeFileSync(join(root, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'), templateFile('res/mipmap-hdpi/ic_launcher.png')),
      /mipmap-hdpi\/ic_launcher\.png: the CLI's placeholder/,
    ],
    [
      'a privacy manifest without the Preferences reason',
      (root: string) => edit(root, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryOther')),
      /@capacitor\/preferences uses NSPrivacyAccessedAPICategoryUserDefaults/,
    ],
    [
      'a version bumped in package.json only',
      (root: string) => edit(root, 'package.json', (t) => t.replace('"version": "1.4.3"', '"version": "1.5.0"')),
      /android versionCode is 10403, not 10500/,
    ],
    [
      'an Android XML that does not parse',
      (root: string) => edit(root, 'android/app/src/main/res/xml/file_paths.xml', (t) => t.replace('</paths>', '')),
      /file_paths\.xml: not well-formed XML/,
    ],
    [
      'an entitlements file that is no property list',
      (root: string) => writeFileSync(join(root, 'ios/App/App/App.entitlements'), '<plist><dict><key>x</dict></plist>'),
      /App\.entitlements: not a valid property list/,
    ],
    [
      'backups switched back on',
      (root: string) => edit(root, 'android/app/src/main/AndroidManifest.xml', (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')),
      /allowBackup is not false/,
    ],
  ])('fails for %s', (_what, breakIt, message) => {
    const root = projects()
    breakIt(root)
    const { problems } = checkPhone(root, { modules })
    // Other problems may be reported alongside the expected one; the joined list is printed when
    // none matches.
    expect(problems.some((p) => message.test(p)), problems.join('\n')).toBe(true)
  })
})
