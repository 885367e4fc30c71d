// Loads one order for the detail screens; a refused load leaves the details empty.
import { orderInfo, type OrderRecord } from '@/api/orders'
import { dataOr } from '@/service/reply'

/** The order; null when it was refused, undefined when the request got no answer. */
export async function loadOrder(id: string | undefined): Promise<OrderRecord | null | undefined> {
  let refused = false
  const data = await dataOr(orderInfo(id), { refused: false, failed: (why) => (refused = why === 'refused') })
  if (data) return data.list
  return refused ? null : undefined
}
