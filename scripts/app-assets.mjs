#!/usr/bin/env node
// Draws the phone apps' icons and splash pictures from the one source picture, assets/mark.svg
// (the shop's mark, gold on transparent), and has @capacitor/assets write every density of both
// projects from them. The results are checked in; run `npm run assets` after changing the mark.
//
// @capacitor/assets rewrites the Android manifest in its own layout without changing what it
// says: the manifest is put back as it was, so it keeps its comments and blank lines.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const DARK = '#211D1D'
const mark = readFileSync(join(root, 'assets', 'mark.svg'))
const work = join('node_modules', '.cache', 'app-assets')
const out = join(root, work)

/** The mark, `size` px wide, centred on a transparent or dark square of `canvas` px. */
async function picture(canvas, size, background) {
  const drawn = await sharp(mark, { density: Math.max(72, (72 * size) / 1024) }).resize(size, size).png().toBuffer()
  const base = sharp({
    create: { width: canvas, height: canvas, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
  const offset = Math.round((canvas - size) / 2)
  const composed = base.composite([{ input: drawn, left: offset, top: offset }])
  // the App Store refuses an icon with an alpha channel
  return (background ? composed.flatten({ background }).removeAlpha() : composed).png().toBuffer()
}

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
const inputs = {
  // iOS and the launchers before adaptive icons: the whole square
  'icon-only.png': await picture(1024, 820, DARK),
  // adaptive icons: @capacitor/assets insets both layers to the visible 72 of 108 dp; the mark
  // stays well inside the circle every launcher mask keeps
  'icon-foreground.png': await picture(1024, 1000),
  'icon-background.png': await sharp({ create: { width: 1024, height: 1024, channels: 3, background: DARK } }).png().toBuffer(),
  // the splash is dark in both appearances
  'splash.png': await picture(2732, 640, DARK),
  'splash-dark.png': await picture(2732, 640, DARK),
}
for (const [name, data] of Object.entries(inputs)) writeFileSync(join(out, name), data)

const manifestPath = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')
const manifest = readFileSync(manifestPath, 'utf8')
const cli = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets')
const r = spawnSync(process.execPath, [cli, 'generate', '--ios', '--android', '--assetPath', work], { cwd: root, stdio: 'inherit' })
writeFileSync(manifestPath, manifest)
if (r.error) throw r.error
if (r.status !== 0) process.exit(r.status ?? 1)

// what the CLI's template left that nothing refers to any more
const res = join(root, 'android', 'app', 'src', 'main', 'res')
for (const stale of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml', 'values/ic_launcher_background.xml']) {
  rmSync(join(res, stale), { force: true })
  const dir = dirname(join(res, stale))
  if (existsSync(dir) && readdirSync(dir).length === 0) rmSync(dir, { recursive: true })
}
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  const dir = join(root, 'ios', 'App', 'App', 'Assets.xcassets', set)
  const named = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename))
  for (const file of readdirSync(dir)) if (file.endsWith('.png') && !named.has(file)) rmSync(join(dir, file))
}
if (!existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))) throw new Error('no adaptive icon was written')
console.log('icons and splash pictures written; commit android/ and ios/')
