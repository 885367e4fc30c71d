// The code of every screen, by path: a chunk of its own, fetched at the first touch or when a
// screen first opens, so the list of every screen's files stays out of the first chunk. Files in
// a `parts/` folder are pieces of a screen, not screens.
import type { Component } from 'vue'
// the blocks the screens share (not needed by the first screen)
import './styles/shared.css'
// what many screens share comes with this chunk (see vite.config.ts)
import 'virtual:shared-screen-code'

export type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])

export const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load)
}
