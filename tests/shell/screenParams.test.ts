import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onArrival, push, pushPath, redirect, useScreenState } from '@/host'
import { registerScreens } from '@/screens'
import { mountScreen, settle } from '../support/mountScreen'
import { ensureScreens } from '../support/fixtures'

// Never called: `npm run typecheck` checks these lines, each `@ts-expect-error` must stay an error.
export function typedTargets(): void {
  void push('pages/commodityDetails/commodityDetails', { id: 301, isGroup: 1 })
  void push('/pages/commodityDetails/commodityDetails', { id: '301', isGroup: '2', showcase: 'ZG66880002' })
  // @ts-expect-error a misspelt parameter
  void push('pages/commodityDetails/commodityDetails', { idd: 301, isGroup: 1 })
  // @ts-expect-error a missing parameter
  void push('pages/commodityDetails/commodityDetails', { id: 301 })
  // @ts-expect-error a screen with required parameters opened without them
  void push('pages/notice/details')
  // a target that writes its own query may leave the record out
  void push('/pages/salesman/changePassword/changePassword?types=1')
  // a screen that takes none accepts only an empty record
  void push('pages/returnGoods/returnGoods', {})
  // @ts-expect-error a parameter for a screen that takes none
  void push('pages/returnGoods/returnGoods', { id: 1 })
  void redirect('pages/order/notDelivered', { id: 'A1' })
  // @ts-expect-error redirect is checked the same way
  void redirect('pages/order/notDelivered', { order: 'A1' })

  onArrival('pages/address/address', (q) => {
    const pay: string | undefined = q.pay
    // @ts-expect-error the list screen is not opened with an item
    void q.item
    // @ts-expect-error parameters arrive as text
    const n: number | undefined = q.opener
    void pay
    void n
  })
}

describe('typed arrival', () => {
  const SCREEN = 'pages/test/typedArrival'
  const seen: unknown[] = []
  registerScreens({
    [SCREEN]: async () => ({
      default: defineComponent({
        setup() {
          useScreenState({})
          // named for another screen: a mistake that the log shows
          onArrival('pages/notice/notice', (q) => void seen.push(q.types))
          return () => h('div', 'typed')
        },
      }),
    }),
  })
  ensureScreens('pages/test/start')

  it('reads the query it was opened with, and logs a hook named for another screen', async () => {
    const m = await mountScreen('pages/test/start')
    await pushPath(SCREEN, { types: 2 })
    await settle()
    expect(m.top()).toBe(SCREEN)
    expect(seen).toEqual(['2'])
    expect(m.records.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      `onArrival 的页面不符: pages/notice/notice ≠ ${SCREEN}`,
    ])
  })
})
