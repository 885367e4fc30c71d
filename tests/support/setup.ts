import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { server, requests, unanswered } from './server'
import { resetScreens } from '@/host/navigation'
import { resetEvents } from '@/host/events'
import { forgetHandledLinks } from '@/deepLink'
import { unmountAll } from './mountScreen'

process.env.TZ = 'Asia/Shanghai'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  server.resetHandlers()
  requests.length = 0
  unanswered.length = 0
  resetScreens()
  resetEvents()
  forgetHandledLinks()
  document.body.innerHTML = ''
  vi.useRealTimers()
})
afterAll(() => server.close())

// Vant's teleported pop-ups render into document.body.
config.global.stubs = {}
