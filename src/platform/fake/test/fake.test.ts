/*
 * Exercises the scripted transport through the installed fake platform: the order in which answers
 * are used, path matching, held and hung requests, and the recording of sent data. Each test
 * scripts answers on http, sends requests directly, then checks the replies or the recorded
 * requests.
 */
import { expect, test, vi } from 'vitest'
import { useFakePlatform } from '../index'

const req = (url: string, data: Record<string, unknown> = {}) =>
  ({ url, method: 'POST', header: {}, data, timeout: 15000 }) as const

test('should answer queued bodies in order, then the handler, then fail', async () => {
  const { http } = useFakePlatform()
  http.respond('/job/list', { n: 1 }).respond('/job/list', { n: 2 })
  http.handle('/job/list', (r) => ({ echo: r.data.pn }))
  expect((await http.request(req('/api/job/list'))).data).toEqual({ n: 1 })
  expect((await http.request(req('/api/job/list'))).data).toEqual({ n: 2 })
  expect((await http.request(req('/api/job/list', { pn: 3 }))).data).toEqual({ echo: 3 })
  await expect(http.request(req('/api/job/get'))).rejects.toMatchObject({
    errMsg: expect.stringContaining('no scripted'),
  })
})

test('should match paths after the API base only, never by a shorter tail', async () => {
  const { http } = useFakePlatform()
  // This answer has to survive the refused request below, which must neither match it nor use it
  // up.
  http.respond('/job/list', 'home')
  await expect(http.request(req('/api/my/job/list'))).rejects.toBeDefined()
  expect((await http.request(req('/api/job/list?x=1'))).data).toBe('home')
  expect(http.requestsTo('/job/list')).toHaveLength(1)
})

test('should release held answers in any order and never answer a hung request', async () => {
  const { http } = useFakePlatform()
  const a = http.hold('/a')
  http.hang('/b')
  const first = http.request(req('/api/a'))
  const hung = vi.fn()
  // The same spy takes both outcomes, so a rejection would be noticed as well as an answer.
  http.request(req('/api/b')).then(hung, hung)
  expect((await a.arrived).url).toBe('/api/a')
  a.respond({ ok: 1 }, 201)
  expect(await first).toEqual({ statusCode: 201, data: { ok: 1 } })
  // A real timer lets pending promise callbacks run before the spy is checked.
  await new Promise((r) => setTimeout(r, 5))
  expect(hung).not.toHaveBeenCalled()
})

test('should record a copy of the data sent', async () => {
  const { http } = useFakePlatform()
  http.respond('/a', {})
  const data = { list: [1] }
  await http.request(req('/api/a', data))
  // Changes the nested array after sending, which a shallow copy would let through.
  data.list.push(2)
  expect(http.last()!.data).toEqual({ list: [1] })
})
