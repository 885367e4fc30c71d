// The screen map: every file under pages/ (one screen per file, named by its path) is a screen.
// Files in a `parts/` folder are pieces of a screen, not screens.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load)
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
  return loaders.has(path)
}

export function screenLoader(path: string): Loader | undefined {
  return loaders.get(path)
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
  for (const [path, load] of Object.entries(extra)) loaders.set(path, load)
}

/** Takes screens out of the map (tests use it for a screen that cannot open); returns a restore. */
export function withoutScreens(...paths: string[]): () => void {
  const kept = paths.flatMap((p) => {
    const load = loaders.get(p)
    loaders.delete(p)
    return load ? [[p, load] as const] : []
  })
  return () => {
    for (const [p, load] of kept) loaders.set(p, load)
  }
}
