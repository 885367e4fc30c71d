import { devLog, push, setItem } from '@/host'
import { getTokenApp } from '@/service/credentials'

/**
 * The group-purchase link kelo://index.html?id=…: the id is the text after the first "=" up to the
 * first "&" or "#", decoded. Other schemes or hosts give nothing.
 */
export function parseGroupLink(args: string): string {
  const text = args.trim()
  const m = /^kelo:\/\/index\.html(?:[/?#]|$)/i.exec(text)
  if (!m) return ''
  const at = text.indexOf('=')
  if (at < 0) return ''
  const raw = text.slice(at + 1).split(/[&#]/)[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const handled = new Set<string>()

/** Runs on every show of the app; a given launch text is acted on once per run. */
export function handleGroupLink(args: string): Promise<boolean> | undefined {
  if (!args.includes('kelo://index.html') || handled.has(args)) return undefined
  handled.add(args)
  const id = parseGroupLink(args)
  devLog.log(`deep link id: ${id}`)
  if (!id) return undefined
  setItem('orderId', id)
  if (getTokenApp()) return push('pages/commodityDetails/commodityDetails', { isGroup: 1, id })
  return push('pages/login/login', { id })
}

export function forgetHandledLinks(): void {
  handled.clear()
}
