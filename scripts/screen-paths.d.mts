/**
 * Types two argument-free functions, one returning text and one a boolean.
 */
export function screenPathsSource(): string
export function writeScreenPaths(): boolean
