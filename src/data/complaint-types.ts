// The report types of each kind of post, shared by the app's report form and the server that
// checks a report: a plain table with nothing but a type import, so that the server can load it.
import type { ComplaintKind } from '../core/api/complaints'

/** The report types each detail page offers, in the order its tags stand; the first is preselected. */
export const COMPLAINT_TYPES: Readonly<Record<ComplaintKind, readonly string[]>> = Object.freeze({
  job: Object.freeze(['虚假招聘', '空号', '电话不接', '违规信息', '求职信息', '号码错误', '其他']),
  work: Object.freeze(['虚假招聘', '违规信息', '地址不对', '号码错误', '空号', '电话不接', '其他']),
  card: Object.freeze(['虚假信息', '违规信息', '号码错误', '空号', '电话不接', '其他']),
  resume: Object.freeze(['虚假信息', '违规信息', '号码错误', '空号', '电话不接', '其他']),
})
