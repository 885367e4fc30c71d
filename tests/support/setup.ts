import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { server, requests, unanswered } from './server'
import { resetScreens } from '@/host/navigation'
import { resetEvents } from '@/host/events'
import { forgetHandledLinks } from '@/deepLink'
import { unmountAll } from './mountScreen'
import { fakeTime } from './time'
import { forgetEarly } from '@/firstStart/early'
import { takeFirstTap } from '@/firstStart/firstTaps'
import { dropFrames, installFrames } from './frames'

process.env.TZ = 'Asia/Shanghai'

// jsdom has no layout: scrolling is a no-op here instead of a "Not implemented" error per call.
window.scrollTo = () => {}
Element.prototype.scrollTo = function scrollTo() {}
installFrames()

// Time is fake in every test (see time.ts); timers a test leaves behind (a toast 1500 ms after a
// share, a delayed navigation) are dropped after it, so they never fire into the next test.
beforeEach(() => fakeTime())

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  vi.clearAllTimers()
  vi.useRealTimers()
  server.resetHandlers()
  requests.length = 0
  unanswered.length = 0
  resetScreens()
  resetEvents()
  forgetHandledLinks()
  forgetEarly()
  takeFirstTap()
  document.documentElement.classList.remove('first-home')
  dropFrames()
  document.body.innerHTML = ''
})
afterAll(() => server.close())

// Vant's teleported pop-ups render into document.body.
config.global.stubs = {}
