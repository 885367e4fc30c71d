// Loads one order for the detail screens; a refused load leaves the details empty.
import { orderInfo, type OrderRecord } from '@/api/orders'
import { isOk } from '@/api/schema'

/** The order; null when it was refused, undefined when the request got no answer. */
export async function loadOrder(id: string | undefined): Promise<OrderRecord | null | undefined> {
  const r = await orderInfo(id).catch(() => undefined)
  if (r === undefined) return undefined
  return isOk(r) ? r.data.list : null
}
