// @vitest-environment jsdom
// The body goes through DOMPurify, which is only trustworthy under jsdom (happy-dom mangles it).
import { afterEach, expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import MessagePage from '../amessage.vue'
import { mountSignedIn, ok, tap, type MountedPage } from '@tests/page-harness'

/**
 * Shared by open, which fills it, and body, which reads it; a test has to open the page before it
 * looks for the body.
 */
let mounted: MountedPage | undefined

// The data-xss mark sits on the root element, which outlives the unmounted page. Without the
// delete, a mark set in one test would still be there when the next one checks for it.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  delete document.documentElement.dataset.xss
})

/**
 * Used as the payload of the hostile body below: had it run, it would leave data-xss="1" on the
 * root element, where the test can see it.
 */
const RUN = 'document.documentElement.dataset.xss=1'

async function open(url: string, content: string, script?: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn(url, MessagePage, (fake) => {
    fake.http.respond(
      '/my/bmessage/get',
      ok({ message: { title: '平台通知', mtype: 3, createTime: '2026-12-20 8:05:03', content } }),
    )
    script?.(fake)
  })
  return mounted
}

const body = () => mounted!.page().get('[data-test="rich-text"]')

// The hour arrives as "8" and has to be shown as "08", so 2026-12-20 8:05:03 becomes 2026-12-20
// 08:05:03. The kind comes from mtype 3.
test('should show the message with its kind, its time formatted and its body', async () => {
  const m = await open('/pages/my/amessage?id=5', '<p>春节<b>放假</b>通知</p>')
  expect(m.fake.http.last('/my/bmessage/get')?.data).toEqual({ id: '5' })
  expect(m.page().get('[data-test="title"]').text()).toBe('平台通知')
  expect(m.page().get('[data-test="line"]').text()).toBe('会员消息2026-12-20 08:05:03')
  expect(body().html()).toContain('<p>春节<b>放假</b>通知</p>')
  expect(m.fake.http.requestsTo('/my/bmessage/read')).toHaveLength(0)
})

test('should leave only the message list when opened without an id', async () => {
  const m = await open('/pages/my/amessage', '')
  // The whole stack is compared, so a message page left underneath the list would fail here.
  expect(m.stack()).toEqual(['/pages/my/mymessages'])
  expect(m.fake.http.requestsTo('/my/bmessage/get')).toHaveLength(0)
})

test('should run nothing of a hostile body and keep its harmless text', async () => {
  const hostile =
    `<p>正文</p><script>${RUN}</script><img src=x onerror="${RUN}"><svg onload="${RUN}"></svg>` +
    `<a href="javascript:${RUN}" data-test="js">点我</a><a href="data:text/html,<script>${RUN}</script>">数据</a>` +
    `<form action="javascript:${RUN}"><button>提交</button></form><div onclick="${RUN}">块</div><b>未闭合`
  const m = await open('/pages/my/amessage?id=5', hostile)
  // Handlers for error, load or mouseover would otherwise wait for an event the test environment
  // may not raise, so they are dispatched by hand on every element that survived. The click
  // bubbles and can be cancelled, as a real one.
  for (const el of Array.from(body().element.querySelectorAll('*'))) {
    for (const type of ['error', 'load', 'mouseover']) el.dispatchEvent(new Event(type))
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  }
  await m.settle()
  expect(document.documentElement.dataset.xss).toBeUndefined()
  const html = body().html()
  // The part \son\w+= catches any inline handler attribute, such as " onclick=".
  expect(html).not.toMatch(/<script|<form|\son\w+=|javascript:|data:/i)
  expect(body().text()).toContain('正文')
  // The clicks also hit whatever is left of the two links; neither may change the page or open a
  // web view.
  expect(m.top()).toBe('/pages/my/amessage?id=5')
  expect(m.fake.device.webViews).toEqual([])
})

test.each([
  ['https://example.com/a', '/pages/my/amessage?id=5', ['https://example.com/a']],
  ['/pages/my/myvip', '/pages/my/myvip', []],
])('should lead a tap on the link %s through the link opener', async (href, top, webViews) => {
  const m = await open('/pages/my/amessage?id=5', `<p><a href="${href}"><span>详情</span></a></p>`)
  // The tap lands on the span inside the link, so the page has to find the enclosing link from a
  // nested target.
  await tap(m, body().find('span'))
  expect(m.top()).toBe(top)
  expect(m.fake.device.webViews).toEqual(webViews)
})
