// The answer envelope every endpoint speaks: { code, msg, data }, always with HTTP 200
// (only unknown paths get 404). Handlers return ok(...) or throw an ApiError.
import type { FastifyReply } from 'fastify'

export const Code = {
  OK: '0',
  REFUSED: '400',
  LOGIN_EXPIRED: '-1',
  DISABLED: '-2',
  NO_MOBILE: '-3',
  NOTICE: '-4',
  DIALOG: '-5',
  GONE: '-9',
  NOT_FOUND: '404',
  SERVER_ERROR: '500',
} as const

export type ResultCode = (typeof Code)[keyof typeof Code]

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
}

export function ok<T>(data: T = {} as T, msg = '操作成功'): Envelope<T> {
  return { code: Code.OK, msg, data }
}

export function envelope<T>(code: ResultCode, msg: string, data: T = {} as T): Envelope<T> {
  return { code, msg, data }
}

/** A refusal the handler can throw; the error handler answers it as its envelope. */
export class ApiError extends Error {
  readonly code: ResultCode
  readonly data: unknown

  constructor(code: ResultCode, msg: string, data: unknown = {}) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
    this.data = data
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.message, data: this.data }
  }
}

/** Throw-ready "400" with a message for the user. */
export function refuse(msg: string, data: unknown = {}): ApiError {
  return new ApiError(Code.REFUSED, msg, data)
}

/** Throw-ready error with any other code ("-1", "-2", "-3", "-4", "-5", "-9"). */
export function fail(code: ResultCode, msg: string, data: unknown = {}): ApiError {
  return new ApiError(code, msg, data)
}

export const Msg = {
  loginExpired: '登录过期',
  disabled: '用户被禁用',
  noMobile: '未验证手机号',
  gone: '信息已下架或已删除',
  badInput: '请求参数有误',
  badJson: '请求内容格式有误',
  tooLarge: '请求内容过大',
  badMediaType: '不支持的请求格式',
  tooMany: '操作过于频繁，请稍后再试',
  timeout: '请求超时，请重试',
  notFound: '接口不存在',
  serverError: '服务器繁忙，请稍后再试',
} as const

/** The answer to a path that does not exist (also to a sandbox path asked from elsewhere). */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send(envelope(Code.NOT_FOUND, Msg.notFound))
}
