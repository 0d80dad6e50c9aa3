// Texts the console's pages share.
import type { PostKind } from '../api/types.ts'

export const KIND_TEXT: Record<PostKind, string> = {
  job: '实时招聘',
  work: '企业招聘',
  card: '名片',
  resume: '简历',
}

export const KINDS = Object.keys(KIND_TEXT) as PostKind[]

/** Reasons a reviewer picks most often; any other may be typed. */
export const VERIFICATION_REASONS = [
  '证件照片不清晰',
  '证件信息与填写内容不符',
  '营业执照照片不清晰',
  '营业执照已过期',
  '请上传证件原件照片',
]

export const VIOLATION_REASONS = ['虚假招聘', '信息内容违规', '联系方式无效', '重复发布', '涉嫌诈骗']

export const REPORT_RESULTS = [
  '经核实，信息属实，已下架',
  '经核实，未发现违规，感谢您的反馈',
  '已联系发布人修改信息',
]

export const CASH_REFUSALS = ['账号与认证姓名不符', '发票不符合要求', '银行卡信息有误']

export const DISABLE_REASONS = ['多次发布违规信息', '涉嫌诈骗', '恶意骚扰其他用户']

/** "—" for an empty text. */
export function orDash(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? '—' : String(value)
}
