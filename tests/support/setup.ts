import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { server, requests, unanswered } from './server'
import { resetScreens } from '@/host/navigation'
import { resetEvents } from '@/host/events'
import { forgetHandledLinks } from '@/deepLink'
import { unmountAll } from './mountScreen'

process.env.TZ = 'Asia/Shanghai'

// Timers a test leaves behind (a toast 1500 ms after a share, a delayed navigation) must not fire
// into the next test's host: every timer set during a test is cleared after it.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(
    (...a: unknown[]) => {
      pending.delete(id)
      fn(...a)
    },
    ms,
    ...args,
  )
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  for (const id of pending) realClearTimeout(id)
  pending.clear()
  server.resetHandlers()
  requests.length = 0
  unanswered.length = 0
  resetScreens()
  resetEvents()
  forgetHandledLinks()
  document.body.innerHTML = ''
})
afterAll(() => server.close())

// Vant's teleported pop-ups render into document.body.
config.global.stubs = {}
