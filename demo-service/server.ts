/*
 * Starts the demo service in a fixed order: the port is checked, the upload directory made ready,
 * the app built, and only then is the socket opened. Settings come from the environment by way of
 * `settings`. A problem foreseen at any step goes through `quit`, which prints one line and ends
 * the process with status 1, so later steps can count on the earlier ones.
 */
import { serve } from '@hono/node-server'
import { accessSync, constants, mkdirSync } from 'node:fs'
import { createApp } from './app'
import { StartupError } from './db'
import { settings } from './settings'

/** One line naming the setting, the path and what to do; no stack. */
function quit(line: string): never {
  console.error(`demo service cannot start: ${line}`)
  process.exit(1)
}

// A non-numeric DEMO_PORT gives NaN and an empty one gives 0; both stop here. The message quotes
// the raw variable, since NaN would not show what was typed.
if (!Number.isInteger(settings.port) || settings.port < 1 || settings.port > 65535)
  quit(`DEMO_PORT: "${process.env.DEMO_PORT}" is not a port number; set DEMO_PORT to a number from 1 to 65535`)
try {
  mkdirSync(settings.uploadDir, { recursive: true })
  // `mkdirSync` with `recursive` accepts a directory that already exists, even a read-only one, so
  // write access needs its own check.
  accessSync(settings.uploadDir, constants.W_OK)
} catch {
  quit(`DEMO_UPLOADS: the directory ${settings.uploadDir} is not writable; point DEMO_UPLOADS at a writable directory`)
}

let app: Awaited<ReturnType<typeof createApp>>['app']
try {
  ;({ app } = await createApp())
} catch (err) {
  // Only a `StartupError` carries a message fit for the one-line exit; anything else is rethrown
  // and keeps its stack.
  if (err instanceof StartupError) quit(err.message)
  throw err
}

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const address = `http://${settings.host}:${info.port}/`
  console.log(`demo service and app: ${address}`)
  console.log('open it in a phone-sized window (or the browser device mode, 375×812)')
  console.log(`customer-service chat page: ${process.env.VITE_CHAT_URL || '(none: set VITE_CHAT_URL)'}`)
  console.log(`demo customer: ${settings.demoPhone} / password ${settings.demoPassword}`)
  console.log(`demo SMS code (every phone): ${settings.smsCode}`)
  console.log(`demo talent: ${settings.talentPhone} / password ${settings.talentPassword}`)
  console.log(`demo agent: ${settings.agentPhone} / password ${settings.agentPassword}`)
  console.log(
    `limits per address and minute: ${settings.loginsPerMinute} sign-ins (DEMO_LOGINS_PER_MINUTE), ${settings.codesPerMinute} SMS codes (DEMO_CODES_PER_MINUTE), ${settings.guestWritesPerMinute} signed-out order numbers (DEMO_GUEST_WRITES_PER_MINUTE)`,
  )
  console.log(
    `limits per account and minute: ${settings.orderWritesPerMinute} order numbers, orders and payments (DEMO_ORDER_WRITES_PER_MINUTE), ${settings.writesPerMinute} other writes (DEMO_WRITES_PER_MINUTE); uploads ${settings.uploadQuotaMB} MB per account (DEMO_UPLOAD_QUOTA_MB)`,
  )
  console.log(`a token unused for ${settings.tokenIdleHours} hours ends (DEMO_TOKEN_IDLE_HOURS)`)
})
// Listening fails through this event, after `serve` has returned, so a try/catch around that call
// would miss a port in use.
server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE')
    quit(`DEMO_PORT: port ${settings.port} on ${settings.host} is in use; stop the program using it or set DEMO_PORT to a free port`)
  if (err.code === 'EACCES')
    quit(`DEMO_PORT: port ${settings.port} on ${settings.host} may not be opened by this user; set DEMO_PORT to a port above 1024`)
  quit(`DEMO_HOST/DEMO_PORT: cannot listen on ${settings.host}:${settings.port} (${err.code ?? err.message})`)
})
