// Which orders a coupon may pay towards: one whose fee code its rule names, or whose fee family
// (fee type) it names. The payment page offers only those; the server refuses any other.

export interface CouponRule {
  ruleFeeCode?: string | null
  ruleFeeType?: string | null
}

export interface CouponTarget {
  feeCode?: string | null
  feeType?: string | null
}

const names = (rule: string | null | undefined, order: string | null | undefined) =>
  typeof rule === 'string' && rule !== '' && rule === order

/** True when the coupon's rule names the order's fee code or its fee family. */
export function couponFits(coupon: CouponRule, order: CouponTarget): boolean {
  return names(coupon.ruleFeeCode, order.feeCode) || names(coupon.ruleFeeType, order.feeType)
}
