/*
 * Drives the navigation helpers through the real router and route table and compares the resulting
 * page stack. Every row loads an empty stub, so no real page runs. Each test starts with the index
 * page as the only entry, and the helpers report success or failure as a boolean.
 */
import { beforeEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakePlatform } from '@/platform/fake'
import { installRoutes, navigateTo, pageStack, reLaunch, resetPageStack } from '@/platform/router'
import { RouteTable } from '@/app/route-table'
import { go, pageAddress } from '../pages'

const paths = () => pageStack.stack.map((entry) => entry.ctx.url)
const Stub = defineComponent({ setup: () => () => h('div') })

beforeEach(async () => {
  // The order counts: the old stack is emptied and the routes installed before reLaunch, which
  // needs a known route to open the first page.
  resetPageStack()
  installRoutes(RouteTable.map((row) => ({ ...row, load: () => ({ default: Stub }) })))
  await reLaunch('/pages/index/index')
})

// The whole stack is compared, which shows what each way of opening does: detail and editor pages
// are put on top of index, while the login page and a tab leave nothing beneath them. In the last
// row the & inside the value must become %26, or it would split the query in two.
test.each([
  [
    'a detail page on top',
    () => go.detail('resume', 12),
    ['/pages/index/index', '/pages/worker/resume?id=12'],
  ],
  ['a new post', () => go.editor('card'), ['/pages/index/index', '/pages/add/card']],
  ['an own post', () => go.editor('work', '7'), ['/pages/index/index', '/pages/add/work?id=7']],
  ['the login page alone', () => go.login('reLaunch'), ['/pages/login/login']],
  ['a tab', () => go.tab('worker'), ['/pages/worker/worker']],
  [
    'a query that needs escaping',
    () => go.updatePrompt('{"a":"b&c"}'),
    ['/pages/index/index', '/pages/update/prompt?obj=%7B%22a%22%3A%22b%26c%22%7D'],
  ],
])('should open %s', async (_name, open, stack) => {
  expect(await open()).toBe(true)
  expect(paths()).toEqual(stack)
  expect(useFakePlatform().log.lines).toEqual([])
})

// With 'redirectTo' the saved post takes the editor's place, so going back leads to index and not
// to the finished form.
test('should replace the top page with a saved post', async () => {
  await go.editor('job')
  await go.detail('job', 41, 'redirectTo')
  expect(paths()).toEqual(['/pages/index/index', '/pages/index/job?id=41'])
})

// Failed navigation resolves to false instead of rejecting, leaves the stack alone and writes
// exactly one warning.
test.each([
  ['a tab page on top', () => go.page('pages/my/my')],
  ['an address outside the table', () => go.address('/pages/nowhere/x')],
  ['going back from the first page', () => go.back()],
])('should log %s once and resolve false', async (_name, open) => {
  await expect(open()).resolves.toBe(false)
  expect(paths()).toEqual(['/pages/index/index'])
  expect(useFakePlatform().log.lines.filter((line) => line.level === 'warn')).toHaveLength(1)
})

// With a page below, back() simply drops the top one. After the second reLaunch the resume page is
// alone, so the given tab is opened instead; without that argument the same step would count as a
// failure.
test('should go back, or to the given tab from the first page without a warning', async () => {
  await navigateTo('/pages/worker/resume?id=3')
  expect(await go.back('index')).toBe(true)
  expect(paths()).toEqual(['/pages/index/index'])
  await reLaunch('/pages/worker/resume?id=3')
  expect(await go.back('index')).toBe(true)
  expect(paths()).toEqual(['/pages/index/index'])
  expect(useFakePlatform().log.lines).toEqual([])
})

test('should write numbers and texts of a query alike', () => {
  expect(pageAddress('pages/index/job', { id: 3 })).toBe('/pages/index/job?id=3')
  expect(pageAddress('pages/worker/card', { uid: '9' })).toBe('/pages/worker/card?uid=9')
  // Without a query there is no trailing question mark.
  expect(pageAddress('pages/my/myhelp')).toBe('/pages/my/myhelp')
})
