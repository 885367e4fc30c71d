// Loads one order for the detail screens; a refused load leaves the details empty.
import { orderInfo, type OrderRecord } from '@/api/orders'
import { isOk } from '@/api/schema'

export async function loadOrder(id: string | undefined): Promise<OrderRecord | null> {
  const r = await orderInfo(id).catch(() => undefined)
  return r && isOk(r) ? r.data.list : null
}
