// The texts of the safety tips.

export const SAFETY_TITLE = '求职安全提示'

export const SAFETY_LINES: readonly string[] = Object.freeze([
  '任何要求提前交押金、培训费、“体检费”的，都不要付款',
  '不要把身份证、银行卡交给他人，也不要告诉他人验证码',
  '见面请约在人多的公共场所，最好有亲友知道您的去向',
  '发现信息有问题，请及时举报',
])

/** Seconds before "我知道了" can be tapped. */
export const SAFETY_READ_SECONDS = 3
