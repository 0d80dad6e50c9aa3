/*
 * Holds the page list, the route table and the page files against each other: no path occurs
 * twice, each file has a row and each row has a file. It then loads two pages through their rows
 * and checks the values that the table fills in.
 */
import { expect, test } from 'vitest'
import { PAGES } from '@/core/pages'
import { RouteTable } from '../route-table'

// A page module is found by its path alone: one whose file name matches no row would never open.
const pageFiles = Object.keys(import.meta.glob('@/pages/*/*.vue')).map((file) =>
  file.replace(/^.*\/src\//, '').replace(/\.vue$/, ''),
)

test('should list every page once', () => {
  const paths = PAGES.map((page) => page.path)
  expect(new Set(paths).size).toBe(paths.length)
  expect(RouteTable.map((row) => row.path)).toEqual(paths)
})

test('should have a row for every page module', () => {
  const paths = new Set<string>(PAGES.map((page) => page.path))
  expect(pageFiles.filter((file) => !paths.has(file))).toEqual([])
  // Guards the check above, which would also pass on an empty list if the glob or the path
  // trimming stopped matching.
  expect(pageFiles).toContain('pages/update/prompt')
})

test('should give every page of the table its own module', async () => {
  expect(PAGES.filter((page) => !pageFiles.includes(page.path)).map((page) => page.path)).toEqual([])
  const rows = new Map(RouteTable.map((row) => [row.path, row]))
  const prompt = await rows.get('pages/update/prompt')!.load()
  const login = await rows.get('pages/login/login')!.load()
  // Two different components show that the loader goes by the path of its row.
  expect(prompt.default).not.toBe(login.default)
})

test('should fill the default title and bar colour', () => {
  const rows = new Map(RouteTable.map((row) => [row.path, row]))
  expect(rows.get('pages/update/prompt')).toMatchObject({ title: 'Zolbi', header: 'transparent' })
  // A row with its own `barColor` keeps it.
  expect(rows.get('pages/pop/pop')?.barColor).toBe('#ff0000')
  expect(rows.get('pages/index/job')).toMatchObject({ barColor: '#339933', pullDown: true, tab: undefined })
  expect(rows.get('pages/worker/worker')?.tab).toBe(1)
})
