// @vitest-environment jsdom
// The bodies go through DOMPurify, which is only trustworthy under jsdom (happy-dom mangles it).
import { expect, test } from 'vitest'
import type { Component } from 'vue'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform } from '@/platform/fake'
import ActivitiesPage from '../myactivity.vue'
import ActivityPage from '../activity.vue'
import HelpsPage from '../myhelp.vue'
import HelpPage from '../help.vue'
import DocumentsPage from '../mydocument.vue'
import DocumentPage from '../document.vue'
import { mountPage, ok, pageOf, refusal, tap, type MountedPage } from '@tests/page-harness'

/**
 * Set by open and read by the helpers below, which therefore work on the page opened last.
 */
let mounted: MountedPage | undefined

/**
 * Mounts through mountPage and not the signed-in variant the other tests of this folder use; the
 * script is passed as the before hook.
 */
async function open(url: string, page: Component, script?: (fake: FakePlatform) => void) {
  mounted = await mountPage(url, page, { before: script })
  return mounted
}

const section = () => mounted!.page()
/**
 * Queries anew at each call, so the result includes rows added by a later page.
 */
const texts = (selector: string) =>
  section()
    .findAll(selector)
    .map((el) => el.text())
const title = () => section().find('.zb-page__title').text()
/**
 * Fires the event a scroll to the end would raise on the top page, then waits until the page has
 * settled so that loaded rows can be checked.
 */
const reachBottom = async () => {
  firePageEvent(topPage()!, 'reachBottom')
  await mounted!.settle()
}
/**
 * Ids and titles run on from the first number: titled(11, 3) gives 11, 12 and 13, a fitting second
 * page after titled(1, 10).
 */
const titled = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `条目${from + i}` }))

/**
 * A hyphen with a plain and a no-break space on either side. The order matters, since the dates
 * are compared character by character.
 */
const SEP = ' \u00a0-\u00a0 '

test('should show each activity with its cover when it has one and only the dates it has', async () => {
  // The four records cover both dates, start alone, end alone and neither. A missing date occurs
  // both as null and as an absent field, a missing cover both as '' and as an absent field.
  const activities = [
    {
      id: 1,
      title: '两头都有',
      cover: '/files/a.png',
      startTime: '2026-12-01 08:00:00',
      endTime: '2026-12-31 20:00:00',
    },
    { id: 2, title: '只有开始', cover: '', startTime: '2026-12-01 08:00:00' },
    { id: 3, title: '只有结束', endTime: '2026-12-31 20:00:00', startTime: null },
    { id: 4, title: '都没有' },
  ]
  const m = await open('/pages/my/myactivity', ActivitiesPage, (fake) =>
    fake.http.respond('/activity/list', pageOf(activities, 1)),
  )
  const request = m.fake.http.last('/activity/list')!
  expect([request.method, request.data]).toEqual(['POST', { pageSize: 10, pageNo: 1 }])
  expect(title()).toBe('活动列表')
  expect(texts('[data-test="title"]')).toEqual(['两头都有', '只有开始', '只有结束', '都没有'])
  const dates = section()
    .findAll('[data-test="record"]')
    .map((card) => card.find('[data-test="dates"]'))
  // A record without dates must have no dates element at all, which is mapped to null here, and
  // not just an empty one.
  expect(dates.map((d) => (d.exists() ? d.element.textContent!.trim() : null))).toEqual([
    `开始：2026-12-01${SEP}结束：2026-12-31`,
    '开始：2026-12-01',
    '结束：2026-12-31',
    null,
  ])
  // Of the four records just the first has a cover path, so neither '' nor an absent cover may
  // produce an image.
  expect(section().findAll('[data-test="cover"]')).toHaveLength(1)
  expect(section().find('[data-test="load-more"]').text()).toBe('没有更多数据了')

  // Index 2 is the third record, id 3.
  await tap(m, section().findAll('[data-test="record"]')[2])
  expect(m.top()).toBe('/pages/my/activity?id=3')
})

// The detail page uses the ASCII colon after 开始 and 结束, while the list above uses the full-width
// one; the two expectations differ on purpose of the texts and are not interchangeable.
test('should show an activity with plain colons and its body sanitised', async () => {
  const m = await open('/pages/my/activity?id=5', ActivityPage, (fake) =>
    fake.http.respond(
      '/activity/get',
      ok({
        bean: {
          title: '新年活动',
          startTime: '2026-12-01 08:00:00',
          endTime: '2027-01-03 20:00:00',
          detail: '<p>报名有礼</p><img src=x onerror="alert(1)">',
        },
      }),
    ),
  )
  // The id comes out of the page address and is sent as the string '5', not as a number.
  expect(m.fake.http.last('/activity/get')!.data).toEqual({ id: '5' })
  expect(section().find('[data-test="title"]').text()).toBe('新年活动')
  expect(section().find('[data-test="dates"]').element.textContent!.trim()).toBe(
    `开始:2026-12-01${SEP}结束:2027-01-03`,
  )
  const body = section().find('[data-test="rich-text"]')
  expect(body.text()).toBe('报名有礼')
  expect(body.html()).not.toMatch(/onerror/)
})

test.each([
  ['/pages/my/activity', ActivityPage, '/pages/my/myactivity'],
  ['/pages/my/help', HelpPage, '/pages/my/myhelp'],
  ['/pages/my/document', DocumentPage, '/pages/my/my'],
  ['/pages/my/mydocument', DocumentsPage, '/pages/my/my'],
])('should leave %s opened without its parameter for %s', async (url, page, to) => {
  // No answers are scripted: the page has to leave before it asks the server for anything, which
  // the empty request list confirms.
  const m = await open(url, page)
  expect(m.top()).toBe(to)
  expect(m.fake.http.requests).toEqual([])
})

test('should number help articles across pages and ask no further page once finished', async () => {
  // The two answers are used in order, one for each page. Both report two pages in all, which is
  // how the list knows when to stop.
  const m = await open('/pages/my/myhelp', HelpsPage, (fake) =>
    fake.http.respond('/help/list', pageOf(titled(1, 10), 2)).respond('/help/list', pageOf(titled(11, 3), 2)),
  )
  expect(title()).toBe('使用帮助')
  expect(texts('[data-test="row"]')[0]).toBe('1 条目1')
  await reachBottom()
  expect(m.fake.http.last('/help/list')!.data).toEqual({ pageSize: 10, pageNo: 2 })
  const rows = texts('[data-test="row"]')
  // 10 + 3 rows. Index 10 is the first row of the second page and must be numbered 11, so counting
  // goes on and does not restart with each page.
  expect([rows.length, rows[10]]).toEqual([13, '11 条目11'])
  // Page 2 of 2 is already loaded, so this second scroll must leave the request count at two.
  await reachBottom()
  expect(m.fake.http.requestsTo('/help/list')).toHaveLength(2)

  // Row index 10 holds article 11, so the opened id has to come from the record and not from its
  // index.
  await tap(m, section().findAll('[data-test="record"]')[10])
  expect(m.top()).toBe('/pages/my/help?id=11')
})

test('should keep the loaded help articles when the next page fails', async () => {
  // The first page succeeds and the second request fails as a network error.
  const m = await open('/pages/my/myhelp', HelpsPage, (fake) =>
    fake.http.respond('/help/list', pageOf(titled(1, 10), 2)).fail('/help/list'),
  )
  await reachBottom()
  expect(texts('[data-test="row"]')).toHaveLength(10)
  expect(section().find('[data-test="load-more"]').text()).toBe('加载失败，点击重试')
  // The retry must ask for page 2 again and not skip to 3; its single article brings the rows from
  // 10 to 11.
  m.fake.http.respond('/help/list', pageOf(titled(11, 1), 2))
  await tap(m, section().find('[data-test="load-more"]'))
  expect(m.fake.http.last('/help/list')!.data).toMatchObject({ pageNo: 2 })
  expect(texts('[data-test="row"]')).toHaveLength(11)
})

// Type 7 has no title of its own and shows the fallback. The type is sent as the string it was in
// the address.
test.each([
  ['1', '相关协议'],
  ['2', '关于我们'],
  ['7', 'Zolbi'],
])('should title the document list of type %s "%s"', async (type, expected) => {
  const m = await open(`/pages/my/mydocument?type=${type}`, DocumentsPage, (fake) =>
    fake.http.respond('/doc/list', pageOf(titled(1, 2), 1)),
  )
  expect(title()).toBe(expected)
  expect(m.fake.http.last('/doc/list')!.data).toEqual({ pageSize: 10, pageNo: 1, type })
})

test('should send the same type with the second page of documents and open an entry', async () => {
  // Ten documents on the first page and one on the second. The type must go with every page
  // request, otherwise the second page would come from an unfiltered list.
  const m = await open('/pages/my/mydocument?type=2', DocumentsPage, (fake) =>
    fake.http.respond('/doc/list', pageOf(titled(1, 10), 2)).respond('/doc/list', pageOf(titled(11, 1), 2)),
  )
  await reachBottom()
  const request = m.fake.http.last('/doc/list')!
  expect([request.method, request.data]).toEqual(['GET', { pageSize: 10, pageNo: 2, type: '2' }])
  expect(texts('[data-test="row"]').at(-1)).toBe('11 条目11')
  await tap(m, section().findAll('[data-test="record"]')[0])
  expect(m.top()).toBe('/pages/my/document?id=1')
})

// A header of null means no title block, [] means a title without a byline, and a filled array
// lists the byline's spans in order. The first row does have a time, so it is the type that hides
// the block there. The type comes as a string or as a number.
test.each([
  { type: '1', author: '', createTime: '2026-03-05 09:04:03', header: null },
  {
    type: '2',
    author: '运营部',
    createTime: '2026-03-05 09:04:03',
    header: ['2026-03-05 09:04:03', '运营部'],
  },
  { type: 3, author: '', createTime: '', header: [] },
])(
  'should show a document of type $type with header $header',
  async ({ type, author, createTime, header }) => {
    const m = await open('/pages/my/document?id=9', DocumentPage, (fake) =>
      fake.http.respond(
        '/doc/get',
        ok({ bean: { title: '关于Zolbi', type, author, createTime, detail: '<p>正文</p>' } }),
      ),
    )
    expect(m.fake.http.last('/doc/get')!.data).toEqual({ id: '9' })
    expect(title()).toBe('关于Zolbi')
    // The loaded title goes to the browser document as well as to the page's own bar.
    expect(document.title).toBe('关于Zolbi')
    expect(section().find('[data-test="rich-text"]').text()).toBe('正文')
    expect(section().find('[data-test="title"]').exists()).toBe(header !== null)
    const byline = section().find('[data-test="byline"]')
    // A title block whose time and author are both empty must leave the byline out entirely.
    if (header === null || header.length === 0) expect(byline.exists()).toBe(false)
    else expect(byline.findAll('span').map((s) => s.text())).toEqual(header)
  },
)

// A refusal is an answer from the server, so no reload is offered, unlike after the network
// failure in the next test. The page keeps its default title, since no document arrived to replace
// it.
test('should leave a refused document empty under the table title', async () => {
  await open('/pages/my/document?id=77', DocumentPage, (fake) =>
    fake.http.respond('/doc/get', refusal('文档不存在')),
  )
  expect(title()).toBe('Zolbi')
  expect(section().find('article').exists()).toBe(false)
  expect(section().find('[data-test="load-failure"]').exists()).toBe(false)
})

test('should offer to load a help article again after a network failure', async () => {
  // The request fails without any answer; a success is scripted after the failure view is checked,
  // so the reload tap is what fetches the article.
  const m = await open('/pages/my/help?id=3', HelpPage, (fake) => fake.http.fail('/help/get'))
  expect(section().find('[data-test="load-failure"]').exists()).toBe(true)
  m.fake.http.respond('/help/get', ok({ bean: { title: '如何发布招聘？', detail: '<p>点击发布</p>' } }))
  await tap(m, section().find('[data-test="reload"]'))
  expect(section().find('[data-test="title"]').text()).toBe('如何发布招聘？')
  expect(section().find('[data-test="rich-text"]').text()).toBe('点击发布')
})
