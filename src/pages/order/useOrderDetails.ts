// Loads one order for the detail screens; a refused load leaves the details empty.
import { orderInfo, normalizeOrder, type OrderRecord } from '@/api/orders'
import { isOk } from '@/service/http'

export async function loadOrder(id: string | undefined): Promise<OrderRecord | null> {
  const r = await orderInfo(id).catch(() => undefined)
  if (!r || !isOk(r) || !r.data?.list || typeof r.data.list !== 'object') return null
  return normalizeOrder(r.data.list)
}
