import { reactive, shallowReactive } from 'vue'
import type { Query } from '@/types'
import { hasScreen, isTabScreen, screenMeta } from '@/screens'
import { resolvePath, type Target } from './paths'
import { devLog } from './log'
import type { ScreenPath } from '@/screenPaths'
import type { ParamsArg } from '@/screenParams'

/** A literal navigation target: a screen path, with or without the leading "/", with or without a query. */
export type ScreenTarget = ScreenPath | `/${ScreenPath}` | `${ScreenPath}?${string}` | `/${ScreenPath}?${string}`

/**
 * The stack key of a screen that asked another screen for a choice; `F` is what it accepts back.
 * It travels to the chooser as the query field `opener`.
 */
export type Opener<F extends object> = number & { readonly __accepts?: F }

// A hook may be async: its rejection is logged, like a throw, instead of going unobserved.
type Hook<A = void> = (arg: A) => unknown

export interface ScreenEntry {
  key: number
  path: string
  query: Query
  isTab: boolean
  /** The screen's state record, written by hand back. */
  state: Record<string, unknown> | null
  hooks: {
    arrival: Hook<Query>[]
    show: Hook[]
    firstRender: Hook[]
    reachBottom: Hook[]
  }
  /** True once arrival has run. */
  arrived: boolean
}

let nextKey = 1

function newEntry(target: Target): ScreenEntry {
  return shallowReactive({
    key: nextKey++,
    path: target.path,
    query: target.query,
    isTab: isTabScreen(target.path),
    state: null,
    hooks: { arrival: [], show: [], firstRender: [], reachBottom: [] },
    arrived: false,
  }) as ScreenEntry
}

/** The open screens: `stack` bottom to top, and the tab screens that stay alive until a relaunch. */
export const screens = reactive({
  stack: [] as ScreenEntry[],
  tabs: [] as ScreenEntry[],
})

type StackListener = () => void
const listeners = new Set<StackListener>()

export function onStackChange(fn: StackListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function topEntry(): ScreenEntry | undefined {
  return screens.stack[screens.stack.length - 1]
}

export function currentPath(): string {
  return topEntry()?.path ?? ''
}

export function stackPaths(): string[] {
  return screens.stack.map((e) => e.path)
}

function fire<A>(hooks: Hook<A>[], arg: A): void {
  for (const fn of [...hooks]) {
    try {
      const done = fn(arg)
      if (done instanceof Promise) done.catch(logFailure)
    } catch (err) {
      logFailure(err)
    }
  }
}

function logFailure(err: unknown): void {
  devLog.error(err instanceof Error ? err.message : String(err))
}

export function fireShow(entry: ScreenEntry | undefined): void {
  if (entry?.arrived) fire(entry.hooks.show, undefined)
}

/** Called by the screen host once the screen's setup has registered its hooks. */
export function arrive(entry: ScreenEntry): void {
  if (entry.arrived) return
  entry.arrived = true
  fire(entry.hooks.arrival, { ...entry.query })
  if (topEntry() === entry) fire(entry.hooks.show, undefined)
}

export function fireFirstRender(entry: ScreenEntry): void {
  fire(entry.hooks.firstRender, undefined)
}

export function fireReachBottom(entry: ScreenEntry): void {
  fire(entry.hooks.reachBottom, undefined)
}

function changed(before: ScreenEntry | undefined): void {
  const after = topEntry()
  if (after && after !== before) fireShow(after)
  for (const fn of [...listeners]) fn()
}

function check(target: Target): boolean {
  if (hasScreen(target.path)) return true
  devLog.error(`页面不存在: ${target.path}`)
  return false
}

// The move happens after the current handler ends, as on the device.
const later = () => Promise.resolve()

function stringify(params: Record<string, unknown>): Query {
  const query: Query = {}
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    query[k] = typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
  }
  return query
}

/**
 * Push: a parameter record makes the path root-relative; without one the path is relative. The
 * record is the screen's own (`ScreenParams`).
 */
export function push<T extends ScreenTarget>(path: T, ...params: ParamsArg<T>): Promise<boolean> {
  return pushPath(path, params[0])
}

/** Push to a path known only at run time (a service link, a relative talent link); checked against the screen map. */
export function pushPath(path: string, params?: Record<string, unknown>): Promise<boolean> {
  return open(path, params, 0)
}

// Opens the target on top of the stack, in place of the top `replacing` screens.
async function open(path: string, params: Record<string, unknown> | undefined, replacing: 0 | 1): Promise<boolean> {
  await later()
  const target = resolvePath(currentPath(), path, params !== undefined)
  if (params) target.query = { ...target.query, ...stringify(params) }
  if (!check(target)) return false
  if (isTabScreen(target.path)) return switchTabNow(target)
  const before = topEntry()
  // a tab screen taken off the stack stays alive among the tabs
  screens.stack.splice(Math.max(0, screens.stack.length - replacing), replacing, newEntry(target))
  changed(before)
  return true
}

/**
 * Replaces the current screen with the target, as push opens it: back from the target goes to
 * the screen that lay below the replaced one (after a payment, the paid form is gone).
 */
export function redirect<T extends ScreenTarget>(path: T, ...params: ParamsArg<T>): Promise<boolean> {
  return redirectPath(path, params[0])
}

/** Redirect to a path known only at run time; checked against the screen map. */
export function redirectPath(path: string, params?: Record<string, unknown>): Promise<boolean> {
  return open(path, params, 1)
}

export function relaunch(path: ScreenTarget): Promise<boolean> {
  return relaunchPath(path)
}

/** Relaunch at a path known only at run time; checked against the screen map. */
export async function relaunchPath(path: string): Promise<boolean> {
  await later()
  return relaunchNow(resolvePath(currentPath(), path))
}

export function relaunchNow(target: Target): boolean {
  if (!check(target)) return false
  const entry = newEntry(target)
  screens.tabs = entry.isTab ? [entry] : []
  screens.stack = [entry]
  changed(undefined)
  return true
}

export function switchTab(path: ScreenTarget): Promise<boolean> {
  return switchTabPath(path)
}

/** Switch to a tab known only at run time (the tab bar, service links); checked against the screen map. */
export async function switchTabPath(path: string): Promise<boolean> {
  await later()
  return switchTabNow(resolvePath(currentPath(), path))
}

function switchTabNow(target: Target): boolean {
  if (!check(target)) return false
  if (!isTabScreen(target.path)) {
    devLog.error(`不是标签页: ${target.path}`)
    return false
  }
  const before = topEntry()
  let entry = screens.tabs.find((e) => e.path === target.path)
  if (!entry) {
    entry = newEntry({ path: target.path, query: {} })
    screens.tabs.push(entry)
  }
  screens.stack = [entry]
  changed(before)
  return true
}

export async function back(levels = 1): Promise<boolean> {
  await later()
  return backNow(levels)
}

function backNow(levels: number): boolean {
  const n = Math.min(Math.max(1, levels), screens.stack.length - 1)
  if (n < 1) return goHome()
  const before = topEntry()
  screens.stack.splice(screens.stack.length - n, n)
  changed(before)
  return true
}

const HOME_TAB = 'pages/index/index'
const TALENT_HOME = 'pages/salesman/index/index'
const AGENT_HOME = 'pages/salesman/agent/agent'
// The talent side's screens that need no session: their way back is the shop, not a dashboard
// that would send the talent straight back to sign in.
const TALENT_SIGN_IN = new Set([
  'pages/salesman/login/login',
  'pages/salesman/login/agent',
  'pages/salesman/register/register',
  'pages/salesman/findPassword/findPassword',
  'pages/salesman/changePassword/changePassword',
  'pages/salesman/agreement/agreement',
])

/** The agent's screens: the agent home, the talent review and the agent's code poster. */
export function isAgentScreen(path: string): boolean {
  return path.startsWith('pages/salesman/agent/') || path === 'pages/salesman/QRcode/QRcode'
}

/** Where back leads from a screen with nothing below it: the agent's or talent's home, else the home tab. */
export function homeOf(path: string): string {
  if (path === TALENT_HOME || path === AGENT_HOME || TALENT_SIGN_IN.has(path)) return HOME_TAB
  if (isAgentScreen(path)) return AGENT_HOME
  if (path.startsWith('pages/salesman/')) return TALENT_HOME
  return HOME_TAB
}

// A screen opened alone (a reload, an address, a push, the app's link) still has a way back.
function goHome(): boolean {
  const top = topEntry()
  if (!top || top.isTab || screenMeta(top.path).quit) return false
  const home = homeOf(top.path)
  if (!hasScreen(home)) return false
  if (isTabScreen(home)) return switchTabNow({ path: home, query: {} })
  screens.stack = [newEntry({ path: home, query: {} })]
  changed(top)
  return true
}

/** The `opener` query field as the chooser receives it (text), or null when there is none. */
export function openerFrom<F extends object>(text: string | undefined): Opener<F> | null {
  const key = Number(text)
  return Number.isInteger(key) && key > 0 ? (key as Opener<F>) : null
}

/**
 * Writes the chosen fields into the state of the screen that asked (`opener`) and goes back to
 * it, closing whatever lies between. A field its state does not have is not written and logged.
 * Without an opener on the stack nothing is written and the chooser just closes.
 */
export async function handBack<F extends object>(opener: Opener<F> | null, fields: Partial<F>): Promise<boolean> {
  await later()
  const at = opener === null ? -1 : screens.stack.findIndex((e) => e.key === opener)
  const target = at >= 0 ? screens.stack[at] : undefined
  if (!target || at === screens.stack.length - 1) {
    devLog.warn('回传的目标页面不在栈中')
    return backNow(1)
  }
  if (target.state) {
    for (const [k, value] of Object.entries(fields)) {
      if (k in target.state) target.state[k] = value
      else devLog.error(`回传字段不存在: ${k} → ${target.path}`)
    }
  }
  return backNow(screens.stack.length - 1 - at)
}

/**
 * The system back action: closes the top screen (alone on the stack: opens its home), or reports
 * that the app is to be left (a tab or the entry screen).
 */
export function systemBack(): 'closed' | 'leave' {
  const top = topEntry()
  if (!top || screenMeta(top.path).quit) return 'leave'
  return backNow(1) ? 'closed' : 'leave'
}

/** For tests and start-up: forget every screen. */
export function resetScreens(): void {
  screens.stack = []
  screens.tabs = []
}
