// The user's own posts and the applications around them: the owner's lists, the owner's actions
// on one post, the applications the user sent and the résumés received for the user's `work` posts.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'
import type { PostKind } from './posts'

/** One of the owner's posts as the owner's list answers it. */
export type OwnPostItem = Record<string, unknown> & { id: number | string }

export type OwnPostAction = 'refresh' | 'stop' | 'restart' | 'delete'

/** One page of the user's own posts of `kind`, with `kw` and `st`. */
export function fetchOwnPosts(
  kind: PostKind,
  req: PageRequest,
): Promise<ApiResponse<PageAnswer<OwnPostItem>>> {
  return ask({ url: `/my/${kind}/list`, method: 'POST', data: { ...req } })
}

export function actOnOwnPost(
  kind: PostKind,
  action: OwnPostAction,
  id: number | string,
): Promise<ApiResponse> {
  return ask({ url: `/my/${kind}/${action}`, method: 'GET', data: { id } })
}

export type AppliedKind = 'job' | 'work'

/** One application the user sent, as the list of `kind` answers it. */
export type Application = Record<string, unknown>

export function fetchApplications(
  kind: AppliedKind,
  req: PageRequest,
): Promise<ApiResponse<PageAnswer<Application>>> {
  return ask({ url: `/my/applys/${kind}`, method: 'POST', data: { ...req } })
}

/** Cancels the user's application to the post `postId`. */
export function cancelApplication(kind: AppliedKind, postId: number | string): Promise<ApiResponse> {
  return ask({ url: `/my/applys/${kind}/cancel`, method: 'GET', data: { id: postId } })
}

export function fetchReceivedResumes(req: PageRequest): Promise<ApiResponse<PageAnswer<Application>>> {
  return ask({ url: '/my/receives/resume', method: 'POST', data: { ...req } })
}

/** Invites the applicant of résumé `rid` to an interview for `wid` ('pass'), or turns them down. */
export function answerApplication(
  answer: 'pass' | 'reject',
  rid: number | string,
  wid: number | string,
): Promise<ApiResponse> {
  return ask({ url: `/my/receives/resume/${answer}`, method: 'POST', data: { rid, wid } })
}
