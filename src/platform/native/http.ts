// HTTP in the phone shells goes through the native HTTP client of the shell (CapacitorHttp):
// the app's pages come from the app's own origin, and the web view would hold calls to the
// API, image and file hosts to that origin's rules.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core'
import type { HttpAdapter } from '../types'
import { extensionOf, parseBody, withQuery } from '../web/http'
import { withDeadline } from './failure'

/**
 * The one client method used here; CapacitorHttp fits it, and so does a small fake.
 */
export type NativeHttpClient = { request(options: HttpOptions): Promise<NativeResponse> }

/** Reads a picked picture back from the address the image chooser gave (an address of the app's own origin). */
export type FileReader = (path: string) => Promise<Blob>

/**
 * fetch resolves for error statuses too, so without the ok check the body of an error page would
 * be uploaded as the picture.
 */
async function fetchBlob(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path.slice(0, 60)}: status ${res.status}`)
  return res.blob()
}

/**
 * Resolves a relative address against the current page, since the native client works outside it;
 * an address that is already absolute keeps its host.
 */
function absolute(url: string): string {
  return new URL(url, location.href).href
}

/**
 * Gives upload answers back as text whatever the shell did with them: a parsed { ok: 1 } becomes
 * '{"ok":1}' again, and a missing body becomes ''.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  return data === undefined || data === null ? '' : JSON.stringify(data)
}

/**
 * Each byte becomes one character from 0 to 255, the range btoa accepts.
 */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // The spread passes every byte as an argument, and engines limit how many a call may have, hence
  // slices of 32768. A blob of 70000 bytes takes three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/**
 * The reverse of base64Of. atob throws on malformed input, which the deadline wrapper in download
 * turns into a failure.
 */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * The name must be given in lower case, as only the keys are lowered. A missing header gives ''.
 */
function header(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)
  return found ? found[1] : ''
}

/**
 * A path ending in '/p1.jpg' keeps the name 'p1.jpg'. A last part without an extension, as in a
 * blob: address, becomes 'image' plus an extension taken from the type, or '.jpg' if there is none
 * for it.
 */
function fileName(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'image' + (extensionOf(type) || '.jpg')
}

/**
 * Each method runs inside withDeadline, so errors thrown in its body come out as a PlatformFailure
 * with that method's prefix. An HTTP error status is not a failure: it resolves with its
 * statusCode.
 */
export function createNativeHttp(
  client: NativeHttpClient = CapacitorHttp,
  readFile: FileReader = fetchBlob,
): HttpAdapter {
  return {
    request(req) {
      return withDeadline('request', req.timeout, async () => {
        const isGet = req.method === 'GET'
        // For GET the data travels in the query and no body is sent; other methods send it as
        // JSON, with the content type set after the caller's headers so that it wins over the same
        // key there.
        const res = await client.request({
          url: isGet ? withQuery(absolute(req.url), req.data) : absolute(req.url),
          method: req.method,
          headers: isGet ? { ...req.header } : { ...req.header, 'Content-Type': 'application/json' },
          data: isGet ? undefined : req.data,
          responseType: 'text',
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        // the shell parses JSON answers itself on some systems
        return { statusCode: res.status, data: typeof res.data === 'string' ? parseBody(res.data) : res.data }
      })
    },

    upload(req) {
      return withDeadline('uploadFile', req.timeout, async () => {
        // Reading the picture happens inside the deadline, so a slow read uses up part of the
        // upload's time.
        const blob = await readFile(req.filePath)
        const type = blob.type || 'image/jpeg'
        // The form fields go first and the file last, as base64 because the parts cross the bridge
        // to native code as text.
        const parts = [
          ...Object.entries(req.formData).map(([key, value]) => ({ key, value, type: 'string' })),
          {
            key: req.name,
            value: await base64Of(blob),
            type: 'base64File',
            contentType: type,
            fileName: fileName(req.filePath, type),
          },
        ]
        const res = await client.request({
          url: absolute(req.url),
          method: 'POST',
          headers: { ...req.header, 'Content-Type': 'multipart/form-data' },
          data: parts,
          dataType: 'formData',
          responseType: 'text',
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        return { statusCode: res.status, data: bodyText(res.data) }
      })
    },

    download(url, timeout) {
      return withDeadline('downloadFile', timeout, async () => {
        const res = await client.request({
          url: absolute(url),
          method: 'GET',
          responseType: 'blob',
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        // The bytes of a 'blob' answer are expected as a base64 string; anything else cannot be
        // decoded by bytesOf.
        if (typeof res.data !== 'string') throw new Error('the answer is not a file')
        const blob = new Blob([bytesOf(res.data)], { type: header(res.headers, 'content-type') })
        // The object URL keeps the blob in memory until it is revoked or the page is unloaded.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
