// The sandbox stand-ins for WeChat, SMS, push and the operator (mounted only in sandbox mode).
import { Type } from 'typebox'
import { Digits, Text, type Endpoints } from './fields.ts'

/**
 * One body and one answer schema serve every `:action` of the operator, so all their fields are
 * optional and the schema can't tell which action needs or returns which; a field for a new action
 * has to be added here as optional too. The answer holds both `userId` and `user_id` as separate
 * fields, so a reader must use the spelling its action sends. The two payment confirmations differ
 * in the spelling and set of their fields (`appid`, `noncestr`, `prepayid` against `appId`,
 * `nonceStr`, `paySign`) but answer alike with the order and whether it is settled. The push
 * stream's data is `Unknown`, so its schema checks nothing about the content.
 */
export const sandboxEndpoints = {
  'GET /sandbox/push/stream': {
    query: Type.Object({
      clientId: Type.Optional(Text('推送编号')),
    }),
    data: Type.Unknown(),
  },
  'GET /sandbox/sms': {
    query: Type.Object({
      mobile: Type.Optional(Text('手机号')),
    }),
    data: Type.Object({
      mobile: Type.String(),
      codes: Type.Array(
        Type.Object({
          type: Type.String(),
          code: Type.String(),
          createTime: Type.String(),
          expireTime: Type.String(),
          used: Type.Boolean(),
          expired: Type.Boolean(),
          tries: Type.Number(),
        }),
      ),
    }),
  },
  'POST /sandbox/operator/:action': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
      os: Type.Optional(Text('系统')),
      title: Type.Optional(Text('标题')),
      amount: Type.Optional(Digits('数量')),
      mtype: Type.Optional(Digits('消息类型')),
      type: Type.Optional(Text('类型')),
    }),
    data: Type.Object({
      id: Type.Optional(Type.Integer()),
      userId: Type.Optional(Type.Integer()),
      status: Type.Optional(Type.Number()),
      endTime: Type.Optional(Type.String()),
      os: Type.Optional(Type.String()),
      versionNumber: Type.Optional(Type.Number()),
      versionName: Type.Optional(Type.String()),
      kind: Type.Optional(Type.String()),
      adminStatus: Type.Optional(Type.Number()),
      adminReason: Type.Optional(Type.String()),
      money: Type.Optional(Type.Number()),
      tablesCleared: Type.Optional(Type.Number()),
      result: Type.Optional(Type.String()),
      user_id: Type.Optional(Type.Number()),
      cash_fen: Type.Optional(Type.Number()),
      partnerId: Type.Optional(Type.Integer()),
      client: Type.Optional(Type.String()),
      delivered: Type.Optional(Type.Boolean()),
      // the console's actions, also open to the command line
      count: Type.Optional(Type.Number()),
      pay_ref: Type.Optional(Type.String()),
      feeCode: Type.Optional(Type.String()),
      county: Type.Optional(Type.Number()),
      price: Type.Optional(Type.Number()),
      released: Type.Optional(Type.String()),
      disabled: Type.Optional(Type.Number()),
    }),
  },
  'POST /sandbox/wechat/login': {
    body: Type.Object({
      openId: Type.Optional(Text('微信编号')),
    }),
    data: Type.Object({
      openId: Type.String(),
      unionId: Type.String(),
      nickName: Type.String(),
      avatarUrl: Type.String(),
      /** What the app sends with the open id to sign in (WeChat's access token). */
      accessToken: Type.String(),
    }),
  },
  'POST /sandbox/wechat/pay/confirm': {
    body: Type.Object({
      appid: Type.Optional(Text('应用编号')),
      noncestr: Type.Optional(Text('随机串')),
      package: Type.Optional(Text('支付包')),
      partnerid: Type.Optional(Text('商户号')),
      prepayid: Type.Optional(Text('预支付编号')),
      timestamp: Type.Optional(Text('时间戳')),
      sign: Type.Optional(Text('签名')),
    }),
    data: Type.Object({
      orderId: Type.Integer(),
      settled: Type.Boolean(),
    }),
  },
  'POST /sandbox/wechat/pay/confirm-web': {
    body: Type.Object({
      appId: Type.Optional(Text('应用编号')),
      timeStamp: Type.Optional(Text('时间戳')),
      nonceStr: Type.Optional(Text('随机串')),
      signType: Type.Optional(Text('签名方式')),
      paySign: Type.Optional(Text('支付签名')),
      package: Type.Optional(Text('支付包')),
    }),
    data: Type.Object({
      orderId: Type.Integer(),
      settled: Type.Boolean(),
    }),
  },
} satisfies Endpoints
