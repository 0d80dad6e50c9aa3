// The membership page's fixed texts.

/** What membership gives, below the line about push notifications. */
export const MEMBER_RIGHTS: readonly string[] = [
  '- 招聘(实时招聘、企业招聘)可直接拨打电话。',
  '- 求职(名片、简历)可直接拨打电话。',
  '- 招聘排名靠前。',
  '- 求职排名靠前。',
  '- 会员发布的实时招聘和企业招聘，认证用户可直接拨打电话。',
  '- 会员发布的求职名片和简历，认证企业可直接拨打电话。',
]
/** The terms under "权益说明". */
export const MEMBER_TERMS: readonly string[] = [
  '平台有权修改会员权益。',
  '会员自愿开通，开通使用后禁止退费。',
  '封号导致权益受损，用户自己负责。',
  '推送通知不能保证全部送达。',
]
