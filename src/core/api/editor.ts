// The requests of the four post editors: read one of the user's own posts, add a new one,
// update an existing one. Each kind has the same three paths under /my/<kind>/.
import { request, type ApiResponse } from '../api-client'

export type PostKind = 'job' | 'work' | 'card' | 'resume'

/** A post as the editor holds it and sends it back whole. */
export type PostRecord = Record<string, unknown>

/** The answer of `/my/<kind>/get`: the record sits under the kind's own name (`data.job`…). */
export type OwnPostAnswer = Partial<Record<PostKind, PostRecord | null>>

export interface SavedPost {
  id: number | string
}

export function fetchOwnPost(kind: PostKind, id: string): Promise<ApiResponse<OwnPostAnswer>> {
  return request({ url: `/my/${kind}/get`, method: 'GET', data: { id } })
}

export function addPost(kind: PostKind, record: PostRecord): Promise<ApiResponse<SavedPost>> {
  return request({ url: `/my/${kind}/add`, method: 'POST', data: { ...record } })
}

export function updatePost(kind: PostKind, record: PostRecord): Promise<ApiResponse<SavedPost>> {
  return request({ url: `/my/${kind}/update`, method: 'POST', data: { ...record } })
}
