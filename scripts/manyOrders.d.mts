/**
 * Declares the order seeder, which rejects if sign-up or the member lookup fails.
 */
export function customerWithOrders(options: { base: string; dbFile: string; count: number; code?: string; phone?: string }): Promise<{ phone: string; password: string; token: string }>
