/*
 * Carries requests, uploads and downloads over fetch. Each runs inside withTimeout, which hands
 * the work an abort signal and turns whatever it throws into an errMsg that begins with the
 * operation's name. An HTTP error status is no failure here: a 404 or 500 resolves with that
 * statusCode, and the caller has to look at it. Uploads take their bytes from resolveFile, so a
 * chosen picture goes out as its original File.
 */
import type {
  DownloadResponse,
  HttpAdapter,
  HttpRequest,
  HttpResponse,
  PlatformFailure,
  UploadRequest,
  UploadResponse,
} from '../types'
import { resolveFile } from './files'

type FetchLike = typeof fetch

function queryText(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // Undefined leaves the key out, while null sends it empty: { a: undefined, b: null, c: 2 }
    // gives 'b=&c=2'.
    if (value === undefined) continue
    if (value === null) params.append(key, '')
    else if (typeof value === 'object') params.append(key, JSON.stringify(value))
    else params.append(key, String(value))
  }
  return params.toString()
}

/**
 * '/list?x=1' with { page: 2 } gives '/list?x=1&page=2'; without anything to send, the address
 * comes back unchanged.
 */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const query = queryText(data)
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The body as JSON when it is JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms; the whole exchange, body
 * included, must finish in that time. Every failure becomes a PlatformFailure with `prefix`.
 */
async function withTimeout<T>(
  prefix: string,
  timeout: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  // Tells a timeout from other failures; the abort error alone would put the browser's own wording
  // into errMsg.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The await is needed: a bare return would run the finally block at once, clearing the timer
    // before the work is done, and the catch would miss a rejection.
    return await work(controller.signal)
  } catch (err) {
    const failure: PlatformFailure = {
      errMsg: timedOut
        ? `${prefix}:fail timeout`
        : `${prefix}:fail ${err instanceof Error ? err.message : String(err)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(fetchImpl: FetchLike = (...args) => fetch(...args)): HttpAdapter {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout('request', req.timeout, async (signal) => {
        const isGet = req.method === 'GET'
        // Copied so that adding the content type does not change the caller's object.
        const header: Record<string, string> = { ...req.header }
        if (!isGet) header['Content-Type'] = 'application/json'
        const res = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: header,
          body: isGet ? undefined : JSON.stringify(req.data),
          signal,
        })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      })
    },

    upload(req: UploadRequest): Promise<UploadResponse> {
      return withTimeout('uploadFile', req.timeout, async (signal) => {
        const blob = await resolveFile(req.filePath)
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
        // A plain Blob has no name: one of type image/png is sent as 'image.png', one of an
        // unlisted type as 'image'.
        const fileName = blob instanceof File && blob.name ? blob.name : 'image' + extensionOf(blob.type)
        form.append(req.name, blob, fileName)
        // No Content-Type is set here, because the browser writes the multipart one with the
        // boundary it chose.
        const res = await fetchImpl(req.url, {
          method: 'POST',
          headers: { ...req.header },
          body: form,
          signal,
        })
        return { statusCode: res.status, data: await res.text() }
      })
    },

    download(url: string, timeout: number): Promise<DownloadResponse> {
      return withTimeout('downloadFile', timeout, async (signal) => {
        const res = await fetchImpl(url, { signal })
        const blob = await res.blob()
        // The address is made whatever the status, so an error page gets one too; look at
        // statusCode before using the file.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}

export function extensionOf(type: string): string {
  const known: Record<string, string> = {
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'image/gif': '.gif',
    'image/webp': '.webp',
  }
  return known[type] ?? ''
}
