import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { Duplex } from 'node:stream'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { DB } from './db.ts'
import { TIMEOUTS, applyHeadersTimeout, limitConnectionsPerAddress, type Timeouts } from './connections.ts'
import { UPLOAD_LIMIT_BYTES, filesDir, type ServerConfig } from './config.ts'
import { ApiError, Code, Msg, envelope, sendNotFound } from './envelope.ts'
import { type ReadPool, databaseReads, inlineReads } from './read-pool.ts'
import { AJV_OPTIONS, type ContractViolation, bindRoute, checkAnswers, shapeRefusal } from './contract.ts'
import { openApi } from './openapi.ts'
import { LIST_READS, LIST_READS_PG } from '../domain/posts/list-reads.ts'
import { SqliteDatabase } from './sqlite.ts'
import { pushesAnnounced, startPushDelivery, stopPushDelivery } from '../domain/push/push-hub.ts'
import { PUSH_CHANNEL, PostgresDatabase } from './postgres.ts'
import accounts from '../routes/accounts.ts'
import applications from '../routes/applications.ts'
import content from '../routes/content.ts'
import posts from '../routes/posts.ts'
import promotion from '../routes/promotion.ts'
import partner from '../routes/partner.ts'
import subscriptions from '../routes/subscriptions.ts'
import { startAlertDelivery } from '../domain/subscriptions/alerts.ts'
import safety from '../routes/safety.ts'
import records from '../routes/records.ts'
import uploads from '../routes/uploads.ts'
import messages from '../routes/messages.ts'
import operator from '../routes/operator.ts'
import orders from '../routes/orders.ts'
import points from '../routes/points.ts'
import push from '../routes/push.ts'
import sandboxWechat from '../routes/sandbox-wechat.ts'
import sms, { sandboxSms } from '../routes/sms.ts'
import update from '../routes/update.ts'
import rewards from '../routes/rewards.ts'
import verification from '../routes/verification.ts'
import consoleApi from '../routes/console/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    config: ServerConfig
    /** Where the public lists are read: a pool of worker threads, or this thread. */
    reads: ReadPool
    /** Routes without a schema of the contract (a test keeps this empty). */
    routesOutsideContract: readonly string[]
  }
  interface FastifyContextConfig {
    /** The route reads a multipart body (uploads); every other route refuses one. */
    multipart?: boolean
  }
}

export interface BuildOptions {
  db: DB
  config: ServerConfig
  /** Log to stdout (true) or to this stream (tests), at `config.logLevel`; off when absent. */
  logger?: boolean | { write(line: string): void }
  /** The connection timeouts (tests shorten them). */
  timeouts?: Timeouts
  /** Tells the other server processes on the SQLite file that a push was written (PostgreSQL's hear it from the database). */
  announcePush?: () => void
  /** The read pool on the database's file; closed with the app. Without one, lists read on this thread. */
  reads?: ReadPool
  /** Validate every answer strictly against the contract and report each violation (tests, journeys). */
  onContractViolation?: (violation: ContractViolation) => void
}

/** Route modules mounted under /api. Add a module here with one line. */
const apiRoutes: FastifyPluginAsync[] = [
  accounts,
  posts,
  applications,
  records,
  content,
  uploads,
  orders,
  messages,
  update,
  sms,
  points,
  verification,
  rewards,
  promotion,
  partner,
  subscriptions,
  safety,
  consoleApi,
]

/** Stand-ins for outside services, mounted under /sandbox only in sandbox mode. */
const sandboxRoutes: FastifyPluginAsync[] = [sandboxWechat, sandboxSms, push, operator]

// Pictures, and the seed's own SVG banners (seed/…): uploads are stored under sniffed image
// types only, so no uploaded file is ever served as SVG.
const STORED_FILE = /^(?:[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|jpg|gif|webp)|seed\/[A-Za-z0-9_-]+\.svg)$/

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns any failure into the envelope: a short Chinese message, never a stack or a path. */
function errorEnvelope(error: FastifyError | ApiError) {
  if (error instanceof ApiError) return error.toEnvelope()
  const status = error.statusCode ?? 500
  if (error.validation) return envelope(Code.REFUSED, shapeRefusal(error))
  if (status === 413) return envelope(Code.REFUSED, Msg.tooLarge)
  if (status === 415 || status === 406) return envelope(Code.REFUSED, Msg.badMediaType)
  if (status === 429) return envelope(Code.REFUSED, Msg.tooMany)
  if (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)
    return envelope(Code.REFUSED, Msg.badJson)
  if (status >= 400 && status < 500) return envelope(Code.REFUSED, Msg.badInput)
  return envelope(Code.SERVER_ERROR, Msg.serverError)
}

/**
 * Requests that are not HTTP the server can read (a garbled request line, a bad Content-Length,
 * headers over the limit, too slow to arrive) never reach a route: they get the envelope too,
 * with the HTTP status that says why, and the connection is closed.
 */
function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, Msg.tooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, Msg.timeout]
        : [400, Msg.badJson]
  const body = JSON.stringify(envelope(Code.REFUSED, msg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/**
 * The web app's content policy: the one its index.html carries as a meta tag, which cannot say
 * who may frame the page, plus `frame-ancestors 'none'`. Sent as headers with every file of the
 * web root, with X-Frame-Options for browsers that ignore frame-ancestors.
 */
export const WEB_APP_SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; " +
    "connect-src 'self'; font-src 'self' data:; frame-src 'none'; object-src 'none'; base-uri 'self'; " +
    "form-action 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

const COMPRESSED_COPY = /\.(br|gz)$/

/**
 * Whether every .br/.gz copy in the built app belongs to its file: the compression step gives
 * each copy its file's modification time, which a later build without that step changes.
 */
export function compressedCopiesMatch(dir: string): boolean {
  // Within 2 ms: file times travel through seconds as floating point numbers.
  const modified = (file: string) => fs.statSync(file).mtimeMs
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSED_COPY.test(entry.name)) continue
    const copy = path.join(entry.parentPath, entry.name)
    const file = copy.replace(COMPRESSED_COPY, '')
    if (!fs.existsSync(file) || Math.abs(modified(file) - modified(copy)) > 2) return false
  }
  return true
}

/**
 * One log line per answered request: method, path without its query (which may carry a client
 * id or a keyword), status and milliseconds; never a header or a body, so never a token, a
 * password or a code.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url
    const query = url.indexOf('?')
    const line = {
      method: request.method,
      path: query < 0 ? url : url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    }
    if (error) reply.log.error({ ...line, err: error }, 'request')
    else reply.log.info(line, 'request')
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options
  const timeouts = options.timeouts ?? TIMEOUTS
  const stream = typeof options.logger === 'object' ? { stream: options.logger } : {}
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel, ...stream } : false,
    logController: new OneLinePerRequest(),
    bodyLimit: 1024 * 1024,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: 60_000,
    http: { connectionsCheckingInterval: timeouts.checkMs },
    return503OnClosing: true,
    clientErrorHandler: clientErrorAnswer,
    // A path that cannot be decoded names no route.
    frameworkErrors: (_error, _request, reply) => void sendNotFound(reply as FastifyReply),
    ajv: AJV_OPTIONS,
  })

  applyHeadersTimeout(app.server, timeouts)
  if (db instanceof PostgresDatabase) {
    // Every server on the database hears of a push one of them wrote.
    startPushDelivery(db, () => void db.notify(PUSH_CHANNEL).catch(() => {}))
    const stopListening = await db.listen(PUSH_CHANNEL, () => pushesAnnounced(db))
    app.addHook('onClose', stopListening)
  } else startPushDelivery(db, options.announcePush)
  limitConnectionsPerAddress(app.server, config.connectionsPerAddress)
  // Every route takes its schemas from the contract; answers other than "0" carry no data schema.
  const outsideContract: string[] = []
  app.decorate('routesOutsideContract', outsideContract)
  app.addHook('onRoute', (route) => {
    if (!bindRoute(route)) outsideContract.push(`${[route.method].flat().join(',')} ${route.url}`)
  })
  app.addHook('preSerialization', async (_request, reply, payload: { code?: unknown } | null) => {
    if (payload?.code !== '0') reply.serializer(JSON.stringify)
    return payload
  })
  if (options.onContractViolation) checkAnswers(app, options.onContractViolation)

  app.decorate('db', db)
  app.decorate('config', config)
  const reads =
    options.reads ??
    (db instanceof SqliteDatabase ? inlineReads(db, LIST_READS) : databaseReads(db, LIST_READS_PG))
  app.decorate('reads', reads)
  app.addHook('onClose', () => reads.close())
  app.addHook('onClose', async () => stopPushDelivery(db))
  const stopAlerts = startAlertDelivery(db, {
    quietHours: config.alertQuietHours !== false,
    log: (error) => app.log.error(error, 'alert delivery'),
  })
  app.addHook('onClose', async () => stopAlerts())
  app.decorateRequest('user', null)

  // An empty JSON body counts as {}; prototype-poisoning keys are refused.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') return done(null, {})
    void jsonParser(request, textBody, done)
  })

  // Handlers may treat the body as a plain object: absent becomes {}, anything else is refused.
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) {
      if (request.routeOptions.config.multipart) return
      throw new ApiError(Code.REFUSED, Msg.badMediaType)
    }
    if (request.body === undefined || request.body === null) {
      request.body = {}
      return
    }
    if (!isPlainObject(request.body)) throw new ApiError(Code.REFUSED, Msg.badJson)
  })

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer = errorEnvelope(error)
    if (answer.code === Code.SERVER_ERROR) request.log.error({ err: error }, 'request failed')
    reply.code(200).type('application/json; charset=utf-8').serializer(JSON.stringify).send(answer)
  })

  app.setNotFoundHandler((_request, reply) => sendNotFound(reply))

  // One byte over the upload limit, so that an upload route can tell a file over it by its length.
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES + 1, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
  })

  const files = filesDir(config)
  fs.mkdirSync(files, { recursive: true })
  await app.register(fastifyStatic, {
    root: files,
    prefix: '/files/',
    index: false,
    cacheControl: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => STORED_FILE.test(pathName.replace(/^\//, '')),
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Content-Security-Policy', "default-src 'none'")
      res.setHeader('Cache-Control', 'public, max-age=86400')
    },
  })

  // The operator's console: its own build, at /console/ (its chunks are named by content too).
  if (config.consoleRoot && fs.existsSync(config.consoleRoot)) {
    const consoleCompressed = compressedCopiesMatch(config.consoleRoot)
    app.get('/console', (_request, reply) => reply.redirect('/console/'))
    await app.register(fastifyStatic, {
      root: config.consoleRoot,
      prefix: '/console/',
      decorateReply: false,
      dotfiles: 'deny',
      index: ['index.html'],
      cacheControl: false,
      preCompressed: consoleCompressed,
      setHeaders: (res, file) => {
        if (consoleCompressed) res.setHeader('Vary', 'Accept-Encoding')
        const named = path.relative(config.consoleRoot!, file).startsWith('assets' + path.sep)
        res.setHeader('Cache-Control', named ? 'public, max-age=31536000, immutable' : 'no-cache')
        for (const [name, value] of Object.entries(WEB_APP_SECURITY_HEADERS)) res.setHeader(name, value)
      },
    })
  }

  if (fs.existsSync(config.webRoot)) {
    // The build's .br and .gz copies go to browsers that accept them, unless they are left over
    // from another build: then every file goes out as it is.
    const preCompressed = compressedCopiesMatch(config.webRoot)
    if (!preCompressed)
      app.log.warn('web root: compressed copies do not match their files, sending files uncompressed')
    await app.register(fastifyStatic, {
      root: config.webRoot,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      index: ['index.html'],
      cacheControl: false,
      preCompressed,
      setHeaders: (res, file) => {
        if (preCompressed) res.setHeader('Vary', 'Accept-Encoding')
        // The build names every file under assets/ by its content: a name is never reused for
        // other bytes, so browsers keep them without asking again. The page itself is asked anew.
        const named = path.relative(config.webRoot, file).startsWith('assets' + path.sep)
        res.setHeader('Cache-Control', named ? 'public, max-age=31536000, immutable' : 'public, max-age=0')
        for (const [name, value] of Object.entries(WEB_APP_SECURITY_HEADERS)) res.setHeader(name, value)
      },
    })
  }

  await openApi(app, config)
  for (const routes of apiRoutes) await app.register(routes, { prefix: '/api' })
  if (config.sandbox) for (const routes of sandboxRoutes) await app.register(routes, { prefix: '/sandbox' })

  return app
}
