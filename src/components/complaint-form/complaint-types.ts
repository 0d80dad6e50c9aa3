import type { ComplaintKind } from '@/core/api/complaints'

/** The report types each detail page offers, in the order its tags stand; the first is preselected. */
export const COMPLAINT_TYPES: Record<ComplaintKind, readonly string[]> = {
  job: ['虚假招聘', '空号', '电话不接', '违规信息', '求职信息', '号码错误', '其他'],
  work: ['虚假招聘', '违规信息', '地址不对', '号码错误', '空号', '电话不接', '其他'],
  card: ['虚假信息', '违规信息', '号码错误', '空号', '电话不接', '其他'],
  resume: ['虚假信息', '违规信息', '号码错误', '空号', '电话不接', '其他'],
}
