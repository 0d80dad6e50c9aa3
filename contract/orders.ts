// Fees, orders and their WeChat Pay prepayment, the wallet, coupons and membership.
import { Type } from 'typebox'
import { Scalars, Digits, Text, Paged, type Endpoints } from './fields.ts'

/** The APP channel's pay sheet parameters. */
const AppPay = Type.Object({
  appId: Type.String(),
  nonceStr: Type.String(),
  packageValue: Type.String(),
  partnerId: Type.String(),
  prepayId: Type.String(),
  timeStamp: Type.String(),
  sign: Type.String(),
})

/** The in-browser channel's pay sheet parameters. */
const WebPay = Type.Object({
  appId: Type.String(),
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  packageValue: Type.String(),
  signType: Type.String(),
  paySign: Type.String(),
})

/**
 * A prepayment: the pay sheet's parameters and the yuan left for WeChat, or nothing when coupon
 * and wallet paid the whole order ("支付成功").
 */
const Prepay = <T extends typeof AppPay | typeof WebPay>(pay: T) =>
  Type.Object({ pay: Type.Optional(pay), payTotalFee: Type.Optional(Type.Number()) })

/**
 * The fields line up as a chain: a fee entry supplies `feeCode`, order creation takes it and
 * answers with nothing but the new order's `id`, and the prepay calls take an order number as
 * `orderId` together with the wallet and coupon choices. Anything else about the order, such as
 * its totals and payment state, comes from the order reads. The path segment `creat` is part of
 * the key, so the app's path type carries the same spelling, and changing it here changes the
 * route for both sides.
 */
export const ordersEndpoints = {
  'POST /api/my/coupon/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        ruleName: Type.String(),
        ruleFeeCode: Type.String(),
        ruleFeeType: Type.String(),
        money: Type.Number(),
        startTime: Type.String(),
        endTime: Type.String(),
        createTime: Type.String(),
        status: Type.Number(),
      }),
    ),
  },
  'POST /api/my/coupon/list2': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        ruleName: Type.String(),
        ruleFeeCode: Type.String(),
        ruleFeeType: Type.String(),
        money: Type.Number(),
        startTime: Type.String(),
        endTime: Type.String(),
        createTime: Type.String(),
        status: Type.Number(),
      }),
    ),
  },
  'POST /api/my/order/creat': {
    body: Type.Object({
      feeCode: Type.Optional(Text('费用')),
      paramId: Type.Optional(Digits('信息编号')),
      amount: Type.Optional(Digits('数量')),
      price: Type.Optional(Digits('价格')),
      status: Type.Optional(Digits('状态')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/order/get': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      order: Type.Object({
        id: Type.Integer(),
        feeCode: Type.String(),
        feeType: Type.String(),
        feeName: Type.String(),
        feeDescription: Type.String(),
        isPromotion: Type.String(),
        feePrice: Type.Number(),
        feePromotionPrice: Type.Number(),
        amount: Type.Number(),
        total: Type.Number(),
        paramId: Scalars(['integer', 'string']),
        status: Type.Number(),
        useCoupon: Type.Number(),
        couponName: Type.String(),
        couponMoney: Type.Number(),
        payUseWallet: Type.String(),
        payWallet: Type.Number(),
        payTotalFee: Type.Number(),
        createTime: Type.String(),
        updateTime: Type.String(),
        payTime: Type.String(),
      }),
    }),
  },
  'POST /api/my/order/list': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        feeCode: Type.String(),
        feeType: Type.String(),
        feeName: Type.String(),
        feeDescription: Type.String(),
        isPromotion: Type.String(),
        feePrice: Type.Number(),
        feePromotionPrice: Type.Number(),
        amount: Type.Number(),
        total: Type.Number(),
        paramId: Type.String(),
        status: Type.Number(),
        useCoupon: Type.Number(),
        couponName: Type.String(),
        couponMoney: Type.Number(),
        payUseWallet: Type.String(),
        payWallet: Type.Number(),
        payTotalFee: Type.Number(),
        createTime: Type.String(),
        updateTime: Type.String(),
        payTime: Type.String(),
      }),
    ),
  },
  'POST /api/my/vip/get': {
    body: Type.Object({}),
    data: Type.Object({
      vip: Type.Object({
        pushApp: Type.String(),
        pushWechat: Type.String(),
      }),
    }),
  },
  'POST /api/my/vip/log': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        remark: Type.String(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/my/vip/update': {
    body: Type.Object({
      pushApp: Type.Optional(Text('应用推送')),
      pushWechat: Type.Optional(Text('微信推送')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/wallet/get': {
    body: Type.Object({}),
    data: Type.Object({
      wallet: Type.Object({
        money: Type.Number(),
        income: Type.Number(),
        cash: Type.Number(),
        expense: Type.Number(),
      }),
    }),
  },
  'POST /api/my/wallet/log': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        moneyType: Type.Number(),
        money: Type.Number(),
        title: Type.String(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/pay/fee/get': {
    body: Type.Object({
      feeCode: Type.Optional(Text('费用')),
      countyId: Type.Optional(Digits('县区')),
      provinceId: Type.Optional(Digits('省份')),
      cityId: Type.Optional(Digits('城市')),
    }),
    data: Type.Object({
      fee: Type.Object({
        id: Type.String(),
        feeCode: Type.String(),
        feeType: Type.String(),
        feeName: Type.String(),
        description: Type.String(),
        feeDescription: Type.String(),
        feePrice: Type.Number(),
        feePromotionPrice: Type.Number(),
        isPromotion: Type.String(),
        discount: Type.Number(),
        days: Type.Number(),
      }),
    }),
  },
  'POST /api/pay/fee/list': {
    body: Type.Object({
      feeType: Type.Optional(Text('费用类型')),
    }),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.String(),
          feeCode: Type.String(),
          feeType: Type.String(),
          feeName: Type.String(),
          description: Type.String(),
          feeDescription: Type.String(),
          feePrice: Type.Number(),
          feePromotionPrice: Type.Number(),
          isPromotion: Type.String(),
          discount: Type.Number(),
          days: Type.Number(),
        }),
      ),
    }),
  },
  'POST /api/prepay/wechat/app': {
    body: Type.Object({
      orderId: Type.Optional(Digits('订单')),
      payPlatform: Type.Optional(Text('支付方式')),
      payUseWallet: Type.Optional(Text('使用钱包')),
      useCoupon: Type.Optional(Digits('使用优惠券')),
      couponId: Type.Optional(Digits('优惠券')),
    }),
    data: Prepay(AppPay),
  },
  'POST /api/prepay/wechat/web': {
    body: Type.Object({
      orderId: Type.Optional(Digits('订单')),
      payPlatform: Type.Optional(Text('支付方式')),
      payUseWallet: Type.Optional(Text('使用钱包')),
      useCoupon: Type.Optional(Digits('使用优惠券')),
      couponId: Type.Optional(Digits('优惠券')),
    }),
    data: Prepay(WebPay),
  },
} satisfies Endpoints
