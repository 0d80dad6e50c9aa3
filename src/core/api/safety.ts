// Blocking other users: block, lift a block, and the user's block list.
import type { ApiResponse } from '../api-client'
import type { PageAnswer, PageRequest } from '../use-paged-list'
import { ask } from './endpoint'

/** A user on the block list. */
export interface BlockedUser {
  userId: number
  userName: string
  userAvatar: string
  /** when the block was made, "yyyy-MM-dd hh:mm:ss" */
  blockTime: string
}

export function blockUser(uid: number | string) {
  return ask({ url: '/my/block/add', method: 'POST', data: { uid } })
}

export function unblockUser(uid: number | string) {
  return ask({ url: '/my/block/remove', method: 'POST', data: { uid } })
}

export function fetchBlockPage(req: PageRequest): Promise<ApiResponse<PageAnswer<BlockedUser>>> {
  return ask({ url: '/my/block/list', method: 'POST', data: req })
}
