/**
 * Types the helper that signs up a customer and seeds orders; `code` is optional.
 */
export function customerWithOrders(options: { base: string; dbFile: string; count: number; code?: string }): Promise<{ phone: string; password: string; token: string }>
