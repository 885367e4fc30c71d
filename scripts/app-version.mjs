// The phone apps' versions follow package.json's: versionName / MARKETING_VERSION are its version,
// versionCode / CURRENT_PROJECT_VERSION are derived from it (1.4.3 → 10403, so every release
// counts up). `npm run cap:sync` writes them; `npm run check:phone` fails when they differ.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const GRADLE = 'android/app/build.gradle'
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

/** The version of package.json and its build number; throws for a version the stores cannot take. */
export function appVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version))
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99 || Number(m[1]) < 1 || Number(m[1]) > 2099) {
    throw new Error(`package.json's version "${version}" must be major.minor.patch, minor and patch at most 99`)
  }
  return { name: version, code: Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) }
}

/** The versions the two projects carry: Gradle's defaultConfig and every build setting of Xcode. */
export function projectVersions(root) {
  const gradle = readFileSync(join(root, GRADLE), 'utf8')
  const pbx = readFileSync(join(root, PBXPROJ), 'utf8')
  return {
    versionName: [...gradle.matchAll(/^\s*versionName\s+"([^"]*)"/gm)].map((m) => m[1]),
    versionCode: [...gradle.matchAll(/^\s*versionCode\s+(\d+)/gm)].map((m) => Number(m[1])),
    marketing: [...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1].trim()),
    build: [...pbx.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1].trim()),
  }
}

/** Writes package.json's version into the Android and iOS projects; says what it changed. */
export function writeVersions(root) {
  const { name, code } = appVersion(root)
  const edit = (file, replace) => {
    const path = join(root, file)
    const before = readFileSync(path, 'utf8')
    const after = replace(before)
    if (after !== before) {
      writeFileSync(path, after)
      console.log(`${file}: version ${name} (${code})`)
    }
  }
  edit(GRADLE, (t) =>
    t
      .replace(/(^\s*versionCode\s+)\d+/m, `$1${code}`)
      .replace(/(^\s*versionName\s+)"[^"]*"/m, `$1"${name}"`)
      .replace(/(\(\d+\.\d+\.\d+ → )\d+\)/, `(${name} → ${code})`),
  )
  edit(PBXPROJ, (t) =>
    t.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  )
}
