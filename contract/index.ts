// The contract between the app and the server: every endpoint by method and path, with the
// fields it reads and the `data` it answers. The server binds each route to its entry (shape
// checks, answer serialisation, the OpenAPI document); the app takes its request and answer
// types from it through type-only imports, so nothing of it reaches the app's bundle.
import type { Static } from 'typebox'
import type { Endpoint } from './fields.ts'
import { accountsEndpoints } from './accounts.ts'
import { applicationsEndpoints } from './applications.ts'
import { contentEndpoints } from './content.ts'
import { identityEndpoints } from './identity.ts'
import { messagesEndpoints } from './messages.ts'
import { ordersEndpoints } from './orders.ts'
import { partnerEndpoints } from './partner.ts'
import { pointsEndpoints } from './points.ts'
import { postsEndpoints } from './posts.ts'
import { promotionEndpoints } from './promotion.ts'
import { recordsEndpoints } from './records.ts'
import { sandboxEndpoints } from './sandbox.ts'
import { safetyEndpoints } from './safety.ts'
import { consoleEndpoints } from './console.ts'
import { subscriptionsEndpoints } from './subscriptions.ts'

export const ENDPOINTS = {
  ...accountsEndpoints,
  ...postsEndpoints,
  ...applicationsEndpoints,
  ...recordsEndpoints,
  ...identityEndpoints,
  ...ordersEndpoints,
  ...pointsEndpoints,
  ...messagesEndpoints,
  ...promotionEndpoints,
  ...partnerEndpoints,
  ...contentEndpoints,
  ...subscriptionsEndpoints,
  ...safetyEndpoints,
  ...sandboxEndpoints,
}

/**
 * Every endpoint the server binds: the app's (typed by path above) and the operator console's,
 * which the app never calls.
 */
export const SERVER_ENDPOINTS: Record<string, Endpoint> = { ...ENDPOINTS, ...consoleEndpoints }

/** The areas of the contract, as the OpenAPI document groups them. */
export const AREAS: Record<string, Record<string, Endpoint>> = {
  accounts: accountsEndpoints,
  posts: postsEndpoints,
  applications: applicationsEndpoints,
  records: recordsEndpoints,
  identity: identityEndpoints,
  orders: ordersEndpoints,
  points: pointsEndpoints,
  messages: messagesEndpoints,
  promotion: promotionEndpoints,
  partner: partnerEndpoints,
  content: contentEndpoints,
  subscriptions: subscriptionsEndpoints,
  safety: safetyEndpoints,
  sandbox: sandboxEndpoints,
  console: consoleEndpoints,
}

type Table = typeof ENDPOINTS
/** An endpoint of the API as "METHOD /api/path". */
export type EndpointKey = keyof Table

/** The path of an /api endpoint as the app asks it (without "/api"), by method. */
export type ApiPath<M extends 'GET' | 'POST'> = {
  [K in EndpointKey]: K extends `${M} /api${infer P}` ? P : never
}[EndpointKey]

type FieldSchemaOf<E> = E extends { body: infer S } ? S : E extends { query: infer S } ? S : never

/** The fields an endpoint reads (query of a GET, else body). */
export type Fields<K extends EndpointKey> = Static<FieldSchemaOf<Table[K]>>
/** The `data` of an endpoint's answer with code "0". */
export type Answer<K extends EndpointKey> = Static<Table[K]['data']>
/** The fields of `path` asked with `method` (an app path, without "/api"). */
export type FieldsOf<M extends 'GET' | 'POST', P extends ApiPath<M>> = `${M} /api${P}` extends EndpointKey
  ? Fields<`${M} /api${P}`>
  : never
/** The `data` of the answer of `path` asked with `method` (an app path, without "/api"). */
export type AnswerOf<M extends 'GET' | 'POST', P extends ApiPath<M>> = `${M} /api${P}` extends EndpointKey
  ? Answer<`${M} /api${P}`>
  : never
