// Binds every route to its entry of the contract (contract/index.ts): Ajv checks the shape of the
// fields it reads, its answers with code "0" are serialised from the answer schema (fields the
// schema does not name never leave), and the OpenAPI document is built from the same schemas.
// With `checkAnswers` every answer is also validated strictly (no field the schema does not
// name, no type it does not allow) before it is sent: what the server tests and the journeys run.
import type { FastifyError, FastifyInstance, RouteOptions } from 'fastify'
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import { SERVER_ENDPOINTS } from '../../contract/index.ts'
import { Envelope, type Endpoint } from '../../contract/fields.ts'
import { Msg } from './envelope.ts'

const TABLE: Record<string, Endpoint> = SERVER_ENDPOINTS

/** Routes that answer no JSON envelope: files, the web app, the documents and the push stream. */
export const OUTSIDE_CONTRACT = new Set([
  '/*',
  '/files/*',
  '/api/openapi.json',
  '/api/docs',
  '/sandbox/push/stream',
  '/console',
  '/console/*',
])

/** The options of Fastify's Ajv: no coercion (the domain reads digit texts itself), the schema of each error kept,
 * and type lists (a field sent as text or number) allowed without a warning per field at start. */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false, verbose: true, allErrors: false, allowUnionTypes: true },
  plugins: [(ajv: Ajv) => ajv.addKeyword({ keyword: 'x-refusal', schemaType: 'string' })],
}

/** The contract's entry of a route, by its method (a HEAD route takes its GET's) and full path. */
export function endpointOf(method: string, url: string): Endpoint | undefined {
  return TABLE[`${method === 'HEAD' ? 'GET' : method} ${url}`]
}

const hasSchema = (schema: unknown) => {
  const s = schema as Record<string, unknown>
  return !(s && Object.keys(s).length === 0)
}

/**
 * Gives a route the schemas of its contract entry (a route declaring its own keeps them); false
 * for a route that has neither.
 */
export function bindRoute(route: RouteOptions): boolean {
  if (OUTSIDE_CONTRACT.has(route.url)) return true
  if (route.schema) return true
  const method = [route.method].flat()[0]!
  const endpoint = endpointOf(method, route.url)
  if (!endpoint) return false
  const fields = endpoint.query ?? endpoint.body
  const schema: Record<string, unknown> = {}
  if (fields && !route.config?.multipart)
    schema[method === 'GET' || method === 'HEAD' ? 'querystring' : 'body'] = fields
  if (hasSchema(endpoint.data)) schema.response = { 200: Envelope(endpoint.data) }
  route.schema = schema
  return true
}

/** The refusal of a shape failure: the field's own refusal, else its Chinese name. */
export function shapeRefusal(error: FastifyError): string {
  const errors = (error.validation ?? []) as ErrorObject[]
  for (const e of errors) {
    const schema = e.parentSchema as { title?: string; 'x-refusal'?: string } | undefined
    if (schema?.['x-refusal']) return schema['x-refusal']
    if (schema?.title) return `${schema.title}格式有误`
  }
  return Msg.badInput
}

// ---------- strict answers (tests and journeys) ----------

/** The schema with every object closed: a field it does not name is a violation. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (schema === null || typeof schema !== 'object') return schema
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(schema))
    out[key] = key === 'properties' ? closedProperties(value) : closed(value)
  if (out.type === 'object' && out.additionalProperties === undefined) out.additionalProperties = false
  return out
}
function closedProperties(props: unknown): unknown {
  return Object.fromEntries(Object.entries(props as Record<string, unknown>).map(([k, v]) => [k, closed(v)]))
}

export interface ContractViolation {
  route: string
  errors: string[]
}

/**
 * Validates every answer with code "0" against its closed schema before it is sent, reporting
 * each violation (and answering it as a server error, so that a test sees it).
 */
export function checkAnswers(app: FastifyInstance, report: (violation: ContractViolation) => void): void {
  const ajv = new Ajv({ strict: false, allErrors: true })
  const validators = new Map<string, ValidateFunction>()
  const validatorOf = (key: string, endpoint: Endpoint) => {
    let validate = validators.get(key)
    if (!validate)
      validators.set(
        key,
        (validate = ajv.compile(closed(JSON.parse(JSON.stringify(endpoint.data))) as object)),
      )
    return validate
  }
  const check = (method: string, url: string | undefined, answer: unknown): boolean => {
    if (!url || OUTSIDE_CONTRACT.has(url)) return true
    const envelope = answer as { code?: unknown; data?: unknown } | null
    if (!envelope || typeof envelope !== 'object' || envelope.code !== '0') return true
    const endpoint = endpointOf(method, url)
    const route = `${method} ${url}`
    if (!endpoint) {
      report({ route, errors: ['no contract entry'] })
      return false
    }
    if (!hasSchema(endpoint.data)) return true
    const validate = validatorOf(route, endpoint)
    if (validate(envelope.data)) return true
    report({
      route,
      errors: (validate.errors ?? []).map(
        (e) => `data${e.instancePath} ${e.message} ${JSON.stringify(e.params)}`,
      ),
    })
    return false
  }
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (check(request.method, request.routeOptions.url, payload)) return payload
    return { code: '500', msg: 'contract violation', data: {} }
  })
  app.addHook('onSend', async (request, reply, payload) => {
    // Answers read as JSON text (the lists of the read pool) are checked here.
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json'))
      return payload
    if (!request.routeOptions.url || OUTSIDE_CONTRACT.has(request.routeOptions.url)) return payload
    let answer: unknown
    try {
      answer = JSON.parse(payload)
    } catch {
      return payload
    }
    if (!(answer as { data?: unknown })?.data || check(request.method, request.routeOptions.url, answer))
      return payload
    return JSON.stringify({ code: '500', msg: 'contract violation', data: {} })
  })
}
