// The phone build's start: the native host over the plugins, and what a start on a phone also
// asks about (a wallet payment the last process did not live to see the end of). Loaded only
// when the page runs natively, like the plugins.
import { nativeHost as pluginHost } from '@/host/native'
import { recheckLeftPaymentAfterStart } from '@/composables/usePaymentRecheck'
import type { HostImpl } from '@/host/types'

export async function nativeHost(): Promise<HostImpl> {
  const host = await pluginHost()
  recheckLeftPaymentAfterStart()
  return host
}
