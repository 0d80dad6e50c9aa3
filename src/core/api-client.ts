// The one way to the server. It adds the stored token, applies the server's result codes (the
// dialogs, toasts, forced logout and forced navigation they call for) and gives the caller either
// the answer or a failure.
//
// A resolved call is not by itself a success: callers check `isOk(res)` before using `data`.
// A failed call carries the ApiResponse for the codes "400", "-1", "-2", "-3" and "-5" (upload:
// "400" and every other non-zero code), otherwise a PlatformFailure ({ errMsg }). A call without
// a usable answer is not retried; it shows one toast "网络不给力，请稍后重试" (one for several at once).
// A call that needs a token is not sent without one; the login guard of the page leads a guest to
// the login.
import { usePlatform } from '@/platform'
import { NO_ANSWER_TEXT, showNoAnswer } from '@/platform/online'
import type { HttpMethod, ModalOptions, ModalResult, PlatformFailure } from '@/platform/types'
import { settings } from './settings'
import { getToken, removeToken } from './local-store'
import { go } from './pages'

export interface ApiResponse<T = unknown> {
  code: string | number
  msg: string
  data: T
}

/** Why a call failed: the server's answer for codes that fail, or the platform's failure. */
export type ApiRejection = ApiResponse | ApiFailure

/** A call that got no usable answer: no answer at all, or a body that is not an ApiResponse. */
export interface ApiFailure extends PlatformFailure {
  /** Set when an answer arrived but its body was not an ApiResponse. */
  statusCode?: number
}

export const INVALID_BODY = 'request:fail invalid answer body'
/** The failure of a call that needs a token while none is stored: it was not sent. */
export const NOT_SIGNED_IN = 'request:fail not signed in'

/**
 * Whether the server answers `path` only for a signed-in user: the user's own things under
 * "/my/", the payments under "/prepay/", the logout and the invoice upload. Without a token such
 * a call would only come back as "login expired", which a guest never was.
 */
export function needsToken(path: string): boolean {
  return (
    /^\/(my|prepay|pop)\//.test(path) ||
    (path.startsWith('/cp/') && path !== '/cp/city/list') ||
    path === '/logout/logout' ||
    path === '/upload/invoice'
  )
}

/** Fails a call that needs a token while none is stored, before anything is sent or shown. */
function refuseWithoutToken(path: string): void {
  if (!needsToken(path) || getToken() !== '') return
  usePlatform().log.info(`api ${path}: not sent without a token`)
  throw { errMsg: NOT_SIGNED_IN } satisfies ApiFailure
}

export { NO_ANSWER_TEXT }

/** Runs a transfer; when it brings no answer the user is told, and the platform's failure stays the call's. */
async function transfer<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send()
  } catch (failure) {
    showNoAnswer()
    throw failure
  }
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: HttpMethod
  header?: Record<string, string>
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/** True when the answer's code is 0 (as number or text). */
export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return res != null && String(res.code) === '0'
}

/** Tells the server's answer apart from a platform failure in a rejection. */
export function isApiResponse(value: unknown): value is ApiResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    (typeof value.code === 'string' || typeof value.code === 'number') &&
    !('errMsg' in value)
  )
}

function address(path: string): string {
  return settings.apiBaseUrl.replace(/\/$/, '') + path
}

function withToken(header: Record<string, string>): Record<string, string> {
  const out = { ...header }
  // a caller's own Authorization never goes out beside (or instead of) the stored one
  for (const key of Object.keys(out)) if (key.toLowerCase() === 'authorization') delete out[key]
  const token = getToken()
  if (token !== '') out.Authorization = token
  return out
}

/** The body as an ApiResponse, or undefined when it is not a JSON object with a text or number code. */
function asResponse(body: unknown): ApiResponse | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  const record = body as Record<string, unknown>
  if (typeof record.code !== 'string' && typeof record.code !== 'number') return undefined
  return {
    ...record,
    code: record.code,
    msg: typeof record.msg === 'string' ? record.msg : '',
    data: record.data,
  }
}

/** What the log may say about a bad body: the start of a text, only the shape of anything else
 * (an object could carry a token or personal data). */
function sample(body: unknown): string {
  if (typeof body === 'string') return body.length > 120 ? body.slice(0, 120) + '…' : body
  if (Array.isArray(body)) return `a list of ${body.length}`
  if (typeof body === 'object' && body !== null)
    return `an object with keys ${Object.keys(body).slice(0, 10).join(',')}`
  return String(body)
}

function invalidBody(path: string, statusCode: number, body: unknown): ApiFailure {
  showNoAnswer()
  usePlatform().log.warn(`api ${path}: answer is not an ApiResponse (status ${statusCode}):`, sample(body))
  return { errMsg: INVALID_BODY, statusCode }
}

/** Shows a dialog whose answer nobody waits for; a failing dialog is only logged. */
function notify(options: ModalOptions): Promise<ModalResult | undefined> {
  const { feedback, log } = usePlatform()
  return feedback.showModal(options).catch((err: unknown) => {
    log.warn('dialog failed', err)
    return undefined
  })
}

/**
 * Sends a JSON request to the server and applies the result-code table.
 *
 * @example
 *   const res = await request<{ list: Job[] }>({ url: '/job/list', method: 'POST', data: { ps: 10, pn: 1 } })
 *   if (isOk(res)) show(res.data.list)
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const { url, data = {}, method = 'GET', header = {} } = options
  refuseWithoutToken(url)
  const platform = usePlatform()
  const answer = await transfer(() =>
    platform.http.request({
      url: address(url),
      method,
      header: withToken(header),
      data,
      timeout: settings.requestTimeout,
    }),
  )
  const res = asResponse(answer.data)
  if (!res) throw invalidBody(url, answer.statusCode, answer.data)
  return applyCode(res) as ApiResponse<T>
}

function applyCode(res: ApiResponse): ApiResponse {
  const { feedback } = usePlatform()
  switch (String(res.code)) {
    case '0':
      return res
    case '400':
    case '-5':
      void notify({ content: res.msg, showCancel: false })
      throw res
    case '-1':
      feedback.showToast({ title: '登录过期', icon: 'success', duration: 3000 })
      removeToken()
      void go.login('reLaunch')
      throw res
    case '-2':
      removeToken()
      void notify({ title: '提示', content: '用户被禁用', showCancel: false }).then((result) => {
        if (!result?.confirm) return
        removeToken()
        void go.login('reLaunch')
      })
      throw res
    case '-3':
      feedback.showToast({ title: '未验证手机号', icon: 'success', duration: 3000 })
      void go.profile('reLaunch')
      throw res
    case '-4':
      feedback.showToast({ title: res.msg, icon: 'none', duration: 3000 })
      return res
    default:
      feedback.showToast({ title: res.msg, icon: 'none' })
      return res
  }
}

/**
 * Uploads one chosen file as a multipart POST. Resolves only on code "0"; "400" shows the
 * server's message in a dialog, any other code shows it as a toast; both fail the call.
 */
export async function upload<T = unknown>(options: UploadOptions): Promise<ApiResponse<T>> {
  const { url, filePath, name = 'fileImages', formData = {}, header = {} } = options
  refuseWithoutToken(url)
  const platform = usePlatform()
  const answer = await transfer(() =>
    platform.http.upload({
      url: address(url),
      filePath,
      name,
      formData,
      header: withToken(header),
      timeout: settings.transferTimeout,
    }),
  )
  let body: unknown
  try {
    body = JSON.parse(answer.data)
  } catch {
    throw invalidBody(url, answer.statusCode, answer.data)
  }
  const res = asResponse(body)
  if (!res) throw invalidBody(url, answer.statusCode, body)
  const code = String(res.code)
  if (code === '0') return res as ApiResponse<T>
  if (code === '400') {
    void notify({ title: '错误提示', content: res.msg, showCancel: false })
  } else {
    platform.log.warn(`upload ${url}: refused with code ${code}`)
    if (res.msg !== '') platform.feedback.showToast({ title: res.msg, icon: 'none' })
  }
  throw res
}
