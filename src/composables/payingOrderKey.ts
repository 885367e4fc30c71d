/** The storage key of the order a wallet payment is under way for (kept across a process end). */
export const PAYING_ORDER_KEY = 'payingOrder'
