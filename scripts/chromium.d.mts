/**
 * Types the executable path and flag list that chromium.mjs exports for TypeScript callers.
 */
export const chromiumPath: string
export const chromiumFlags: string[]
