// The console's one way to the server: /api/console/… with the session cookie (sent by the browser)
// and the session's CSRF token on every change. Answers are the server's { code, msg, data }.

export const API_BASE = '/api/console'

/** A refusal of the server, with its Chinese message. */
export class ConsoleError extends Error {
  readonly code: string
  constructor(code: string, msg: string) {
    super(msg)
    this.code = code
  }
}

let csrfToken = ''
let onSignedOut: () => void = () => {}

export function setCsrfToken(token: string): void {
  csrfToken = token
}

/** What happens when the session has ended ("-1"): the router goes to the sign-in page. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

export type Query = Record<string, string | number | boolean | null | undefined>

/** A query string of the values that are set. */
export function queryString(query: Query = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

async function answerOf<T>(res: Response): Promise<T> {
  return (await envelopeOf<T>(res)).data
}

async function envelopeOf<T>(res: Response): Promise<{ data: T; msg: string }> {
  let body: { code?: unknown; msg?: unknown; data?: unknown }
  try {
    body = (await res.json()) as typeof body
  } catch {
    throw new ConsoleError('500', '服务器繁忙，请稍后再试')
  }
  const code = String(body.code ?? '500')
  if (code === '0') return { data: body.data as T, msg: typeof body.msg === 'string' ? body.msg : '操作成功' }
  if (code === '-1') onSignedOut()
  throw new ConsoleError(code, typeof body.msg === 'string' && body.msg ? body.msg : '操作失败')
}

async function send<T>(path: string, init: RequestInit): Promise<T> {
  let res: Response
  try {
    res = await fetch(API_BASE + path, { credentials: 'same-origin', ...init })
  } catch {
    throw new ConsoleError('network', '网络连接失败，请检查网络后重试')
  }
  return answerOf<T>(res)
}

export function get<T>(path: string, query?: Query): Promise<T> {
  return send<T>(path + queryString(query), { method: 'GET' })
}

export function post<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  return send<T>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
    body: JSON.stringify(body),
  })
}

/** Uploads one picture; answers its /files/ address. */
export async function upload(file: File): Promise<string> {
  const form = new FormData()
  form.append('fileImages', file)
  const data = await send<{ url: string }>('/upload', {
    method: 'POST',
    headers: { 'x-csrf-token': csrfToken },
    body: form,
  })
  return data.url
}

/** The address of a file the browser downloads with the session (CSV exports). */
export function downloadUrl(path: string, query?: Query): string {
  return API_BASE + path + queryString(query)
}

/** Runs an operator action (the command line's actions, by name); answers its data and message. */
export async function act<T = Record<string, unknown>>(
  name: string,
  args: Record<string, unknown>,
): Promise<{ data: T; msg: string }> {
  let res: Response
  try {
    res = await fetch(`${API_BASE}/actions/${name}`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
      body: JSON.stringify(args),
    })
  } catch {
    throw new ConsoleError('network', '网络连接失败，请检查网络后重试')
  }
  return envelopeOf<T>(res)
}
