// The first five lines of a business card's "使用帮助": the card editor and the card's page each
// add their own sixth.
export const CARD_HELP_LINES: readonly string[] = Object.freeze([
  '1、认证个人用户发布名片，认证用户(企业或个人)可查看电话。',
  '2、邀请新人可查看新人发布信息电话。',
  '3、会员用户可查看所有电话。',
  '4、会员用户发布名片，认证用户(企业或个人)可查看电话。',
  '5、普通用户发布名片，会员用户可查看电话。',
])
