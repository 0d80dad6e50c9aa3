// The rules of the résumé editor's fields: the opening record, the profile prefill with the age
// from the birthday, the visibility and default values, and what a save empties.
import type { FieldRule } from 'vant'
import { formatDate, textOrEmpty } from '@/core/helpers'
import type { PostRecord } from '@/core/api/posts'
import type { UserRecord } from '@/core/api/account'

export interface ResumeForm extends PostRecord {
  title: string
  name: string
  userGender: string
  userAge: number | string
  mobile: string
  countyId: number | string
  county: string
  address: string
  maxEducation: string
  maxEducationSchool: string
  maxEducationMajor: string
  wishTitle: string
  wishSalary: string
  educationHistory: string
  workHistory: string
  introduce: string
  status: string
  isDefault: number | string
}

/** Who may view a résumé: "1" anyone, "0" those it was sent to. */
/** The sections of the first form, open at first. */
export const MAIN_SECTIONS = ['basic', 'wish', 'education'] as const
export const HISTORY_SECTIONS = [
  { name: 'educationHistory', title: '教育经历' },
  { name: 'workHistory', title: '工作经历' },
  { name: 'introduce', title: '自我介绍' },
] as const
export const HELP = [
  '1、邀请新人可查看新人发布信息电话。',
  '2、会员用户可直接查看所有电话。',
  '3、会员用户发布简历，认证企业用户可直接查看电话。',
  '4、认证个人用户发布简历，认证企业用户可直接查看电话。',
  '5、普通用户发布简历，会员用户可直接查看电话。',
  '6、禁止发布非求职服务信息、违法违规信息、网络兼职等。',
]

/** The fields of the history sections. */
export type HistoryField = (typeof HISTORY_SECTIONS)[number]['name']

export const STATUS_OPTIONS: readonly { text: string; value: string }[] = Object.freeze([
  { text: '可看', value: '1' },
  { text: '投递可看', value: '0' },
])

/** The fields a save empties; the seeker's own details and the histories stay for the next one. */
export const FIELDS_EMPTIED_AFTER_SAVE = [
  'maxEducation',
  'maxEducationSchool',
  'maxEducationMajor',
  'wishTitle',
  'wishSalary',
] as const

/** A new résumé before the region and the profile are filled in. */
export function blankResumeRecord(): ResumeForm {
  return {
    title: '',
    name: '',
    userGender: '1',
    userAge: '',
    mobile: '',
    countyId: '',
    county: '',
    address: '',
    maxEducation: '',
    maxEducationSchool: '',
    maxEducationMajor: '',
    wishTitle: '',
    wishSalary: '',
    educationHistory: '',
    workHistory: '',
    introduce: '',
    status: '1',
    isDefault: 1,
  }
}

/**
 * Whole years from a "yyyy-MM-dd" birthday to `today`: the difference of the years, one less
 * while this year's birthday is still ahead (today is China's day). Empty for a missing, unreadable or future birthday.
 */
export function ageFromBirthday(birthday: unknown, today: Date = new Date()): number | '' {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(textOrEmpty(birthday)).trim())
  if (!match) return ''
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  const [thisYear, thisMonth, thisDay] = formatDate('yyyy-M-d', today).split('-').map(Number)
  const isAhead = month > thisMonth || (month === thisMonth && day > thisDay)
  const age = thisYear - year - (isAhead ? 1 : 0)
  return age < 0 ? '' : age
}

/** Fills a new résumé from the user's profile; an empty county of the profile empties the county. */
export function applyProfile(record: ResumeForm, user: UserRecord, today: Date = new Date()): void {
  record.name = String(textOrEmpty(user.nickName))
  record.userAge = ageFromBirthday(user.birthday, today)
  record.userGender = String(textOrEmpty(user.gender))
  record.mobile = String(textOrEmpty(user.mobile))
  record.countyId = String(textOrEmpty(user.countyId)) === '' ? '' : (user.countyId as number | string)
  record.county = String(textOrEmpty(user.countyName))
  record.address = String(textOrEmpty(user.address))
}

/** A loaded résumé: its `status` as text, so that it matches the choice values. */
export function settleLoaded(record: ResumeForm): void {
  record.status = String(textOrEmpty(record.status))
}

/** The default switch: on for 1, whether it came as a number or as text. */
export function isDefaultOn(value: unknown): boolean {
  return String(textOrEmpty(value)).trim() === '1'
}

export function emptyAfterSave(record: ResumeForm): void {
  for (const field of FIELDS_EMPTIED_AFTER_SAVE) record[field] = ''
}

const required = (message: string): FieldRule[] => [{ required: true, message }]

/** The rules of the first form (the only one checked on saving). */
export function resumeRules(record: () => ResumeForm): Record<string, FieldRule[]> {
  return {
    title: required('标题不能为空'),
    name: required('姓名不能为空'),
    userGender: required('性别不能为空'),
    userAge: required('年龄不能为空'),
    // the picker shows the name; the rule is on the id the server needs
    countyId: [{ validator: () => String(textOrEmpty(record().countyId)) !== '', message: '县区不能为空' }],
    address: required('住址不能为空'),
    wishTitle: required('期望职位不能为空'),
    wishSalary: required('期望薪资不能为空'),
    maxEducation: required('最高学历不能为空'),
  }
}
