import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installHost } from '@/host'
import { relaunchNow, screens, topEntry } from '@/host/navigation'
import { parseQuery } from '@/host/paths'
import { screenLoads } from '@/host/loading'
import ScreenStack from '@/components/shell/ScreenStack.vue'
import { createTestHost, type TestHost } from './testHost'
import { reply, requests, sent } from './server'
import { runFrames } from './frames'

export interface Mounted extends TestHost {
  wrapper: VueWrapper
  requests: typeof requests
  reply: typeof reply
  sent: typeof sent
  /** Lets replies, navigation and rendering settle. */
  settle(): Promise<void>
  /** Path of the screen on top. */
  top(): string
  /** Paths of the open screens, bottom to top. */
  stack(): string[]
  /** The visible screen's element. */
  screen(): HTMLElement
  /** Taps the first element in the visible screen whose text is exactly `text`. */
  tap(text: string): Promise<void>
  /** Text of the visible screen. */
  text(): string
}

const mounted: VueWrapper[] = []

/** Unmounts every app shell a test mounted (called after each test). */
export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount()
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    // screens that are still being fetched (a push opens a lazy module)
    while (screenLoads.size) await Promise.allSettled([...screenLoads])
    runFrames()
    await flushPromises()
    await nextTick()
  }
}

/**
 * Mounts the app shell with one screen on the stack ("pages/x/y?a=1"), over the real stack,
 * service layer and msw. `storage` seeds the test host's storage.
 */
export async function mountScreen(
  target: string,
  options: { storage?: Record<string, unknown>; setup?: (h: TestHost) => void } = {},
): Promise<Mounted> {
  const test = createTestHost()
  for (const [k, v] of Object.entries(options.storage ?? {})) test.store.set(k, v)
  options.setup?.(test)
  installHost(test.host)
  const q = target.indexOf('?')
  const path = (q < 0 ? target : target.slice(0, q)).replace(/^\//, '')
  relaunchNow({ path, query: q < 0 ? {} : parseQuery(target.slice(q + 1)) })
  const Shell = defineComponent({ render: () => h(ScreenStack) })
  unmountAll()
  const wrapper = mount(Shell, { attachTo: document.body })
  mounted.push(wrapper)
  await settle()
  const screen = () => {
    const top = topEntry()
    const el = document.querySelector<HTMLElement>(`[data-screen="${top?.path}"]:not([style*="display: none"])`)
    if (!el) throw new Error(`no visible screen for ${top?.path}`)
    return el
  }
  return {
    ...test,
    get waitingTitle() {
      return test.waitingTitle
    },
    wrapper,
    requests,
    reply,
    sent,
    settle,
    top: () => topEntry()?.path ?? '',
    stack: () => screens.stack.map((e) => e.path),
    screen,
    async tap(text: string) {
      const el = findByText(screen(), text)
      if (!el) throw new Error(`nothing with the text "${text}" on ${topEntry()?.path}`)
      el.click()
      await settle()
    },
    text: () => screen().textContent ?? '',
  }
}

/** The innermost element whose own text is exactly `text`. */
export function findByText(root: ParentNode, text: string): HTMLElement | null {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  const hits = all.filter((el) => el.textContent?.trim() === text)
  return hits.find((el) => !hits.some((o) => o !== el && el.contains(o))) ?? null
}
