// The city partner (城市合伙人): county applications, county prices, rewards, wallet and withdrawals.
import { Type } from 'typebox'
import { CashRecord } from './promotion.ts'
import { Digits, Text, Paged, type Endpoints } from './fields.ts'

/**
 * Maps each partner request, keyed by method and path, to a TypeBox schema for its input (`body`)
 * and one for its answer (`data`). `satisfies Endpoints` checks the table's shape at compile time
 * yet keeps the literal keys and exact schemas for type inference, which an annotation would
 * widen. Every body field is optional, so `{}` fits each body schema, and a handler can't take a
 * field's presence from the schema. In answers only `cpId` in the city list may be absent. Paged
 * lists take `pageSize` and `pageNo`, while the city list and `my/cp` answer a plain `list` array.
 * Cash records share their schema with promotion.ts.
 */
export const partnerEndpoints = {
  'POST /api/cp/apply': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
      contact: Type.Optional(Text('联系人')),
      mobile: Type.Optional(Text('手机号')),
      msg: Type.Optional(Text('内容')),
      cityId: Type.Optional(Digits('城市')),
    }),
    data: Type.Object({}),
  },
  'POST /api/cp/apply/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        status: Type.Number(),
        province: Type.String(),
        city: Type.String(),
        county: Type.String(),
        advantage: Type.String(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/cp/cash/apply': {
    body: Type.Object({
      cashYuan: Type.Optional(Text('提现金额')),
      cash: Type.Optional(Digits('提现金额')),
      invoiceMode: Type.Optional(Text('发票方式')),
      invoiceUrl: Type.Optional(Text('发票')),
      cashType: Type.Optional(Text('提现方式')),
      bankInfo: Type.Optional(Text('收款信息')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/cp/cash/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(CashRecord),
  },
  'POST /api/cp/city/list': {
    body: Type.Object({
      provinceId: Type.Optional(Digits('省份')),
      cityId: Type.Optional(Digits('城市')),
    }),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          county: Type.String(),
          cityId: Type.Integer(),
          cpId: Type.Optional(Type.Integer()),
        }),
      ),
    }),
  },
  'POST /api/cp/cprice/get': {
    body: Type.Object({
      cpId: Type.Optional(Digits('合伙人')),
      countyId: Type.Optional(Digits('县区')),
    }),
    data: Type.Object({
      fee: Type.Number(),
    }),
  },
  'POST /api/cp/cprice/set': {
    body: Type.Object({
      cpId: Type.Optional(Digits('合伙人')),
      countyId: Type.Optional(Digits('县区')),
      price: Type.Optional(Text('价格')),
    }),
    data: Type.Object({}),
  },
  'POST /api/cp/invite/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        userName: Type.String(),
        province: Type.String(),
        city: Type.String(),
        county: Type.String(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/cp/my/cp': {
    body: Type.Object({}),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          countyId: Type.Integer(),
          status: Type.Number(),
          province: Type.String(),
          city: Type.String(),
          county: Type.String(),
          createTime: Type.String(),
          totalIncome: Type.Number(),
          totalCount: Type.Integer(),
          totalMoney: Type.Number(),
          totalCash: Type.Number(),
        }),
      ),
    }),
  },
  'POST /api/cp/my/wallet': {
    body: Type.Object({}),
    data: Type.Object({
      cp: Type.Object({
        totalMoney: Type.Number(),
        totalIncome: Type.Number(),
        totalCash: Type.Number(),
        totalCount: Type.Integer(),
      }),
    }),
  },
  'POST /api/cp/reward/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        payUserName: Type.String(),
        feeName: Type.String(),
        reward: Type.Number(),
        createTime: Type.String(),
      }),
    ),
  },
} satisfies Endpoints
