// The lists of the two home tabs: for each post kind its pinned posts (one page of 100) and its
// ordinary posts page by page, narrowed by city, county and keyword.
import { request, type ApiResponse } from '../api-client'
import type { PageAnswer, PageRequest } from '../use-paged-list'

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
}

/** A `card` item as the job-seeking home list reads it. */
export interface CardListItem {
  id: number | string
  avatar?: string | null
  /** the poster's last activity, "yyyy-MM-dd hh:mm:ss" */
  onlineTime?: string | null
  title?: string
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

export type ListedKind = 'job' | 'work' | 'card' | 'resume'

type PageCall<T> = (req: PageRequest) => Promise<ApiResponse<PageAnswer<T>>>

function postPage<T>(path: string): PageCall<T> {
  return (req) => request<PageAnswer<T>>({ url: path, method: 'POST', data: { ...req } })
}

/** The ordinary posts of a kind, `ps`/`pn` with `pid`, `cid` and optional `coid`, `kw`. */
export function fetchPostList<T>(kind: ListedKind, req: PageRequest): Promise<ApiResponse<PageAnswer<T>>> {
  return postPage<T>(`/${kind}/list`)(req)
}

/** The pinned posts of a kind, `ps`/`pn` with `pid`, `cid` only. */
export function fetchPostTopList<T>(kind: ListedKind, req: PageRequest): Promise<ApiResponse<PageAnswer<T>>> {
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
