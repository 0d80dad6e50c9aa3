// The posts of the four kinds: the home lists (pinned posts, one page of 100, and ordinary posts
// page by page, narrowed by city, county and keyword), a post's detail and its poster's number,
// the user's own posts as the editors read and save them, and the refresh of the default post.
import { request, type ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'
import type { PostKind } from '../post-kinds'

export type { PostKind }

/** A `job` item as the home list reads it. */
export interface JobListItem {
  id: number | string
  job?: string
  jobScope1?: string | null
  jobScope2?: string | null
  jobScope3?: string | null
  salary?: number | string | null
  salaryUnit?: string | null
  county?: string | null
  startTime?: string | null
  days?: number | string | null
  status?: number | string | null
  topEndTime?: string | null
  /** the last refresh, "yyyy-MM-dd hh:mm:ss" */
  updateTime?: string | null
  companyIdentityEndTime?: string | null
  userIdentityEndTime?: string | null
}

/** A `work` item as the home list reads it. */
export interface WorkListItem {
  id: number | string
  workTitle?: string
  work?: string
  county?: string | null
  address?: string | null
  status?: number | string | null
  topEndTime?: string | null
  /** the last refresh, "yyyy-MM-dd hh:mm:ss" */
  updateTime?: string | null
  companyIdentityEndTime?: string | null
  userIdentityEndTime?: string | null
}

/** A `card` item as the job-seeking home list reads it. */
export interface CardListItem {
  id: number | string
  avatar?: string | null
  /** the poster's last activity, "yyyy-MM-dd hh:mm:ss" */
  onlineTime?: string | null
  title?: string
  /** the last refresh, "yyyy-MM-dd hh:mm:ss" */
  updateTime?: string | null
  vipEndTime?: string | null
  userIdentityEndTime?: string | null
  county?: string | null
  address?: string | null
  /** JSON text of the chosen sub-types */
  jobScope?: string | null
  /** "1" for a team */
  teamType?: number | string | null
  teamSize?: number | string | null
  serviceItem?: string | null
  topEndTime?: string | null
}

/** A `resume` item as the job-seeking home list reads it. */
export interface ResumeListItem {
  id: number | string
  userAvatar?: string | null
  /** the résumé's last refresh, "yyyy-MM-dd hh:mm:ss" */
  refreshTime?: string | null
  title?: string
  /** the last refresh, "yyyy-MM-dd hh:mm:ss" */
  updateTime?: string | null
  vipEndTime?: string | null
  userIdentityEndTime?: string | null
  wishTitle?: string | null
  /** "2" for a woman */
  userGender?: number | string | null
  userAge?: number | string | null
  city?: string | null
  county?: string | null
  maxEducation?: string | null
  maxEducationSchool?: string | null
  maxEducationMajor?: string | null
  topEndTime?: string | null
}

type PageCall<T> = (req: PageRequest) => Promise<ApiResponse<PageAnswer<T>>>

function postPage<T>(path: string): PageCall<T> {
  return (req) => request<PageAnswer<T>>({ url: path, method: 'POST', data: { ...req } })
}

/** The ordinary posts of a kind, `ps`/`pn` with `pid`, `cid` and optional `coid`, `kw`. */
function fetchPostList<T>(kind: PostKind, req: PageRequest): Promise<ApiResponse<PageAnswer<T>>> {
  return postPage<T>(`/${kind}/list`)(req)
}

/** The pinned posts of a kind, `ps`/`pn` with `pid`, `cid` only. */
function fetchPostTopList<T>(kind: PostKind, req: PageRequest): Promise<ApiResponse<PageAnswer<T>>> {
  return postPage<T>(`/${kind}/toplist`)(req)
}

export const fetchJobList = (req: PageRequest) => fetchPostList<JobListItem>('job', req)
export const fetchJobTopList = (req: PageRequest) => fetchPostTopList<JobListItem>('job', req)
export const fetchWorkList = (req: PageRequest) => fetchPostList<WorkListItem>('work', req)
export const fetchWorkTopList = (req: PageRequest) => fetchPostTopList<WorkListItem>('work', req)
export const fetchCardList = (req: PageRequest) => fetchPostList<CardListItem>('card', req)
export const fetchCardTopList = (req: PageRequest) => fetchPostTopList<CardListItem>('card', req)
export const fetchResumeList = (req: PageRequest) => fetchPostList<ResumeListItem>('resume', req)
export const fetchResumeTopList = (req: PageRequest) => fetchPostTopList<ResumeListItem>('resume', req)

// --- one post: its detail and the poster's number -------------------------------------------------

/** A `job` post as the detail answer carries it; the page reads the named fields and keeps the rest. */
export interface JobRecord {
  id?: number | string
  /** 1 = recruiting; anything else = full */
  status: number
  vipEndTime?: string | null
  companyIdentityEndTime?: string | null
  userIdentityEndTime?: string | null
  showCount: number
  callCount: number
  complainCount: number
  jobScope1?: string
  jobScope2?: string | null
  jobScope3?: string | null
  number: number
  /** 0 = not stated */
  salary: number
  salaryUnit: string
  county: string
  address: string
  startTime: string
  /** 0 = no fixed end */
  days: number
  updateTime: string
  job: string
  avatar?: string
  contact: string
  userLevel?: number
  [field: string]: unknown
}

export function fetchJob(id: string): Promise<ApiResponse<{ job: JobRecord }>> {
  return ask({ url: '/job/get', method: 'GET', data: { id } })
}

/** The poster's phone number, when the server lets this user see it. */
export function callJob(id: string): Promise<ApiResponse<{ mobile: string }>> {
  return ask({ url: '/my/job/call', method: 'POST', data: { id } })
}

/** A `resume` post as the detail answer carries it; the page reads the named fields and keeps the rest. */
export interface ResumeRecord {
  id?: number | string
  vipEndTime?: string | null
  userIdentityEndTime?: string | null
  showCount: number
  callCount: number
  complainCount: number
  /** when the résumé was last put online */
  refreshTime: string
  title: string
  wishTitle?: string | null
  wishSalary?: string | null
  name?: string | null
  /** "1" man, "2" woman */
  userGender?: number | string | null
  userAge?: number | string | null
  county?: string | null
  address?: string | null
  maxEducation?: string | null
  maxEducationSchool?: string | null
  maxEducationMajor?: string | null
  educationHistory?: string | null
  workHistory?: string | null
  introduce?: string | null
  userAvatar?: string | null
  userName?: string | null
  userLevel?: number | null
  [field: string]: unknown
}

export function fetchResume(id: string): Promise<ApiResponse<{ resume: ResumeRecord }>> {
  return ask({ url: '/resume/get', method: 'GET', data: { id } })
}

/** The seeker's phone number, when the server lets this user see it. */
export function callResume(id: string): Promise<ApiResponse<{ mobile: string }>> {
  return ask({ url: '/my/resume/call', method: 'POST', data: { id } })
}

/** A `work` post as the detail answer carries it; the page reads the named fields and keeps the rest. */
export interface WorkRecord {
  id?: number | string
  /** 1 = recruiting; anything else = full */
  status: number
  vipEndTime?: string | null
  companyIdentityEndTime?: string | null
  userIdentityEndTime?: string | null
  showCount: number
  callCount: number
  complainCount: number
  workTitle: string
  companyName?: string | null
  county: string
  address: string
  updateTime: string
  work: string
  userAvatar?: string | null
  contact?: string | null
  userLevel?: number | null
  [field: string]: unknown
}

export function fetchWork(id: string): Promise<ApiResponse<{ work: WorkRecord }>> {
  return ask({ url: '/work/get', method: 'GET', data: { id } })
}

/** The poster's phone number, when the server lets this user see it. */
export function callWork(id: string): Promise<ApiResponse<{ mobile: string }>> {
  return ask({ url: '/my/work/call', method: 'POST', data: { id } })
}

/** A `card` post as the detail answer carries it; the page reads the named fields and keeps the rest. */
export interface CardRecord {
  id?: number | string
  vipEndTime?: string | null
  userIdentityEndTime?: string | null
  showCount: number
  callCount: number
  complainCount: number
  onlineTime?: string | null
  avatar?: string | null
  title: string
  userLevel?: number | null
  /** JSON text of the chosen sub-types, each `{ i, n }` */
  jobScope?: string | null
  /** "1" for a team */
  teamType?: number | string | null
  teamSize?: number | string | null
  county?: string | null
  address?: string | null
  serviceItem?: string | null
  userName?: string | null
  [field: string]: unknown
}

/** A card by its own `id`, or the card of user `uid`. */
export function fetchCard(ids: { id?: string; uid?: string }): Promise<ApiResponse<{ card: CardRecord }>> {
  const data: Record<string, string> = {}
  if (ids.id) data.id = ids.id
  if (ids.uid) data.uid = ids.uid
  return ask({ url: '/dcard/get', method: 'GET', data })
}

/** The card holder's phone number, when the server lets this user see it. */
export function callCard(id: string): Promise<ApiResponse<{ mobile: string }>> {
  return ask({ url: '/my/card/call', method: 'POST', data: { id } })
}

// --- the user's own posts, as the editors read and save them --------------------------------------

/** A post as the editor holds it and sends it back whole. */
export type PostRecord = Record<string, unknown>

/** The answer of `/my/<kind>/get`: the record sits under the kind's own name (`data.job`…). */
export type OwnPostAnswer = Partial<Record<PostKind, PostRecord | null>>

export interface SavedPost {
  id: number | string
}

export function fetchOwnPost(kind: PostKind, id: string): Promise<ApiResponse<OwnPostAnswer>> {
  return ask({ url: `/my/${kind}/get`, method: 'GET', data: { id } })
}

export function addPost(kind: PostKind, record: PostRecord): Promise<ApiResponse<SavedPost>> {
  return ask({ url: `/my/${kind}/add`, method: 'POST', data: { ...record } })
}

export function updatePost(kind: PostKind, record: PostRecord): Promise<ApiResponse<SavedPost>> {
  return ask({ url: `/my/${kind}/update`, method: 'POST', data: { ...record } })
}

/** Puts the user's default card (kind 1) or résumé (kind 2) back at the top of the lists. */
export function refreshDefaultPost(kind: 1 | 2): Promise<ApiResponse> {
  return ask({ url: kind === 1 ? '/my/dcard/refresh' : '/my/dresume/refresh', method: 'GET' })
}
