import { defineConfig } from '@playwright/test'
import { chromiumFlags, chromiumPath } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 8799)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath,
      args: chromiumFlags,
    },
    trace: 'off',
  },
  webServer: {
    // A fresh database for every run, so journeys start from the seeded state.
    command: `rm -rf .data/e2e-${port} && npx vite build --logLevel warn && npx tsx demo-service/server.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      DEMO_PORT: String(port),
      DEMO_DB: `.data/e2e-${port}/demo.sqlite`,
      DEMO_UPLOADS: `.data/e2e-${port}/uploads`,
      // the app is built as `npm start` builds it: the chat screen on the demo's own chat page
      VITE_CHAT_URL: process.env.VITE_CHAT_URL ?? '/demo-chat/',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
