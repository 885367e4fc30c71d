/**
 * Types for the import-circle finder; each circle is a list of module paths.
 */
export const KNOWN: string[][]
export function importsOf(code: string): string[]
export function importGraph(srcDir?: string): Map<string, string[]>
export function findCycles(srcDir?: string): string[][]
export function unknownCycles(srcDir?: string, known?: string[][]): string[][]
