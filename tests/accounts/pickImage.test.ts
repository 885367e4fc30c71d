/*
 * Checks that the browser host's image picker resolves to null when its file chooser is cancelled,
 * by catching the input element it creates.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserHost } from '@/host/browser'

describe('browser image picker', () => {
  it('settles with no picture when the chooser is closed without one', async () => {
    // Bound before the spy goes in, so the mock can still create real elements without calling
    // itself.
    const make = document.createElement.bind(document)
    let input: HTMLInputElement | undefined
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = make(tag)
      if (tag === 'input') input = el as HTMLInputElement
      return el
    })
    const picked = browserHost().images.pickImage()
    spy.mockRestore()
    expect(input?.type).toBe('file')
    input!.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
  })
})
