// The OpenAPI document of the API, built from the contract's schemas as the routes are
// registered: served at GET /api/openapi.json, and as a page to read at /api/docs in sandbox mode.
import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import { AREAS } from '../../contract/index.ts'
import { Refusal } from '../../contract/fields.ts'
import type { ServerConfig } from './config.ts'
import { OUTSIDE_CONTRACT } from './contract.ts'

/**
 * Keyed by method and path, the form of the contract's own keys, so the transform below finds a
 * route's area in one lookup; a key listed in two areas would keep the later one.
 */
const AREA_OF = new Map<string, string>()
for (const [area, endpoints] of Object.entries(AREAS))
  for (const key of Object.keys(endpoints)) AREA_OF.set(key, area)

/**
 * An area without an entry here gets no described tag, and an empty first cell on the docs page.
 */
const AREA_NAMES: Record<string, string> = {
  accounts: '账号',
  posts: '信息',
  applications: '报名与投递',
  records: '举报与足迹',
  identity: '认证',
  orders: '订单与钱包',
  points: '积分',
  messages: '消息',
  promotion: '推广大使',
  partner: '城市合伙人',
  content: '内容',
  sandbox: '沙箱',
}

/**
 * One pass over the text, so the & of a replacement is not escaped again: `<a&b>` becomes
 * `&lt;a&amp;b&gt;`.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * Must be awaited before the API's routes are registered: the plugin collects routes as they are
 * added and misses earlier ones.
 */
export async function openApi(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zolbi API',
        version: '1',
        description:
          '每个接口都以 HTTP 200 回答信封 { code, msg, data }：code "0" 时 data 如下所述，其余结果码见 Refusal。',
      },
      tags: Object.entries(AREA_NAMES).map(([name, description]) => ({ name, description })),
      components: { schemas: { Refusal: JSON.parse(JSON.stringify(Refusal)) } },
    },
    hideUntagged: true,
    // Only the first method of a route is looked up, and HEAD is not mapped to GET as endpointOf
    // does. The schema is spread into a new object, leaving the one the route validates with
    // unchanged.
    transform: ({ schema, url, route }) => {
      const method = [route.method].flat()[0]
      const area = AREA_OF.get(`${method} ${url}`)
      if (!area || OUTSIDE_CONTRACT.has(url)) return { schema: { ...schema, hide: true }, url }
      return { schema: { ...schema, tags: [area] }, url }
    },
  })
  app.get('/api/openapi.json', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').serializer(JSON.stringify).send(app.swagger()),
  )
  if (!config.sandbox) return
  app.get('/api/docs', { schema: { hide: true } }, async (_request, reply) => {
    const doc = app.swagger() as { paths: Record<string, Record<string, { tags?: string[] }>> }
    // One row per path and method; the document holds methods in lower case, and the first tag is
    // the area set by the transform, so `posts` shows as 信息.
    const rows = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(
        ([method, op]) =>
          `<tr><td>${escapeHtml(AREA_NAMES[op.tags?.[0] ?? ''] ?? '')}</td><td>${method.toUpperCase()}</td><td><code>${escapeHtml(path)}</code></td></tr>`,
      ),
    )
    // The policy blocks scripts and outside resources; the inline style block needs its
    // `style-src` exception.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Zolbi 接口文档</title>` +
          `<style>body{font:14px sans-serif;margin:2em}td{padding:2px 12px;border-bottom:1px solid #eee}</style>` +
          `<h1>Zolbi 接口文档</h1><p>完整的请求与回答结构：<a href="/api/openapi.json">/api/openapi.json</a>（OpenAPI 3.1）。</p>` +
          `<table>${rows.join('')}</table></html>`,
      )
  })
}
