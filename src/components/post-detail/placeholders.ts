// What each detail page shows until the first answer arrives.
import type { JobRecord } from '@/core/api/job'
import type { ResumeRecord } from '@/core/api/resume'

/**
 * A value for each field listed here lets a page draw before any answer. Passed through the list
 * helpers, 200 with "元 / 天" reads "200 元 / 天" and status 1 gives the "招" badge.
 */
export const JOB_PLACEHOLDER: Readonly<JobRecord> = {
  contact: 'Zolbi',
  number: 1,
  salary: 200,
  salaryUnit: '元 / 天',
  startTime: '2025-01-01',
  days: 1,
  updateTime: '2025-01-01 00:00:00',
  showCount: 0,
  callCount: 0,
  complainCount: 0,
  status: 1,
  job: '',
  jobScope1: '',
  jobScope2: '',
  jobScope3: '',
  county: '',
  address: '',
}

/**
 * Readonly binds only at compile time, but usePostDetail spreads its placeholder into a new object
 * first.
 */
export const RESUME_PLACEHOLDER: Readonly<ResumeRecord> = {
  title: '喊人干活，用“Zolbi”',
  userAvatar: '/static/image/logo/logo.png',
  userLevel: 0,
  showCount: 0,
  callCount: 0,
  complainCount: 0,
  refreshTime: '2025-01-01 00:00:00',
  vipEndTime: '',
  userIdentityEndTime: '',
  wishTitle: '',
  wishSalary: '',
  name: '',
  userGender: '',
  userAge: '',
  county: '',
  address: '',
  maxEducation: '',
  maxEducationSchool: '',
  maxEducationMajor: '',
  educationHistory: '',
  workHistory: '',
  introduce: '',
  userName: '',
}
