// The lists as the services ask for them, on either engine: SQLite's list engine works on the
// connection itself (post-lists.ts, also run by the read workers), PostgreSQL's on the database
// (post-lists-pg.ts); both answer the same pages.
import type { DB } from '../../http/db.ts'
import type { Paging } from '../../http/input.ts'
import { SqliteDatabase } from '../../http/sqlite.ts'
import type { Kind } from './post-kinds.ts'
import * as sqlite from './post-lists.ts'
import * as postgres from './post-lists-pg.ts'
import type { PostPage } from './post-lists.ts'

/** The SQLite database behind `db`, or null on PostgreSQL. */
export function sqliteOf(db: DB): SqliteDatabase | null {
  return db instanceof SqliteDatabase ? db : null
}

/** Unmarks the posts of every membership that has ended by `now` (see sweepEndedMemberships). */
export async function sweepMemberships(db: DB, now: number): Promise<void> {
  const lite = sqliteOf(db)
  if (lite) await lite.withConnection((connection) => sqlite.sweepEndedMemberships(connection, now))
  else await postgres.sweepEndedMemberships(db, now)
}

/** The owner's posts of one state tab (see ownListPage). */
export async function ownPage(
  db: DB,
  kind: Kind,
  userId: number,
  st: number | null | undefined,
  kw: string,
  paging: Paging,
): Promise<PostPage> {
  const lite = sqliteOf(db)
  if (lite)
    return lite.withConnection((connection) => sqlite.ownListPage(connection, kind, userId, st, kw, paging))
  return postgres.ownListPage(db, kind, userId, st, kw, paging)
}
