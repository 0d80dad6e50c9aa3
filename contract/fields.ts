// The building blocks of the contract: the envelope every answer travels in, the paged answer,
// and the request fields. A request field is declared with its Chinese name (its `title`), which
// a shape refusal names; `x-refusal` replaces that message where the domain has its own.
import { Type, type TSchema } from 'typebox'

type ScalarName = 'string' | 'number' | 'integer' | 'boolean' | 'null'
type ScalarOf<N> = N extends 'string'
  ? string
  : N extends 'number' | 'integer'
    ? number
    : N extends 'boolean'
      ? boolean
      : null

/**
 * A value of one of a few JSON types, as one `type` list: checked (and serialised) with one look at
 * its type, where a union of schemas would try each in turn.
 */
export const Scalars = <N extends ScalarName>(types: N[], options: Record<string, unknown> = {}) =>
  Type.Unsafe<ScalarOf<N>>({ ...options, type: types })

const named = (title: string, refusal?: string) => (refusal ? { title, 'x-refusal': refusal } : { title })

/** A number field: a number or its digit text as the app sends it (null and '' count as absent). */
export const Digits = (title: string, refusal?: string) =>
  Scalars(['number', 'string', 'null'], named(title, refusal))

/** A text field: a text, or a number taken as its digits (null counts as absent). */
export const Text = (title: string, refusal?: string) =>
  Scalars(['string', 'number', 'null'], named(title, refusal))

/** The query of the requests that name one record by its `id`. */
export const IdQuery = Type.Object({ id: Type.Optional(Digits('编号')) })

/** Page size and number of the lists that page with `ps`/`pn`. */
export const PageFields = {
  ps: Type.Optional(Digits('每页条数')),
  pn: Type.Optional(Digits('页码')),
}

/** Every paged list: the page's items, the number of pages, and the number of items twice. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    list: Type.Array(item),
    totalPage: Type.Number(),
    total: Type.Number(),
    totalResult: Type.Number(),
  })

/** The envelope of every answer: `code` "0" with `data`, or a refusal's code and message. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.String(), msg: Type.String(), data })

/** A refusal: "400" (the message says why), "-1" login expired, "-2" disabled, "-3" no mobile, … */
export const Refusal = Type.Object(
  { code: Type.String(), msg: Type.String(), data: Type.Unknown() },
  {
    description:
      '非 "0" 的结果码：400 参数或业务拒绝，-1 登录过期，-2 用户被禁用，-3 未验证手机号，-4/-5 提示，-9 信息已下架',
  },
)

/** One endpoint: its fields (the query of a GET, else the JSON body) and the `data` of its answer. */
export interface Endpoint {
  query?: TSchema
  body?: TSchema
  data: TSchema
  /** What the endpoint does, for the OpenAPI document. */
  summary?: string
}

export type Endpoints = Record<string, Endpoint>
