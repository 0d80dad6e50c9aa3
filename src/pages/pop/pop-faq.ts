// The ambassador rewards and the questions under the ambassador page.
export const REWARD_BY_COMPANY = 128
export const REWARD_BY_PERSON = 88

/** "如何赚钱": the questions of the ambassador page and their answers. */
export const FAQ = [
  [
    '1、注意事项？',
    '答：本活动最终解释权归“Zolbi”平台，平台有权修改推广活动规则。\n推广应使用合法方式，遵守法律法规，不得损害他人的合法权利，否则平台有权对相应账号采取限制推广、取消奖励等惩罚。',
  ],
  ['2、如何加入？', '答：认证个人即可加入'],
  [
    '3、如何赚钱？',
    '答：加入后生成自己的推广邀请码，引导招聘企业、个体工商户等去认证企业，企业认证时输入自己的推广邀请码，认证通过即可获得奖励。',
  ],
  ['4、如何设置子账号？', '答：认证企业可设置子账号，子账号可生成子账号推广邀请码。'],
  [
    '5、推广一个认证企业，奖金多少？',
    `答：认证个人邀请推广一个认证企业，奖励${REWARD_BY_PERSON}元。\n认证企业邀请推广一个认证企业，奖励${REWARD_BY_COMPANY}元。\n具体奖金以平台数据为主。`,
  ],
  ['6、如何提现？', '答：推广大使提供发票或者代扣个人所得税后，可提现。'],
] as const
