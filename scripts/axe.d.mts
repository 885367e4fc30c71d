/*
 * Types the axe helpers for TypeScript callers: runAxe yields plain violations with their nodes,
 * seriousViolations narrows that list, and describeViolations turns either list into printable
 * lines.
 */
import type { Page } from '@playwright/test'

export interface AxeNode {
  target: string
  html: string
  impact: string | null
  colours: [string | undefined, string | undefined][]
}
export interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}
export const axePath: string
export const SHOP_COLOURS: string[]
export function runAxe(page: Page): Promise<AxeViolation[]>
export function seriousViolations(violations: AxeViolation[]): AxeViolation[]
export function describeViolations(violations: AxeViolation[]): string[]
