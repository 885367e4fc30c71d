/*
 * Checks the script that finds import circles, first on the project's own src and then on small
 * source trees written to a temporary directory. Each tree is built, scanned and deleted within
 * one test; dir remembers a single path, so a test may build only one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { findCycles, unknownCycles } from '../../scripts/import-cycles.mjs'

let dir = ''
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), code)
  }
  return dir
}
afterEach(() => {
  // Tests that build no tree leave dir empty, and then there is nothing to delete.
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

describe('import circles', () => {
  it('src has none beyond the known ones', () => {
    // resolve works from the current directory, so the tests must be started at the project root.
    expect(unknownCycles(resolve('src'))).toEqual([])
  })

  it.each([
    ['a static pair', { 'a.ts': "import { b } from './b'", 'b.ts': "import { a } from '@/a'" }, [['a.ts', 'b.ts']]],
    ['a type-only import closing the ring', { 'a.ts': "import { b } from './b'", 'b.ts': "import type { A } from './a'" }, [['a.ts', 'b.ts']]],
    ['a module loaded later', { 'a.ts': "const b = () => import('./b')", 'b.ts': "export { a } from './a'" }, [['a.ts', 'b.ts']]],
    ['a screen and its parts', { 'p/s.vue': "<script setup lang=\"ts\">\nimport Part from './parts/Part.vue'\n</script>", 'p/parts/Part.vue': "<script setup lang=\"ts\">\nimport { x } from '../s.vue'\n</script>" }, [['p/parts/Part.vue', 'p/s.vue']]],
    ['three in a ring, one outside', { 'a.ts': "import './b'", 'b.ts': "import './c'", 'c.ts': "import './a'\nimport './d'", 'd.ts': '' }, [['a.ts', 'b.ts', 'c.ts']]],
    ['a chain and a shared module', { 'a.ts': "import './shared'\nimport './b'", 'b.ts': "import './shared'", 'shared.ts': "// import './a'\nexport const X = './a'" }, []],
  ])('%s', (_, files, cycles) => {
    // Circles come back as sorted paths relative to the tree. In the last case, paths in a comment
    // and a plain string count for nothing.
    expect(findCycles(tree(files))).toEqual(cycles)
  })

  it('a known circle passes, a new one fails', () => {
    const src = tree({ 'a.ts': "import './b'", 'b.ts': "import './a'", 'c.ts': "import './d'", 'd.ts': "import './c'" })
    // The known circle is given as b, a but still matches a, b: order within a circle does not
    // matter.
    expect(unknownCycles(src, [['b.ts', 'a.ts']])).toEqual([['c.ts', 'd.ts']])
  })
})
