// Share coins with their tasks, and levels with the invitation record.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'
import type { PageAnswer, PageRequest } from '../use-paged-list'

export interface CoinBalance {
  coin: number
  coinTaday: number
}

/**
 * Flags such as `finish` may arrive as a number or as text, so compare them as text: `finish ===
 * '1'` misses the number 1.
 */
export interface CoinTask {
  id?: number | string
  taskName?: string
  taskCode?: string
  taskDescription?: string
  /** "1" daily, "0" once. */
  taskCycle?: string
  limitTimes?: number
  /** "1" daily share coins, "0" permanent ones. */
  coinType?: string
  amount?: number | string
  /** The page a new-user task's "未完成" opens. */
  jumpSource?: string
  jumpType?: string
  /** "1" when the user completed the task. */
  finish?: string | number
}

/**
 * Either list may be missing or null as well as empty, so default it to an empty array before
 * looping.
 */
export interface TaskLists {
  todayTaskList?: CoinTask[] | null
  newTaskList?: CoinTask[] | null
}

export interface LevelStanding {
  level: number
  levelInviteCount: number
}

/**
 * The counts may be texts, so convert them before comparing: as texts, "10" sorts before "9".
 */
export interface LevelRule {
  id: number | string
  level: number | string
  inviteCount: number | string
  vipDays: number | string
  maxLevel?: number | string
  /** 1 while a limited-time offer applies. */
  activity?: number | string
}

export interface InviteRecord {
  inviteeName?: string
  createTime?: string
}

/**
 * `bean` may be null or lack either count, so a caller needs a fallback for both before doing
 * sums.
 */
export function fetchCoins(): Promise<ApiResponse<{ bean?: Partial<CoinBalance> | null }>> {
  return ask({ url: '/my/coin', method: 'GET' })
}

export function fetchTaskSigned(): Promise<ApiResponse<{ signed?: string | number | null }>> {
  return ask({ url: '/my/task/signed', method: 'GET' })
}

export function fetchTaskLists(): Promise<ApiResponse<TaskLists>> {
  return ask({ url: '/task/list', method: 'GET' })
}

export function fetchLevelRules(): Promise<ApiResponse<{ list?: LevelRule[] | null }>> {
  return ask({ url: '/level/list', method: 'POST', data: {} })
}

/**
 * Has the same partial shape as the coin answer: a missing `levelInviteCount` is undefined, which
 * turns arithmetic into NaN.
 */
export function fetchLevel(): Promise<ApiResponse<{ bean?: Partial<LevelStanding> | null }>> {
  return ask({ url: '/my/level', method: 'POST', data: {} })
}

/**
 * The paging request goes out unchanged as the POST body, so its page fields come from the caller.
 */
export function fetchInvitePage(req: PageRequest): Promise<ApiResponse<PageAnswer<InviteRecord>>> {
  return ask({ url: '/my/invite/record', method: 'POST', data: req })
}
