// The public and top lists' answers. They are read on a worker of the read pool (see
// http/read-pool.ts) or, for an in-memory database, on the request thread: the same code either way.
import type { SqliteConnection as DB } from '../../http/sqlite.ts'
import type { Queryable } from '../../http/queryable.ts'
import { ok } from '../../http/envelope.ts'
import { type Paging, pageAnswer } from '../../http/input.ts'
import type { DatabaseReadJobs, ReadJobs } from '../../http/read-pool.ts'
import * as postgres from './post-lists-pg.ts'
import { type Kind, postRecord } from './post-kinds.ts'
import { type PostPage, type RegionFilter, publicListPage, topListPage } from './post-lists.ts'

/** The module a read-pool worker runs for these reads. */
export const LIST_READ_WORKER = new URL('./read-worker.ts', import.meta.url)

export interface ListRead {
  kind: Kind
  filter: RegionFilter
  kw: string
  paging: Paging
  now: number
  /** The posters the signed-in viewer has blocked: their posts leave the page once it is read. */
  blocked?: number[]
}

export function pageOf(kind: Kind, page: PostPage, paging: Paging, own = false) {
  return ok(
    pageAnswer(
      page.rows.map((row) => postRecord(kind, row, own)),
      page.total,
      paging,
    ),
  )
}

/**
 * A public page without the viewer's blocked posters. The page is read as for everyone (along the
 * list indexes, its totals from the kept counts) and their rows are taken out of it: the page comes
 * out shorter by as many, and the totals still count them.
 */
function visiblePage(page: PostPage, blocked: readonly number[] | undefined): PostPage {
  if (!blocked?.length) return page
  const hidden = new Set(blocked)
  return { ...page, rows: page.rows.filter((row) => !hidden.has(Number(row.user_id))) }
}

export const LIST_READS = {
  list: (db: DB, { kind, filter, kw, paging, now, blocked }: ListRead) =>
    pageOf(kind, visiblePage(publicListPage(db, kind, filter, kw, paging, now), blocked), paging),
  top: (db: DB, { kind, filter, paging, now, blocked }: ListRead) =>
    pageOf(kind, visiblePage(topListPage(db, kind, filter, paging, now), blocked), paging),
} satisfies ReadJobs

/** The same reads on PostgreSQL. */
export const LIST_READS_PG = {
  list: async (db: Queryable, { kind, filter, kw, paging, now, blocked }: ListRead) =>
    pageOf(
      kind,
      visiblePage(await postgres.publicListPage(db, kind, filter, kw, paging, now), blocked),
      paging,
    ),
  top: async (db: Queryable, { kind, filter, paging, now, blocked }: ListRead) =>
    pageOf(kind, visiblePage(await postgres.topListPage(db, kind, filter, paging, now), blocked), paging),
} satisfies DatabaseReadJobs
