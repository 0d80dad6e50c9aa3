// Points: the balance, daily sign-in, tasks, the points mall, share links and share coins.
import { Type } from 'typebox'
import { Digits, Text, Paged, type Endpoints } from './fields.ts'

/**
 * Describes the requests and answers for points as TypeBox schemas, GET entries with their input
 * under `query` and POST entries under `body`. `satisfies Endpoints` makes the compiler check the
 * entries without losing their literal paths and exact types. Inputs are either empty objects or
 * made of optional fields, so a missing `id` or `shareCode` still fits the schema. Paged lists
 * take `ps` and `pn`, not the partner endpoints' `pageSize` and `pageNo`. The two task arrays
 * spell out the same item schema separately, so a field added to one must be added to the other to
 * keep them alike. `signed` travels as a string, not a boolean.
 */
export const pointsEndpoints = {
  'GET /api/my/coin': {
    query: Type.Object({}),
    data: Type.Object({
      bean: Type.Object({
        coin: Type.Number(),
        coinTaday: Type.Number(),
      }),
    }),
  },
  'GET /api/my/task/signed': {
    query: Type.Object({}),
    data: Type.Object({
      signed: Type.String(),
    }),
  },
  'GET /api/task/list': {
    query: Type.Object({}),
    data: Type.Object({
      todayTaskList: Type.Array(
        Type.Object({
          id: Type.Integer(),
          taskName: Type.String(),
          taskCode: Type.String(),
          taskDescription: Type.String(),
          taskCycle: Type.String(),
          limitTimes: Type.Number(),
          coinType: Type.String(),
          amount: Type.Number(),
          jumpSource: Type.String(),
          jumpType: Type.String(),
          seq: Type.Number(),
          status: Type.Number(),
          finish: Type.String(),
        }),
      ),
      newTaskList: Type.Array(
        Type.Object({
          id: Type.Integer(),
          taskName: Type.String(),
          taskCode: Type.String(),
          taskDescription: Type.String(),
          taskCycle: Type.String(),
          limitTimes: Type.Number(),
          coinType: Type.String(),
          amount: Type.Number(),
          jumpSource: Type.String(),
          jumpType: Type.String(),
          seq: Type.Number(),
          status: Type.Number(),
          finish: Type.String(),
        }),
      ),
    }),
  },
  'POST /api/my/point/get': {
    body: Type.Object({}),
    data: Type.Object({
      point: Type.Object({
        points: Type.Number(),
        totalPoints: Type.Number(),
        usedPoints: Type.Number(),
      }),
    }),
  },
  'POST /api/my/point/sign': {
    body: Type.Object({}),
    data: Type.Object({
      signed: Type.String(),
      /** The points this sign-in brought. */
      points: Type.Optional(Type.Integer()),
    }),
  },
  'POST /api/my/point/signed': {
    body: Type.Object({}),
    data: Type.Object({
      signed: Type.String(),
    }),
  },
  'POST /api/my/pointlog/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        ptype: Type.String(),
        points: Type.Number(),
        detail: Type.String(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/my/pointmall/buy': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/pointmall/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        images: Type.String(),
        name: Type.String(),
        subName: Type.String(),
        points: Type.Number(),
        discounted: Type.String(),
        discountPoints: Type.Number(),
      }),
    ),
  },
  'POST /api/point/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        pointCode: Type.String(),
        name: Type.String(),
        detail: Type.String(),
        points: Type.Number(),
        seq: Type.Number(),
        status: Type.Number(),
        createTime: Type.String(),
        updateTime: Type.String(),
      }),
    ),
  },
  'POST /api/point/openshare': {
    body: Type.Object({
      shareCode: Type.Optional(Text('分享码')),
      shareDate: Type.Optional(Text('分享日期')),
    }),
    data: Type.Object({}),
  },
} satisfies Endpoints
