import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { writeScreenPaths } from './scripts/screen-paths.mjs'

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

export default defineConfig({
  plugins: [
    screenPaths(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
