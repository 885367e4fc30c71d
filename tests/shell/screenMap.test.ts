/*
 * Compares the list of known screen paths with the loaders that really exist, then loads one
 * screen by both routes. Path checks must work before any screen code has loaded, so the plain
 * list and the loader map have to agree exactly.
 */
import { describe, expect, it } from 'vitest'
import { hasScreen, screenLoader } from '@/screens'
import { SCREEN_PATHS } from '@/screenPaths'
import { loaders } from '@/screenLoaders'

describe('the screen map', () => {
  it('knows every screen file by its path before the screens’ code has loaded, and nothing else', () => {
    // Only the loader keys are sorted here, so SCREEN_PATHS must itself be kept in sorted order.
    expect([...loaders.keys()].sort()).toEqual([...SCREEN_PATHS])
    expect(SCREEN_PATHS).toContain('pages/notice/notice')
    expect(SCREEN_PATHS.some((p) => p.includes('/parts/'))).toBe(false)
    for (const path of ['pages/nowhere/nowhere', 'pages/order/parts/OrderCard', '']) {
      expect(hasScreen(path)).toBe(false)
      expect(screenLoader(path)).toBeUndefined()
    }
  })

  it('loads a screen that is not in the first chunk through the screens’ own chunk', async () => {
    expect(hasScreen('pages/notice/notice')).toBe(true)
    const m = await screenLoader('pages/notice/notice')!()
    // Both routes must give the same component object, not just an equal one.
    expect(m.default).toBe((await loaders.get('pages/notice/notice')!()).default)
  })
})
