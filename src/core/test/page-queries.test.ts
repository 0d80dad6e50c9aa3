// The query of each page is typed by its row: the lines marked @ts-expect-error are what the type
// check refuses (an unused mark fails it); the tests check what the page receives at run time.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@tests/page-harness'
import { go, onLoad, pageAddress, usePageQuery, type LoadQuery, type PagePath } from '../pages'

/** What the type check refuses; never run. */
export function refusedOpenings(): void {
  // @ts-expect-error the payment page needs its order
  void go.page('pages/pay/pay')
  // @ts-expect-error a key the page does not read
  void go.page('pages/pay/pay', { orderId: 3 })
  // @ts-expect-error a page without a query takes none
  void go.page('pages/my/myorder', { id: 3 })
  // @ts-expect-error a card opens by its id or its user's
  void go.page('pages/worker/card', { iCode: 'ME1' })
  // @ts-expect-error `from` is "apply" or absent
  void go.page('pages/worker/resume', { id: 1, from: 'list' })
  // @ts-expect-error a page known only as some page of the table needs a query that opens each
  void go.page('pages/my/help' as PagePath, { id: 1 })
  // @ts-expect-error the address of a detail page names its post
  void pageAddress('pages/index/job')
  // @ts-expect-error the payment page reads no `orderId`
  onLoad('pages/pay/pay', (query) => query.orderId)
  // @ts-expect-error a page without a query reads none
  onLoad('pages/my/myorder', (query) => query.id)
  // @ts-expect-error a link to the document list names its type
  void go.link({ page: 'pages/my/mydocument' })
  const query: LoadQuery<'pages/index/job'> = { id: '3', iCode: 'ME1' }
  // @ts-expect-error every key may be missing from an address
  const id: string = query.id
  void id
}

const loaded: unknown[] = []
const pageReading = (path: PagePath, read: 'onLoad' | 'usePageQuery') =>
  defineComponent({
    setup() {
      if (read === 'onLoad') onLoad(path, (query) => loaded.push({ ...query }))
      else loaded.push({ ...usePageQuery(path) })
      return () => h('div')
    },
  })

let unmount = () => {}
beforeEach(() => {
  loaded.length = 0
})
afterEach(() => unmount())

test.each(['onLoad', 'usePageQuery'] as const)('should give the page its query through %s', async (read) => {
  const url = pageAddress('pages/worker/card', { uid: 9, iCode: 'ME1' })
  ;({ unmount } = await mountPage(url, pageReading('pages/worker/card', read)))
  expect(loaded).toEqual([{ uid: '9', iCode: 'ME1' }])
})

test('should report a page that reads the query of another page', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  ;({ unmount } = await mountPage('/pages/my/help?id=4', pageReading('pages/my/activity', 'onLoad')))
  expect(loaded).toEqual([{ id: '4' }])
  expect(error).toHaveBeenCalledWith('[zolbi] onLoad for pages/my/activity is used on pages/my/help')
})

test('should leave out the keys given as undefined and write the rest as texts', () => {
  expect(pageAddress('pages/add/job', { id: undefined })).toBe('/pages/add/job')
  expect(pageAddress('pages/worker/resume', { id: 5, from: 'apply' })).toBe(
    '/pages/worker/resume?id=5&from=apply',
  )
  expect(pageAddress('pages/pop/poplog', { pid: 0 })).toBe('/pages/pop/poplog?pid=0')
})

test('should open a link of a menu with its query', async () => {
  const document = pageReading('pages/my/mydocument', 'onLoad')
  const m = await mountPage('/pages/my/my', pageReading('pages/my/my', 'usePageQuery'), {
    pages: { 'pages/my/mydocument': document },
  })
  unmount = m.unmount
  expect(await go.link({ page: 'pages/my/mydocument', query: { type: 2 } })).toBe(true)
  await m.settle()
  expect(m.top()).toBe('/pages/my/mydocument?type=2')
  expect(loaded).toEqual([{}, { type: '2' }])
})

test('should have each page file name its own page when it reads its query', () => {
  const root = join(__dirname, '../../pages')
  const misnamed: string[] = []
  for (const area of readdirSync(root).filter((name) => statSync(join(root, name)).isDirectory())) {
    for (const file of readdirSync(join(root, area)).filter((name) => name.endsWith('.vue'))) {
      const own = `pages/${area}/${file.replace(/\.vue$/, '')}`
      const text = readFileSync(join(root, area, file), 'utf8')
      for (const [, named] of text.matchAll(/\b(?:onLoad|usePageQuery)\(\s*'([^']+)'/g)) {
        if (named !== own) misnamed.push(`${own} names ${named}`)
      }
    }
  }
  expect(misnamed).toEqual([])
})
