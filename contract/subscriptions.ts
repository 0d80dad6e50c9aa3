// Saved searches ("订阅"): what a home's filter line saves, and the user's list of them.
import { Type } from 'typebox'
import { Digits, Text, type Endpoints } from './fields.ts'

/**
 * The optional `id` lets an empty body pass the schema, so the handler has to deal with a missing
 * one.
 */
const Id = Type.Object({ id: Type.Optional(Digits('编号')) })

/**
 * A search goes in under short names and comes back under long ones: `pid`, `cid`, `coid` and `kw`
 * are listed as `provinceId`, `cityId`, `countyId` and `keyword`. The list is a plain array
 * without paging, so one answer carries it whole. `paused` is a number rather than a boolean, and
 * only the pause call accepts it, not `add`.
 */
export const subscriptionsEndpoints = {
  'POST /api/my/subscribe/add': {
    body: Type.Object({
      kind: Type.Optional(Text('类型')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      city: Type.Optional(Text('城市')),
      coid: Type.Optional(Digits('县区')),
      scopeId: Type.Optional(Digits('工种')),
      scope: Type.Optional(Text('工种')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Type.Object({ id: Type.Integer() }),
  },
  'POST /api/my/subscribe/list': {
    body: Type.Object({}),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          kind: Type.String(),
          provinceId: Type.Number(),
          cityId: Type.Number(),
          city: Type.String(),
          countyId: Type.Number(),
          county: Type.String(),
          scopeId: Type.Number(),
          scope: Type.String(),
          keyword: Type.String(),
          paused: Type.Number(),
          /** The search in words: "东营 · 东营区 · 小工 · 招工". */
          words: Type.String(),
          /** Posts it matched in the last 7 days. */
          recent: Type.Number(),
        }),
      ),
    }),
  },
  'POST /api/my/subscribe/pause': {
    body: Type.Object({ id: Type.Optional(Digits('编号')), paused: Type.Optional(Digits('暂停')) }),
    data: Type.Object({}),
  },
  'POST /api/my/subscribe/delete': { body: Id, data: Type.Object({}) },
} satisfies Endpoints
