// Builds the app and starts the demo service, which serves the app and its endpoints on one address.
import { spawnSync, spawn } from 'node:child_process'

// The customer-service screen uses the demo's own chat page unless a real address is set.
if (process.env.VITE_CHAT_URL === undefined) process.env.VITE_CHAT_URL = '/demo-chat/'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn('npx', ['tsx', 'demo-service/server.ts'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
