/*
 * Runs the push handlers against the real router and the paths of the real route table, while a
 * fake platform records what they ask of it. Each test starts with the home page alone on the
 * stack, so the expected addresses read from the bottom page to the top one. `handlePushClick`
 * returns before its navigation has settled, so the tests flush promises before they look at the
 * stack.
 */
import { beforeEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import fc from 'fast-check'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, useFakePlatform } from '@/platform/fake'
import { installRoutes, pageStack, reLaunch, resetPageStack } from '@/platform/router'
import { RouteTable } from '../route-table'
import { handlePushClick, handlePushMessage, handlePushReceive } from '../push-routing'

const paths = () => pageStack.stack.map((entry) => entry.ctx.url)

// Routing is what is tested here, not the pages: every row opens a stand-in.
const Stub = defineComponent({ setup: () => () => h('div') })

// The stack outlives a single test, so it is emptied first; the routes have to be installed before
// `reLaunch` can open the home page.
beforeEach(async () => {
  resetPageStack()
  // Only `load` is replaced: the paths and tab marks stay those of the table, so known and unknown
  // pages are told apart as in the app.
  installRoutes(RouteTable.map((row) => ({ ...row, load: () => ({ default: Stub }) })))
  await reLaunch('/pages/index/index')
})

// The refusals happen at different points. `openWindow` and the missing page stop at the first
// check of `handlePushClick`, the web address, the `javascript:` text and the unknown route stop
// at the page check, and `navigateTo` with a tab page passes both and is left to the router.
test.each([
  ['switchTab to a tab', { type: 'switchTab', page: '/pages/my/my' }, ['/pages/my/my']],
  [
    'navigateTo a page',
    { type: 'navigateTo', page: '/pages/my/mymessages' },
    ['/pages/index/index', '/pages/my/mymessages'],
  ],
  ['redirectTo a page', { type: 'redirectTo', page: '/pages/my/amessage?id=3' }, ['/pages/my/amessage?id=3']],
  [
    'navigateTo a tab page fails silently',
    { type: 'navigateTo', page: '/pages/my/my' },
    ['/pages/index/index'],
  ],
  [
    'an unknown type does nothing',
    { type: 'openWindow', page: '/pages/my/mymessages' },
    ['/pages/index/index'],
  ],
  ['a missing page does nothing', { type: 'navigateTo' }, ['/pages/index/index']],
  [
    'a web address is never opened',
    { type: 'navigateTo', page: 'https://evil.example/' },
    ['/pages/index/index'],
  ],
  [
    'javascript: is never opened',
    { type: 'navigateTo', page: 'javascript:alert(1)' },
    ['/pages/index/index'],
  ],
  ['an unknown route does nothing', { type: 'navigateTo', page: '/pages/nowhere/x' }, ['/pages/index/index']],
])('should route a click: %s', async (_name, payload, expected) => {
  const fake = useFakePlatform()
  handlePushClick({ type: 'click', payload: JSON.stringify(payload) })
  await flushPromises()
  expect(paths()).toEqual(expected)
  // Notifications are cleared before the payload is read, so the count is 1 for ignored clicks
  // too.
  expect(fake.push.clears).toBe(1)
  expect(fake.device.webViews).toEqual([])
})

test('should accept the payload as an object as well as JSON text', async () => {
  handlePushClick({ type: 'click', payload: { type: 'switchTab', page: '/pages/worker/worker' } })
  await flushPromises()
  expect(paths()).toEqual(['/pages/worker/worker'])
})

test('should never throw, whatever the payload', async () => {
  // The mix covers text that does not parse, JSON that is no object, and well-formed payloads with
  // a random page. `JSON.parse` makes `__proto__` an ordinary own key, so in that sample `type`
  // stays undefined and the click is ignored.
  const payloads = fc.oneof(
    fc.string(),
    fc.constant('{not json'),
    fc.constant('null'),
    fc.constant('{"__proto__":{"type":"navigateTo"},"page":"/pages/my/mymessages"}'),
    fc.constant('x'.repeat(1_000_000)),
    fc.jsonValue(),
    fc.record({ type: fc.constantFrom('switchTab', 'navigateTo', 'redirectTo', 'x'), page: fc.string() }),
  )
  fc.assert(
    fc.property(payloads, (payload) => {
      // This sees synchronous errors only; what the navigations did shows after the flush below.
      expect(() => handlePushMessage({ type: 'click', payload })).not.toThrow()
    }),
    { numRuns: 200 },
  )
  await flushPromises()
  expect(useFakePlatform().device.webViews).toEqual([])
  for (const url of paths()) expect(url.startsWith('/pages/')).toBe(true)
})

test('should turn every received message into a local notification on Android', () => {
  const fake = useFakePlatform()
  handlePushReceive({
    title: '新消息',
    content: '您有一条新的报名',
    payload: { type: 'navigateTo', page: '/pages/my/mymessages' },
    type: 'receive',
  })
  // An object payload is stored as JSON text, a form that `readPayload` can parse again when the
  // notification is tapped.
  expect(fake.push.notifications).toEqual([
    {
      title: '新消息',
      content: '您有一条新的报名',
      payload: '{"type":"navigateTo","page":"/pages/my/mymessages"}',
    },
  ])
})

// On iOS a defined `aps` is enough to drop a message, even an empty object, and so is a type other
// than "receive".
test.each([
  ['a message from the system push service', { aps: {}, type: 'receive' }, 0],
  ['a message of another type', { type: 'click' }, 0],
  ['an in-app message', { type: 'receive' }, 1],
])('should on iOS notify for %s only when it is an in-app receive', (_name, extra, count) => {
  // The handler asks for the platform on each call, so the iOS fake must be set before it runs.
  const fake = createFakePlatform({ profile: 'ios' })
  setPlatform(fake)
  handlePushReceive({ title: 't', content: 'c', payload: {}, ...extra })
  expect(fake.push.notifications).toHaveLength(count)
})
