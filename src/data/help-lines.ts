// "使用帮助" texts that more than one page shows.

/** The first five lines of a business card's help: the card editor and the card's page each add their own sixth. */
export const CARD_HELP_LINES: readonly string[] = Object.freeze([
  '1、认证个人用户发布名片，认证用户(企业或个人)可查看电话。',
  '2、邀请新人可查看新人发布信息电话。',
  '3、会员用户可查看所有电话。',
  '4、会员用户发布名片，认证用户(企业或个人)可查看电话。',
  '5、普通用户发布名片，会员用户可查看电话。',
])

/** The help of the two recruitment pages (job and work). */
export const RECRUITMENT_HELP_LINES: readonly string[] = Object.freeze([
  '1、认证个人用户可查看认证企业用户、会员用户发布招聘电话。',
  '2、邀请新人可查看新人发布招聘电话。',
  '3、会员用户可查看所有电话。',
  '4、普通用户发布招聘，会员用户可查看电话。',
  '5、右上角图标为绿色，代表：会员用户、认证企业、认证个人。',
])
