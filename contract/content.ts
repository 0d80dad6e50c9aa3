// Published content: banners, notices, documents, help, activities, the share text and app versions.
import { Type } from 'typebox'
import { IdQuery, Digits, Text, Paged, type Endpoints } from './fields.ts'

/**
 * Declares the request fields and answer data of the published-content endpoints, mostly as pairs
 * of a paged list and a single-record read. List items stay short and the single read adds
 * `detail`, so a page that shows the full text needs the second call with the item's `id`. Single
 * records arrive under `bean`, which is required in a successful answer. `satisfies` keeps the
 * literal keys from which the app's path, field and answer types are derived.
 */
export const contentEndpoints = {
  'GET /api/activity/get': {
    query: IdQuery,
    data: Type.Object({
      bean: Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        cover: Type.String(),
        startTime: Type.String(),
        endTime: Type.String(),
        detail: Type.String(),
      }),
    }),
  },
  'GET /api/check/update': {
    query: Type.Object({
      os: Type.Optional(Text('系统')),
    }),
    data: Type.Object({
      version: Type.Optional(
        Type.Object({
          versionNumber: Type.String(),
          versionName: Type.String(),
          released: Type.String(),
          packageType: Type.String(),
          silentUpdate: Type.String(),
          forced: Type.String(),
          downloadUrl: Type.String(),
          description: Type.String(),
          createTime: Type.String(),
        }),
      ),
    }),
  },
  'GET /api/config/image/list': {
    query: Type.Object({
      type: Type.Optional(Text('类型')),
      pid: Type.Optional(Text('省份')),
      cid: Type.Optional(Digits('城市')),
    }),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          imageUrl: Type.String(),
          title: Type.String(),
          clickUrlType: Type.String(),
          clickUrl: Type.String(),
        }),
      ),
    }),
  },
  'GET /api/doc/get': {
    query: IdQuery,
    data: Type.Object({
      bean: Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        type: Type.String(),
        author: Type.String(),
        createTime: Type.String(),
        detail: Type.String(),
      }),
    }),
  },
  'GET /api/doc/list': {
    query: Type.Object({
      pageSize: Type.Optional(Text('每页条数')),
      pageNo: Type.Optional(Text('页码')),
      type: Type.Optional(Text('类型')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
      }),
    ),
  },
  'GET /api/help/get': {
    query: IdQuery,
    data: Type.Object({
      bean: Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        detail: Type.String(),
      }),
    }),
  },
  'POST /api/activity/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        cover: Type.String(),
        startTime: Type.String(),
        endTime: Type.String(),
      }),
    ),
  },
  'POST /api/dict/wxshare': {
    body: Type.Object({}),
    data: Type.Object({
      dict: Type.Object({
        title: Type.String(),
        desc: Type.String(),
        timeLineTitle: Type.String(),
      }),
    }),
  },
  'POST /api/help/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
      }),
    ),
  },
} satisfies Endpoints
