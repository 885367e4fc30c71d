// Finds the import circles among the modules under a folder (src by default): every import and
// export of a module, `import type` and import() too. Neither is a circle the running app trips
// over, but each ties two rooms into one: a module loaded later still needs the one it imports,
// and a shared type belongs in a module of its own. `npm run lint` runs it and fails on a circle
// that is not in KNOWN below.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const defaultSrc = () => join(fileURLToPath(new URL('..', import.meta.url)), 'src')

/**
 * Circles that are known and left to their owners, each as its modules in order (from src).
 * A circle found that is not here fails. None are left.
 */
export const KNOWN = []

const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) walk(full, out)
    else if (/\.(ts|vue|mjs|js)$/.test(name) && !name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

/** The code of a module: for a .vue file its script blocks. */
function codeOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Specifiers the module's code imports. */
export function importsOf(code) {
  const found = []
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  // import … from '…', export … from '…', import '…'
  for (const m of bare.matchAll(/(?:^|[;\n])\s*(import|export)\s+([\w$*\s{},]*?)\s*(?:from\s*)?['"]([^'"]+)['"]/g)) {
    found.push(m[3])
  }
  for (const m of bare.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1])
  return found
}

function resolveImport(from, specifier, srcDir) {
  let base
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const ext of EXTENSIONS) {
    const file = base + ext
    if (existsSync(file) && statSync(file).isFile()) return file
  }
  return null
}

/** The module graph of `srcDir`: module (relative path) → the modules it imports. */
export function importGraph(srcDir = defaultSrc()) {
  const graph = new Map()
  const name = (f) => relative(srcDir, f).split(sep).join('/')
  for (const file of walk(srcDir, [])) {
    const deps = new Set()
    for (const specifier of importsOf(codeOf(file))) {
      const to = resolveImport(file, specifier, srcDir)
      if (to) deps.add(name(to))
    }
    graph.set(name(file), [...deps].sort())
  }
  return graph
}

/** Every circle, as the modules of one strongly connected group, sorted. */
export function findCycles(srcDir) {
  const graph = importGraph(srcDir)
  let index = 0
  const at = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const groups = []
  function visit(v) {
    at.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!at.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), at.get(w)))
    }
    if (low.get(v) !== at.get(v)) return
    const group = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort())
  }
  for (const v of [...graph.keys()].sort()) if (!at.has(v)) visit(v)
  return groups.sort((a, b) => a[0].localeCompare(b[0]))
}

const same = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i])

/** The circles of `srcDir` that are not known. */
export function unknownCycles(srcDir, known = KNOWN) {
  return findCycles(srcDir).filter((group) => !known.some((k) => same(k, group)))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const all = findCycles()
  const fresh = all.filter((group) => !KNOWN.some((k) => same(k, group)))
  for (const group of all) {
    const mark = fresh.includes(group) ? 'import circle' : 'known import circle'
    console[fresh.includes(group) ? 'error' : 'warn'](`${mark}: ${group.join(' ⇄ ')}`)
  }
  if (fresh.length) {
    console.error('Move what the modules share into a module of its own, so that neither imports the other.')
    process.exit(1)
  }
}
