// Placeholder: PostgreSQL's list engine.
import type { DB } from '../../http/db.ts'
import type { Paging } from '../../http/input.ts'
import type { Kind } from './post-kinds.ts'
import type { PostPage, RegionFilter } from './post-lists.ts'

const missing = () => Promise.reject(new Error('PostgreSQL lists are not built yet'))
export const sweepEndedMemberships = (_db: DB, _now: number): Promise<void> => missing()
export const ownListPage = (
  ..._args: [DB, Kind, number, number | null | undefined, string, Paging]
): Promise<PostPage> => missing()
export const publicListPage = (
  ..._args: [DB, Kind, RegionFilter, string, Paging, number]
): Promise<PostPage> => missing()
export const topListPage = (..._args: [DB, Kind, RegionFilter, Paging, number]): Promise<PostPage> =>
  missing()
