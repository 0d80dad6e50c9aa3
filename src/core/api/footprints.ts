// Footprints: the posts the user viewed ("show") or whose number they asked for ("call").
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer } from '../use-paged-list'
import type { PostKind } from './posts'

export type FootprintAction = 'show' | 'call'

/** One footprint: the post's fields of its kind, its id field and `showTime` or `callTime`. */
export type FootprintEntry = Record<string, unknown>

/** One page of the user's footprints of `kind` and `action`. */
export function fetchFootprints(
  kind: PostKind,
  action: FootprintAction,
  req: Record<string, unknown>,
): Promise<ApiResponse<PageAnswer<FootprintEntry>>> {
  return ask({ url: `/my/history/${kind}/${action}`, method: 'POST', data: { ...req } })
}
