import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { writeScreenPaths } from './scripts/screen-paths.mjs'
import { contentSecurityPolicy } from './src/csp'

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
 * The page starts the home tab's requests from a small script of its own (src/prefetch.ts): its
 * own entry, loaded async, so the requests do not wait for the app's main chunk.
 */
function earlyRequests(): Plugin {
  const script = (attrs: Record<string, string | boolean>) => ({ tag: 'script', attrs, injectTo: 'head' as const })
  return {
    name: 'early-requests',
    config: (_c, env) =>
      env.command === 'build'
        ? { build: { rollupOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), prefetch: fileURLToPath(new URL('./src/prefetch.ts', import.meta.url)) } } } }
        : undefined,
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // async: it runs as soon as it has loaded, not after the app's main chunk
        if (!ctx.bundle) return [script({ type: 'module', async: true, src: '/src/prefetch.ts' })]
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const early = chunks.find((c) => c.isEntry && c.name === 'prefetch')
        if (!early) return []
        // its own imports load beside it, not after it, so it can run before the main chunk
        const imports = early.imports.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }))
        return [script({ type: 'module', async: true, crossorigin: true, src: `/${early.fileName}` }), ...imports]
      },
    },
  }
}

/**
 * The built page carries its Content-Security-Policy in the <meta> that index.html holds for it,
 * right after the charset; the dev server drops it (its own injected scripts would not pass it).
 */
function securityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir ?? process.cwd(), 'VITE_')
      policy = config.command === 'build' ? contentSecurityPolicy({ service: env.VITE_BEST_URL, chat: env.VITE_CHAT_URL }) : ''
    },
    transformIndexHtml(html) {
      const meta = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?\s*/
      if (!meta.test(html)) throw new Error('index.html lost its Content-Security-Policy <meta>')
      const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
      return policy ? html.replace(meta, (m) => m.replace(/content="[^"]*"/, `content="${escaped}"`)) : html.replace(meta, '')
    },
  }
}

export default defineConfig({
  plugins: [
    securityPolicy(),
    screenPaths(),
    earlyRequests(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2020',
    // every browser the app supports preloads modules itself
    modulePreload: false,
    // larger pictures (empty views, the guide banner) load as files, not inside the main chunk
    assetsInlineLimit: 768,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      onwarn(warning, warn) {
        // the first screens are imported by main on purpose (see src/main.ts)
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages\/(index\/index|guide\/judge)\.vue/.test(warning.message)) return
        warn(warning)
      },
    },
  },
})
