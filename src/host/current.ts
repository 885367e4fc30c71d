/*
 * Holds one shared host: installHost sets or replaces it, and current throws until then.
 */
import type { HostImpl } from './types'

let impl: HostImpl | null = null

export function installHost(next: HostImpl): void {
  impl = next
}

export function current(): HostImpl {
  if (!impl) throw new Error('host not installed')
  return impl
}
