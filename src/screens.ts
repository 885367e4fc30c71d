// The screen map: every file under pages/ (one screen per file, named by its path) is a screen.
// The paths are known from the start; the screens' code comes from src/screenLoaders.ts, a chunk
// fetched at the first touch (main.ts) or the first opening. The first screens are registered by
// main.ts.
import type { Component } from 'vue'
import { SCREEN_PATHS } from './screenPaths'

type Loader = () => Promise<{ default: Component }>

// screens registered by path (the first screens, and the stand-ins of tests)
const own = new Map<string, Loader>()
const known = new Set<string>(SCREEN_PATHS)

let all: Promise<Map<string, Loader>> | null = null
function allLoaders(): Promise<Map<string, Loader>> {
  all ??= import('./screenLoaders').then(
    (m) => m.loaders,
    (err: unknown) => {
      // no connection: the next opening asks again
      all = null
      throw err
    },
  )
  return all
}

/** Fetches the screens' code ahead of the first opening (a failure waits for that opening). */
export function prefetchScreens(): void {
  allLoaders().catch(() => undefined)
}

function fromAll(path: string): Loader {
  return () =>
    allLoaders().then((l) => {
      const load = l.get(path)
      if (!load) throw new Error(`no screen ${path}`)
      return load()
    })
}

export interface HostBar {
  title: string
  background: string
  color: string
}

export interface ScreenMeta {
  /** A quit screen: the system back action leaves the application. */
  quit?: boolean
  /** Distance from the end at which reach bottom fires. */
  reachBottomDistance?: number
  /** No elastic over-scroll. */
  noBounce?: boolean
  /** The host draws the navigation bar. */
  hostBar?: HostBar
}

export const TAB_PATHS = ['pages/index/index', 'pages/classify/classify', 'pages/my/showcase', 'pages/my/my'] as const

export const AVATAR_CROPPER_PATH = 'pages/avatarCropper/avatarCropper'

const META: Record<string, ScreenMeta> = {
  'pages/guide/judge': { quit: true, reachBottomDistance: 100, noBounce: true },
  'pages/guide/guide': { reachBottomDistance: 100, noBounce: true },
  'pages/index/index': { quit: true },
  'pages/classify/classify': { quit: true },
  'pages/my/showcase': { quit: true },
  'pages/my/my': { quit: true },
  [AVATAR_CROPPER_PATH]: { hostBar: { title: '头像裁剪', background: '#000000', color: '#ffffff' } },
  'pages/customerService/customerService': {
    // dark title text: white on this orange cannot be read
    hostBar: { title: '在线客服', background: '#F5A623', color: '#211D1D' },
  },
}

export function hasScreen(path: string): boolean {
  return own.has(path) || known.has(path)
}

export function screenLoader(path: string): Loader | undefined {
  return own.get(path) ?? (known.has(path) ? fromAll(path) : undefined)
}

export function isTabScreen(path: string): boolean {
  return (TAB_PATHS as readonly string[]).includes(path)
}

export function screenMeta(path: string): ScreenMeta {
  return META[path] ?? {}
}

export const ENTRY_PATH = 'pages/guide/judge'

/** Adds screens to the map (tests use it to stand in for screens of their fixtures). */
export function registerScreens(extra: Record<string, Loader>): void {
  for (const [path, load] of Object.entries(extra)) own.set(path, load)
}

/** Takes screens out of the map (tests use it for a screen that cannot open); returns a restore. */
export function withoutScreens(...paths: string[]): () => void {
  const kept = paths.map((p) => [p, own.get(p), known.has(p)] as const)
  for (const p of paths) {
    own.delete(p)
    known.delete(p)
  }
  return () => {
    for (const [p, load, wasKnown] of kept) {
      if (load) own.set(p, load)
      if (wasKnown) known.add(p)
    }
  }
}
