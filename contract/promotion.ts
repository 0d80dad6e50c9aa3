// The ambassador programme (推广大使): application, sub-accounts, commissions and withdrawals.
import { Type } from 'typebox'
import { Digits, Text, Paged, type Endpoints } from './fields.ts'

/** A withdrawal of an ambassador or a city partner (the amount in fen). */
export const CashRecord = Type.Object({
  id: Type.Integer(),
  cash: Type.Number(),
  status: Type.String(),
  reason: Type.String(),
  payTime: Type.String(),
  createTime: Type.String(),
})

/**
 * Each key is the HTTP method and path, and `satisfies Endpoints` checks the table's shape while
 * keeping the exact type of every key and schema. All body fields are optional, so a request that
 * leaves out `id` or the amount still passes its schema, and a handler can't take their presence
 * for granted. `cashapply` takes the amount as text in `cashYuan` or as digits in `cash`; the
 * schema neither demands one nor forbids both. `apply` must answer with a `pop`, while `get` may
 * leave it out, so callers of `get` have to handle its absence. The two `pop` shapes are written
 * out separately: change them together.
 */
export const promotionEndpoints = {
  'POST /api/pop/addson': {
    body: Type.Object({
      sonName: Type.Optional(Text('子账号名称')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/pop/apply': {
    body: Type.Object({}),
    data: Type.Object({
      pop: Type.Object({
        userName: Type.String(),
        myInviteCode: Type.String(),
        totalMoney: Type.Number(),
        totalIncome: Type.Number(),
        totalCash: Type.Number(),
        totalCount: Type.Integer(),
      }),
    }),
  },
  'POST /api/pop/cashapply': {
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
  'POST /api/pop/cashlist': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(CashRecord),
  },
  'POST /api/pop/comlog': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
    }),
    data: Paged(
      Type.Object({
        grade: Type.String(),
        userName: Type.String(),
        sonName: Type.String(),
        idenCompanyName: Type.String(),
        income: Type.Number(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/pop/delson': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
      sonName: Type.Optional(Text('子账号名称')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/pop/get': {
    body: Type.Object({}),
    data: Type.Object({
      pop: Type.Optional(
        Type.Object({
          userName: Type.String(),
          myInviteCode: Type.String(),
          totalMoney: Type.Number(),
          totalIncome: Type.Number(),
          totalCash: Type.Number(),
          totalCount: Type.Integer(),
        }),
      ),
    }),
  },
  'POST /api/pop/sonlist': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        grade: Type.String(),
        userName: Type.String(),
        sonName: Type.String(),
        myInviteCode: Type.String(),
        totalIncome: Type.Number(),
        totalCount: Type.Integer(),
      }),
    ),
  },
  'POST /api/pop/updateson': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
      sonName: Type.Optional(Text('子账号名称')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
} satisfies Endpoints
