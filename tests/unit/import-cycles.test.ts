/*
 * Tests the search for import cycles, once on the real src/ folder and otherwise on small source
 * trees. importGraph reads a folder into a map from a file to the files it imports, and findCycles
 * turns that map into printable chains. importGraph takes a folder path, so the small trees are
 * written to temporary folders, which are removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { findCycles, importGraph } from '../../scripts/import-cycles'

let dirs: string[] = []
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

/** A source folder of the given files. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  dirs.push(root)
  for (const [path, text] of Object.entries(files)) {
    // A path such as core/api/index.ts needs its parent folders first; recursive also accepts a
    // folder that an earlier file has made.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

test('src/ has no import cycle', () => {
  expect(findCycles(importGraph(join(__dirname, '../../src')))).toEqual([])
})

// A chain ends with the file it began with and is compared as a whole, so its start matters: the
// first case begins at core/api/index.ts although core/client.ts is written first.
describe('findCycles', () => {
  test.each([
    [
      'through a type-only import and a folder index',
      {
        'core/client.ts': "import { go } from './pages'",
        'core/pages.ts': "import type { Kind } from '@/core/api'",
        'core/api/index.ts': "export { request } from '../client'",
      },
      ['core/api/index.ts → core/client.ts → core/pages.ts → core/api/index.ts'],
    ],
    [
      'through a dynamic import and a component',
      {
        'platform/index.ts': "export const load = () => import('./native/index')",
        'platform/native/index.ts': "import Frame from '../router/Frame.vue'",
        'platform/router/Frame.vue':
          '<template><div /></template>\n<script setup lang="ts">\nimport { load } from "@/platform"\n</script>',
      },
      ['platform/index.ts → platform/native/index.ts → platform/router/Frame.vue → platform/index.ts'],
    ],
    ['of a module importing itself', { 'a.ts': "export * from './a.ts'" }, ['a.ts → a.ts']],
  ])('finds a cycle %s', (_name, files, cycles) => {
    expect(findCycles(importGraph(tree(files)))).toEqual(cycles)
  })

  test('finds none in a graph that only goes down, packages and tests left aside', () => {
    const root = tree({
      'app/main.ts':
        "import { a } from '@/core/a'\nimport { ref } from 'vue'\nimport logo from '@/static/logo.png'",
      'core/a.ts': "import { b } from './b'",
      'core/b.ts': 'export const b = 1',
      'core/test/a.test.ts': "import { a } from '../a'\nimport { main } from '@/app/main'",
    })
    // main.ts has three imports, but vue is a package and logo.png an image, so one edge remains.
    expect(importGraph(root).get('app/main.ts')).toEqual(['core/a.ts'])
    expect(findCycles(importGraph(root))).toEqual([])
  })
})
