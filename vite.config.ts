import { build, defineConfig, loadEnv, type Plugin, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { writeScreenPaths } from './scripts/screen-paths.mjs'
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { contentSecurityPolicy, type CspSources } from './src/csp.ts'

// Keeps the ScreenPath type in step with src/pages while building and serving.
function screenPaths(): Plugin {
  return {
    name: 'screen-paths',
    buildStart: () => void writeScreenPaths(),
    configureServer(server) {
      const update = (file: string) => {
        if (file.includes('/src/pages/')) writeScreenPaths()
      }
      server.watcher.on('add', update)
      server.watcher.on('unlink', update)
    },
  }
}

/**
 * The kit's icon font ships inside its styles (25 KB of the 28 KB gzip that every screen's styles
 * waited for) and names a remote copy as a fallback. The font becomes a file of its own, which the
 * browser fetches only for a screen that draws an icon, and the remote fallback is dropped: the
 * page's policy keeps fonts to its own origin.
 */
function kitIconFont(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/kit-icon-font/', import.meta.url))
  return {
    name: 'kit-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/node_modules[\\/]vant[\\/].*\.css$/.test(file)) return null
      let out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
      out = out.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g, (_m, data: string) => {
        const font = Buffer.from(data, 'base64')
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        mkdirSync(dir, { recursive: true })
        writeFileSync(join(dir, name), font)
        // a path relative to the kit's file, so that the build emits the font as an asset
        return `url("${relative(dirname(file), join(dir, name)).split(sep).join('/')}")`
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * What many screens share (the kit's components and styles, the app's own shared parts) comes
 * with the map of the screens' code, fetched at the customer's first touch (src/screenLoaders.ts
 * imports `virtual:shared-screen-code`): a screen's first opening then asks for its own few
 * files, not some thirty through a browser's six connections to a host. What the first screen
 * draws is in the main chunk already and stays there; a weighty part that few screens draw (the
 * sanitizer) stays with them. On the dev server the module is empty.
 */
function sharedScreenCode(minScreens: number): Plugin {
  const ID = 'virtual:shared-screen-code'
  const RESOLVED = `\0${ID}`
  // the kit's index names every component: a component counts where its styles are imported,
  // which the kit's auto-import adds beside each use
  const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
  const KIT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][a-z-]+)[\\/]style[\\/]index\.mjs$/
  const STYLE = /\.css$|[?&]type=style|[\\/]style[\\/]index\.mjs$/
  let building = false
  let root = process.cwd()
  let shared: string[] = []
  return {
    name: 'shared-screen-code',
    configResolved(config) {
      building = config.command === 'build'
      root = config.root
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null
      if (!building) return 'export {}'
      const seen = new Map<string, Promise<string[]>>()
      const imports = (from: string): Promise<string[]> => {
        let got = seen.get(from)
        if (!got) {
          got = this.load({ id: from, resolveDependencies: true }).then((info) =>
            info.importedIds.flatMap((i) => {
              if (i === RESOLVED || KIT_INDEX.test(i)) return []
              const style = KIT_STYLE.exec(i)
              return style ? [i, `${style[1]}/index.mjs`] : [i]
            }),
          )
          seen.set(from, got)
        }
        return got
      }
      const closure = async (from: string): Promise<Set<string>> => {
        const all = new Set<string>()
        let round = [from]
        while (round.length) {
          const next: string[] = []
          for (const ids of await Promise.all(round.map(imports))) {
            for (const i of ids) if (!all.has(i) && all.add(i)) next.push(i)
          }
          round = next
        }
        return all
      }
      const resolved = async (file: string) => (await this.resolve(file, join(root, 'index.html')))?.id
      const main = await resolved('/src/main.ts')
      if (!main) throw new Error('the shared screen code cannot find src/main.ts')
      const first = (await closure(main)).add(main)
      const screens = (readdirSync(join(root, 'src/pages'), { recursive: true }) as string[]).filter((f) => f.endsWith('.vue') && !/(^|[\\/])parts[\\/]/.test(f))
      const count = new Map<string, number>()
      for (const file of screens) {
        const screen = await resolved(`/src/pages/${file.split(sep).join('/')}`)
        if (!screen || first.has(screen)) continue
        for (const i of await closure(screen)) if (!first.has(i)) count.set(i, (count.get(i) ?? 0) + 1)
      }
      const many = [...count].filter(([, n]) => n >= minScreens)
      const weighty = new Set<string>()
      for (const [i, n] of many) if (n < screens.length / 4 && ((await this.load({ id: i })).code?.length ?? 0) > 16_000) weighty.add(i)
      shared = []
      for (const [i] of many) if (!weighty.has(i) && ![...(await closure(i))].some((d) => weighty.has(d))) shared.push(i)
      shared.sort()
      // styles are imported for their effect; code is re-exported, so that a part without side
      // effects is not shaken out (as a namespace: naming each part would make the main chunk
      // export the parts it holds itself by name)
      const lines = shared.map((i, n) => (STYLE.test(i) ? `import ${JSON.stringify(i)}` : `export * as m${n} from ${JSON.stringify(i)}`))
      return `${lines.join('\n')}\nexport {}\n`
    },
    generateBundle(_options, bundle) {
      // a part shaken out of the bundle would come back as files of its own for each screen
      const bundled = new Set(Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? f.moduleIds : [])))
      const lost = shared.filter((i) => !STYLE.test(i) && !bundled.has(i))
      if (lost.length) this.error(`the shared screen code lost ${lost.length} parts, e.g. ${lost[0]}`)
    },
  }
}

/** The page's first script (src/firstStart/earlyScript.ts) as one self-contained classic script. */
async function bundleEarlyScript(root: string, mode: string): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      lib: { entry: fileURLToPath(new URL('./src/firstStart/earlyScript.ts', import.meta.url)), formats: ['iife'], name: 'earlyScript' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
  const code = outputs[0]?.output.find((o) => o.type === 'chunk')?.code?.trim() ?? ''
  // it goes into the page as text: nothing in it may end the element early
  if (!code || /<\/script|<!--/i.test(code)) throw new Error('the early script cannot be inlined')
  return code
}

/**
 * The page starts the home tab's requests itself: in the built page from an inline script that
 * runs while the page is parsed (no request of its own to wait for), so the requests leave
 * beside the app's main chunk, not after a second file; on the dev server from the module.
 */
function earlyRequests(): Plugin {
  let code: Promise<string> | undefined
  let root = process.cwd()
  let mode = 'production'
  let building = false
  return {
    name: 'early-requests',
    configResolved(config) {
      root = config.root
      mode = config.mode
      building = config.command === 'build'
    },
    buildStart() {
      // the dev server (and the test runner) load the module itself
      if (!building) return
      code = bundleEarlyScript(root, mode)
      // read in transformIndexHtml; a failure is reported there
      code.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        if (!ctx.bundle) return [{ tag: 'script', attrs: { type: 'module', async: true, src: '/src/firstStart/earlyScript.ts' }, injectTo: 'head' }]
        return [{ tag: 'script', children: await (code ?? bundleEarlyScript(root, mode)), injectTo: 'head' }]
      },
    },
  }
}

/**
 * The page's copy of the home tab's first screen (src/firstStart/PageCopy.vue) goes into the page
 * as markup, rendered from the tab's own parts: in a build by a server-side build of its own (the
 * parts' style scopes are the same as in the app's build), on the dev server by the server itself.
 */
function pageCopy(): Plugin {
  let root = process.cwd()
  let mode = 'production'
  let server: ViteDevServer | undefined
  const PLACE = '<!--page-copy-->'
  async function rendered(): Promise<string> {
    if (server) return ((await server.ssrLoadModule('/src/firstStart/pageCopy.ts')) as { renderPageCopy: () => Promise<string> }).renderPageCopy()
    const out = await build({
      configFile: false,
      root,
      mode,
      logLevel: 'silent',
      plugins: [vue()],
      resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
      build: {
        write: false,
        ssr: fileURLToPath(new URL('./src/firstStart/pageCopy.ts', import.meta.url)),
        assetsInlineLimit: 768,
        rollupOptions: { output: { format: 'es', assetFileNames: 'assets/[hash][extname]' } },
      },
    })
    const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
    const code = outputs[0]?.output.find((o) => o.type === 'chunk')?.code ?? ''
    // run from a file in the project, so that it finds vue in node_modules
    const dir = fileURLToPath(new URL('./node_modules/.cache/page-copy/', import.meta.url))
    mkdirSync(dir, { recursive: true })
    const file = join(dir, `page-copy-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.mjs`)
    writeFileSync(file, code)
    return ((await import(pathToFileURL(file).href)) as { renderPageCopy: () => Promise<string> }).renderPageCopy()
  }
  return {
    name: 'page-copy',
    configResolved(config) {
      root = config.root
      mode = config.mode
    },
    configureServer(s) {
      server = s
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACE)) throw new Error('index.html lost its place for the page copy')
        const markup = await rendered()
        if (/<script/i.test(markup)) throw new Error('the page copy cannot hold a script')
        return html.replace(PLACE, markup)
      },
    },
  }
}

/**
 * The entry's own styles go into the page itself: one request fewer beside the main chunk while
 * the first screen loads (the styles of other screens stay files of their own).
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file]
          const css = asset?.type === 'asset' ? String(asset.source) : ''
          if (!css || /<\/style/i.test(css)) return tag
          return `<style>${css}</style>`
        })
      },
    },
  }
}

/**
 * The built page carries its Content-Security-Policy in the <meta> that index.html holds for it,
 * right after the charset, with the hashes of the inline scripts the page ends up with; the dev
 * server drops it (its own injected scripts would not pass it).
 */
function securityPolicy(): Plugin {
  let sources: CspSources | undefined
  return {
    name: 'security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir ?? process.cwd(), 'VITE_')
      sources = config.command === 'build' ? { service: env.VITE_BEST_URL, chat: env.VITE_CHAT_URL } : undefined
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?\s*/
        if (!meta.test(html)) throw new Error('index.html lost its Content-Security-Policy <meta>')
        if (!sources) return html.replace(meta, '')
        const policy = contentSecurityPolicy({ ...sources, scriptHashes: inlineScripts(html).map(sha256) })
        const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
        return html.replace(meta, (m) => m.replace(/content="[^"]*"/, `content="${escaped}"`))
      },
    },
  }
}

/** The texts of the page's inline scripts, exactly as the browser hashes them. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')

export default defineConfig({
  plugins: [
    kitIconFont(),
    screenPaths(),
    earlyRequests(),
    pageCopy(),
    inlineEntryStyles(),
    // shared by four screens or more: measured against three and five (docs/benchmark.md)
    sharedScreenCode(4),
    // after the early script is in the page, so the policy can name its hash
    securityPolicy(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2020',
    // a screen's code and styles are asked for at once, not a round of imports at a time (every
    // browser the app supports has module preload itself, so no polyfill)
    modulePreload: { polyfill: false },
    // larger pictures (empty views, the guide banner) load as files, not inside the main chunk
    assetsInlineLimit: 768,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // files named by their hash alone: the main chunk lists every screen's files, and shorter
      // names keep that list (about 1 KB gzip) out of the first download
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
      onwarn(warning, warn) {
        // the first screens are imported by main on purpose (see src/main.ts)
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages\/(index\/index|guide\/judge)\.vue/.test(warning.message)) return
        warn(warning)
      },
    },
  },
})
