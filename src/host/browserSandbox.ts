// What the browser host and its rare parts (browserRare.ts, loaded on first use) share: the
// message functions, loaded on first use, and the labelled sandbox dialog.
import type { HostOutcome } from './types'

// The message functions and their styles stay out of the start-up code; the first message loads them.
let uiModule: Promise<typeof import('./browserUi')> | null = null
export const ui = () => (uiModule ??= import('./browserUi'))

export async function sandbox(title: string, message: string, okText: string, failText: string): Promise<boolean> {
  const { showConfirmDialog } = await ui()
  try {
    await showConfirmDialog({
      title,
      message,
      confirmButtonText: okText,
      cancelButtonText: failText,
      className: 'host-sandbox',
    })
    return true
  } catch {
    return false
  }
}

export function outcome(ok: boolean, okMsg: string, failMsg: string): HostOutcome {
  return { ok, errMsg: ok ? okMsg : failMsg }
}

/** A stored text value (storage keeps JSON), or empty text. */
export function storedText(key: string): string {
  try {
    const value: unknown = JSON.parse(window.localStorage.getItem(key) ?? '""')
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}
