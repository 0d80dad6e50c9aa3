// The records of the four kinds of post, as lists and detail pages answer them. Only the owner's
// record carries the contact `mobile`; others get it from the call endpoints.
import { Type } from 'typebox'
import { Scalars } from './fields.ts'

/** Times travel as China-time texts ("" when unset). */
const Time = Type.String()

/** What every post's record holds: its place, states, counters, times and poster. */
const POST = {
  id: Type.Integer(),
  userId: Type.Integer(),
  provinceId: Type.Integer(),
  province: Type.String(),
  cityId: Type.Integer(),
  city: Type.String(),
  /** "" for a post without county. */
  countyId: Scalars(['integer', 'string']),
  county: Type.String(),
  address: Type.String(),
  status: Type.Number(),
  adminStatus: Type.Number(),
  adminReason: Type.String(),
  /** 1 while the post's text carries a risk word that no reviewer has cleared: its page warns. */
  riskFlag: Type.Integer(),
  topEndTime: Time,
  showCount: Type.Integer(),
  callCount: Type.Integer(),
  complainCount: Type.Integer(),
  createTime: Time,
  updateTime: Time,
  vipEndTime: Time,
  userIdentityEndTime: Time,
  companyIdentityEndTime: Time,
  userLevel: Type.Number(),
  userName: Type.String(),
  userAvatar: Type.String(),
  avatar: Type.String(),
  mobile: Type.Optional(Type.String()),
}

export const JobRecord = Type.Object({
  ...POST,
  job: Type.String(),
  number: Type.Number(),
  salary: Type.Number(),
  salaryUnit: Type.String(),
  startTime: Type.String(),
  days: Type.Number(),
  contact: Type.String(),
  // The job's work types, the first always set.
  jobScope1Id: Type.Optional(Type.Integer()),
  jobScope1: Type.Optional(Type.String()),
  jobScope2Id: Type.Optional(Type.Integer()),
  jobScope2: Type.Optional(Type.String()),
  jobScope3Id: Type.Optional(Type.Integer()),
  jobScope3: Type.Optional(Type.String()),
})

export const WorkRecord = Type.Object({
  ...POST,
  workTitle: Type.String(),
  work: Type.String(),
  companyName: Type.String(),
  contact: Type.String(),
})

export const CardRecord = Type.Object({
  ...POST,
  title: Type.String(),
  /** The categories as JSON text: [{ i, n, selected }]. */
  jobScope: Type.String(),
  serviceItem: Type.String(),
  teamType: Type.String(),
  teamSize: Type.Number(),
  isDefault: Type.String(),
  onlineTime: Time,
})

export const ResumeRecord = Type.Object({
  ...POST,
  title: Type.String(),
  name: Type.String(),
  userGender: Type.String(),
  userAge: Scalars(['number', 'string']),
  wishTitle: Type.String(),
  wishSalary: Type.String(),
  maxEducation: Type.String(),
  maxEducationSchool: Type.String(),
  maxEducationMajor: Type.String(),
  educationHistory: Type.String(),
  workHistory: Type.String(),
  introduce: Type.String(),
  serviceItem: Type.String(),
  isDefault: Type.Number(),
  refreshTime: Time,
})
