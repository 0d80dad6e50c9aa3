import type {
  DownloadResponse,
  HttpAdapter,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  PlatformFailure,
  UploadRequest,
  UploadResponse,
} from '../types'

export type RequestKind = 'request' | 'upload' | 'download'

/** One call as the fake transport saw it. */
export interface RecordedRequest {
  kind: RequestKind
  /** The full address, query included for GET requests. */
  url: string
  /** The address without its query. */
  path: string
  method: HttpMethod
  header: Record<string, string>
  /** JSON calls: the data object; uploads: the extra form fields. */
  data: Record<string, unknown>
  timeout: number
  filePath?: string
  name?: string
}

/** What the fake answers: a body (with a status), a platform failure, or nothing at all. */
export type FakeReply = { body: unknown; statusCode?: number } | { failure: PlatformFailure } | { hang: true }

export type FakeHandler = (req: RecordedRequest) => unknown | FakeReply | Promise<unknown | FakeReply>

/** An answer kept back until the test releases it, so answers can arrive in any order. */
export interface HeldReply {
  /** Resolves with the request once it has been sent. */
  readonly arrived: Promise<RecordedRequest>
  respond(body: unknown, statusCode?: number): void
  fail(failure?: PlatformFailure): void
}

type Queued = { reply: FakeReply } | { held: HeldState }

interface HeldState {
  handle: HeldReply
  settle?: (reply: FakeReply) => void
  reply?: FakeReply
  markArrived(req: RecordedRequest): void
}

const FAIL: PlatformFailure = { errMsg: 'request:fail' }

function isReply(value: unknown): value is FakeReply {
  if (!value || typeof value !== 'object') return false
  const keys = Object.keys(value)
  return (
    ('body' in value && keys.every((k) => k === 'body' || k === 'statusCode')) ||
    ('failure' in value && keys.length === 1) ||
    ('hang' in value && keys.length === 1)
  )
}

/**
 * A scripted transport. Answers are matched by path: the part of the address after the API base
 * (for "/api/job/list?x=1" the path "/job/list" matches). Queued answers are used once, in order;
 * a handler answers every request to its path once the queue is empty. A request without any
 * scripted answer fails with "request:fail no scripted answer".
 */
export class FakeHttp implements HttpAdapter {
  readonly requests: RecordedRequest[] = []
  private queues = new Map<string, Queued[]>()
  private handlers = new Map<string, FakeHandler>()

  /** @param bases address prefixes taken off before matching a path (the API and sandbox bases) */
  constructor(private readonly bases: string[] = ['/api', '/sandbox']) {}

  /** Queues one answer body for the next request to `path`. */
  respond(path: string, body: unknown, statusCode = 200): this {
    return this.enqueue(path, { reply: { body, statusCode } })
  }

  /** Answers every request to `path` (after any queued answers) with what the handler gives. */
  handle(path: string, handler: FakeHandler): this {
    this.handlers.set(path, handler)
    return this
  }

  /** The next request to `path` fails with the platform failure. */
  fail(path: string, failure: PlatformFailure = FAIL): this {
    return this.enqueue(path, { reply: { failure } })
  }

  /** The next request to `path` never gets an answer. */
  hang(path: string): this {
    return this.enqueue(path, { reply: { hang: true } })
  }

  /** The next request to `path` waits until the test releases its answer. */
  hold(path: string): HeldReply {
    let markArrived!: (req: RecordedRequest) => void
    const arrived = new Promise<RecordedRequest>((resolve) => (markArrived = resolve))
    const state: HeldState = {
      markArrived,
      handle: {
        arrived,
        respond: (body, statusCode = 200) => release({ body, statusCode }),
        fail: (failure = FAIL) => release({ failure }),
      },
    }
    const release = (reply: FakeReply) => {
      if (state.settle) state.settle(reply)
      else state.reply = reply
    }
    this.enqueue(path, { held: state })
    return state.handle
  }

  /** Every recorded request whose path is `path`. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => matches(r.path, path, this.bases))
  }

  /** The most recent request, or the most recent one to `path`. */
  last(path?: string): RecordedRequest | undefined {
    const list = path === undefined ? this.requests : this.requestsTo(path)
    return list[list.length - 1]
  }

  reset(): void {
    this.requests.length = 0
    this.queues.clear()
    this.handlers.clear()
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const recorded = this.record('request', req.url, req.method, req.header, req.data, req.timeout)
    const reply = await this.answer(recorded)
    return { statusCode: reply.statusCode ?? 200, data: reply.body }
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    const recorded = this.record('upload', req.url, 'POST', req.header, req.formData, req.timeout)
    recorded.filePath = req.filePath
    recorded.name = req.name
    const reply = await this.answer(recorded)
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return { statusCode: reply.statusCode ?? 200, data: text }
  }

  async download(url: string, timeout: number): Promise<DownloadResponse> {
    const recorded = this.record('download', url, 'GET', {}, {}, timeout)
    const reply = await this.answer(recorded)
    const body = reply.body
    const tempFilePath = typeof body === 'string' ? body : 'blob:fake/download'
    return { statusCode: reply.statusCode ?? 200, tempFilePath }
  }

  private enqueue(path: string, item: Queued): this {
    const queue = this.queues.get(path) ?? []
    queue.push(item)
    this.queues.set(path, queue)
    return this
  }

  private record(
    kind: RequestKind,
    url: string,
    method: HttpMethod,
    header: Record<string, string>,
    data: Record<string, unknown>,
    timeout: number,
  ): RecordedRequest {
    const recorded: RecordedRequest = {
      kind,
      url,
      path: url.split('?')[0],
      method,
      header: { ...header },
      data: structuredClone(data),
      timeout,
    }
    this.requests.push(recorded)
    return recorded
  }

  private findKey<T>(map: Map<string, T>, path: string): string | undefined {
    if (map.has(path)) return path
    for (const key of map.keys()) if (matches(path, key, this.bases)) return key
    return undefined
  }

  private async answer(req: RecordedRequest): Promise<{ body: unknown; statusCode?: number }> {
    // let the caller finish its synchronous work first, as a real transport would
    await Promise.resolve()
    let reply: FakeReply
    const queueKey = this.findNonEmptyQueue(req.path)
    if (queueKey !== undefined) {
      const item = this.queues.get(queueKey)!.shift()!
      if ('reply' in item) reply = item.reply
      else reply = await this.waitForRelease(item.held, req)
    } else {
      const handlerKey = this.findKey(this.handlers, req.path)
      if (handlerKey === undefined) {
        reply = { failure: { errMsg: `request:fail no scripted answer for ${req.path}` } }
      } else {
        const out = await this.handlers.get(handlerKey)!(req)
        reply = isReply(out) ? out : { body: out }
      }
    }
    if ('failure' in reply) throw reply.failure
    if ('hang' in reply) return new Promise(() => {})
    return reply
  }

  private findNonEmptyQueue(path: string): string | undefined {
    const nonEmpty = new Map([...this.queues].filter(([, q]) => q.length > 0))
    return this.findKey(nonEmpty, path)
  }

  private waitForRelease(state: HeldState, req: RecordedRequest): Promise<FakeReply> {
    state.markArrived(req)
    if (state.reply) return Promise.resolve(state.reply)
    return new Promise((resolve) => (state.settle = resolve))
  }
}

/**
 * A path key matches the address itself or the address with the API base taken off:
 * "/api/job/list" matches "/job/list" and "/api/job/list", but "/api/my/job/list" does not match "/job/list".
 */
function matches(fullPath: string, key: string, bases: string[]): boolean {
  if (fullPath === key) return true
  let path = fullPath.replace(/^[a-z]+:\/\/[^/]+/i, '')
  if (path === key) return true
  for (const base of bases) {
    const prefix = base.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/\/$/, '')
    if (prefix && path.startsWith(prefix + '/')) {
      path = path.slice(prefix.length)
      break
    }
  }
  return path === key
}
