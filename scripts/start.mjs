// Builds the app and starts the demo service, which serves the app and its endpoints on one address.
// Both run as plain node processes (no npx in between, which does not pass signals on), so one
// Ctrl-C or one signal to `npm start` stops everything it started.
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

// The customer-service screen uses the demo's own chat page unless a real address is set.
if (process.env.VITE_CHAT_URL === undefined) process.env.VITE_CHAT_URL = '/demo-chat/'

const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const build = spawnSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

// tsx as a loader in this one process, so the service is the direct child of this script.
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-service/server.ts'], { stdio: 'inherit' })
let stopping = false
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true
    server.kill(sig)
  })
}
// npm runs this script through a shell that does not pass a signal on: when npm goes, so do we.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) {
    stopping = true
    server.kill('SIGTERM')
  }
}, 500).unref()
// Should this script end some other way, the service does not stay behind.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM')
})
server.on('exit', (code, signal) => process.exit(code ?? (stopping || signal ? 0 : 1)))
