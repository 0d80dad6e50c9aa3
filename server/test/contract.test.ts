// The contract as a whole: every route bound to a schema, the OpenAPI document holding every
// endpoint the app calls, shape refusals naming the field, and answers serialised from their
// schema. (Every answer of every server test is also checked against its schema: see helpers.ts.)
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { ENDPOINTS } from '../../contract/index.ts'
import type { Endpoint } from '../../contract/fields.ts'
import { AJV_OPTIONS, bindRoute } from '../http/contract.ts'
import { ok } from '../http/envelope.ts'
import { api, makeTestApp, tokenFor, type TestApp } from './helpers.ts'

/**
 * One app serves the whole file, so whatever a test writes stays for the tests after it.
 */
let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

interface OpenApiDoc {
  paths: Record<
    string,
    Record<string, { requestBody?: unknown; parameters?: unknown[]; responses?: Record<string, unknown> }>
  >
}

async function openApiDoc(): Promise<OpenApiDoc> {
  const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The paths the app asks, from its endpoint functions: literal, or with `${…}` parts; and the
 * paths of their tables (detail pages, verification kinds), which begin a path asked.
 */
function appPaths(): { calls: string[]; tables: string[] } {
  const dir = path.join(import.meta.dirname, '../../src/core')
  const files = [...fs.readdirSync(path.join(dir, 'api')).map((f) => path.join(dir, 'api', f))]
  const calls = new Set<string>()
  const tables = new Set<string>()
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8')
    // One of the two groups is set per match: the first for a quoted path, the second for a
    // template with its parts left unfilled.
    for (const match of text.matchAll(/url: *(?:'([^']+)'|`([^`]+)`)/g)) calls.add(match[1] ?? match[2]!)
    // A plain url literal can match this pattern as well and land in both sets, which the prefix
    // check tolerates, since a path begins with itself.
    for (const match of text.matchAll(/: '(\/[a-z][\w/]*)'/g)) tables.add(match[1]!)
  }
  return { calls: [...calls], tables: [...tables] }
}

test('should bind every route to a schema of the contract, and every entry of the contract to a route', async () => {
  expect(t.app.routesOutsideContract).toEqual([])
  const doc = await openApiDoc()
  // The document writes parameters in braces and the contract with a colon, so get on /api/x/{id}
  // becomes GET /api/x/:id before the keys are compared.
  const documented = new Set(
    Object.entries(doc.paths).flatMap(([p, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${p.replace(/\{(\w+)\}/g, ':$1')}`),
    ),
  )
  const missing = Object.keys(ENDPOINTS).filter(
    (key) => !documented.has(key) && !key.includes('/push/stream'),
  )
  expect(missing).toEqual([])
})

test('should hold every path the app calls in the OpenAPI document with its fields and answer', async () => {
  const doc = await openApiDoc()
  const paths = Object.keys(doc.paths).filter((p) => p.startsWith('/api/'))
  const unknown: string[] = []
  const { calls, tables } = appPaths()
  // Guards the scan itself: if the patterns stopped matching the sources, the loops below would
  // find nothing unknown and the test would pass empty.
  expect(calls.length).toBeGreaterThan(60)
  for (const table of tables) if (!paths.some((p) => p.startsWith('/api' + table))) unknown.push(table)
  for (const call of calls.filter((p) => !p.startsWith('/pages/'))) {
    // A leading part may stand for several segments and becomes /.+, a later one stays within a
    // single segment. So ${kind}/get turns into ^/api/.+/get$, and /x/${id}/y into
    // ^/api/x/[^/]+?/y$. The leading one has to be replaced first, or the general pattern would
    // take it and lose the slash after /api.
    const pattern = new RegExp(
      '^/api' + call.replace(/^\$\{[^}]+\}/, '/.+').replace(/\$\{[^}]+\}/g, '[^/]+?') + '$',
    )
    const matches = paths.filter((p) => pattern.test(p))
    if (matches.length === 0) unknown.push(call)
    for (const p of matches)
      for (const [method, op] of Object.entries(doc.paths[p]!)) {
        const entry = (ENDPOINTS as Record<string, Endpoint>)[`${method.toUpperCase()} ${p}`]!
        // An entry without fields need not show any in the document; one with fields must show a
        // body or parameters.
        const fields = (entry.query ?? entry.body) as { properties?: object } | undefined
        if (fields?.properties && Object.keys(fields.properties).length > 0)
          expect(op.requestBody ?? op.parameters, `${p} fields`).toBeDefined()
        expect(op.responses?.['200'], `${p} answer`).toBeDefined()
      }
  }
  expect(unknown).toEqual([])
})

test('should show the documents at /api/docs in sandbox mode only', async () => {
  const page = await t.app.inject({ method: 'GET', url: '/api/docs' })
  expect(page.statusCode).toBe(200)
  expect(page.headers['content-type']).toContain('text/html')
  expect(page.body).toContain('/api/my/order/creat')
  const closed = await makeTestApp({ sandbox: false })
  try {
    // Leaving sandbox mode closes the page only; the JSON document is still answered.
    expect((await closed.app.inject({ method: 'GET', url: '/api/docs' })).statusCode).toBe(404)
    expect((await closed.app.inject({ method: 'GET', url: '/api/openapi.json' })).statusCode).toBe(200)
  } finally {
    await closed.close()
  }
})

test.each([
  ['an object id', { id: { $gt: 0 } }, '编号格式有误'],
  ['an array id', { id: [1, 2] }, '编号格式有误'],
  ['a boolean id', { id: true }, '编号格式有误'],
])('should refuse %s with a message naming the field', async (_case, body, msg) => {
  // A valid token is sent so that the refusal comes from the body's shape and not from a missing
  // sign-in.
  const answer = await api(t.app, 'POST', '/api/my/order/get', body, await tokenFor(t.db, 'ordinary'))
  expect(answer).toMatchObject({ code: '400', msg, data: {} })
})

test('should take digit texts and numbers alike, and null as absent', async () => {
  const token = await tokenFor(t.db, 'ordinary')
  for (const pn of [1, '1', null, '']) {
    const answer = await api(t.app, 'POST', '/api/my/order/list', { pn, ps: '10' }, token)
    expect(answer.code).toBe('0')
  }
})

test('should send no field its answer schema does not name, and refusals whole', async () => {
  const app = Fastify({ ajv: AJV_OPTIONS })
  // Fastify calls onRoute for routes added after the hook, so it has to be in place before the two
  // routes below, or they would go unbound.
  app.addHook('onRoute', (route) => {
    bindRoute(route)
  })
  app.post('/api/my/order/creat', async () => ok({ id: 5, secret: 'not for the app' }))
  // Setting a serializer on the reply takes the place of the one built from the schema, so the
  // extra field survives here while secret is dropped above.
  app.post('/api/my/order/get', async (_request, reply) =>
    reply.serializer(JSON.stringify).send({ code: '400', msg: '订单不存在', data: { extra: 1 } }),
  )
  try {
    const created = await app.inject({ method: 'POST', url: '/api/my/order/creat', payload: {} })
    expect(created.json()).toEqual({ code: '0', msg: '操作成功', data: { id: 5 } })
    const refused = await app.inject({ method: 'POST', url: '/api/my/order/get', payload: {} })
    expect(refused.json()).toEqual({ code: '400', msg: '订单不存在', data: { extra: 1 } })
  } finally {
    await app.close()
  }
})
