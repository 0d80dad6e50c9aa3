// The post lists on PostgreSQL, answering as post-lists.ts does on SQLite: the public list
// (members' posts first, then the others, each newest first, ties by id; posts topped now are in
// the top list instead), the top list and the owner's list. Each page is found along a B-tree
// index in list order, as ids only, and then only the page's rows are read; totals come from the
// counts the trigger functions of migrations/postgres/002_post_lists.sql keep.
//
// A keyword is matched on the searched columns with ASCII letters folded (as SQLite's LIKE does).
// One or two characters: the total from post_grams, the page along list_grams (the posts of a
// city holding the keyword, in list order). Longer keywords: each part's matches from its pg_trgm
// index, counted and sorted. The plan is chosen here, not by the planner: each statement has the
// one index its way needs (the walks' keyword tests match no index, so no walk can turn into a
// sort of an index's matches; the matches of a keyword index are gathered before they are sorted).
import { likePattern, type Paging } from '../../http/input.ts'
import type { Queryable } from '../../http/queryable.ts'
import { type Kind, POST_SELECT, type PostRow, sqlFor, LISTED, SEARCH_COLUMNS } from './post-kinds.ts'
import type { PostPage, RegionFilter } from './post-lists.ts'

type DB = Queryable

const NOT_TOPPED = '(p.top_end_time IS NULL OR p.top_end_time <= ?)'
const NEWEST_FIRST = 'ORDER BY p.update_time DESC, p.id DESC'

// ---------- keywords ----------

interface Keyword {
  /** The keyword folded as the columns are. */
  folded: string
  /** One or two characters: counted by post_grams, found along list_grams. */
  short: boolean
  /** The exact test on the post's row: one of the searched columns holds the keyword. */
  test: string
  /** The same as a term that follows others (" AND …"). */
  sql: string
  params: unknown[]
}

/** ASCII letters only, as the columns are folded (zolbi_fold). */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

function keywordOf(kind: Kind, kw: string): Keyword | null {
  if (kw === '') return null
  const folded = foldAscii(kw)
  const columns = SEARCH_COLUMNS[kind]
  const test = '(' + columns.map((column) => `strpos(zolbi_fold(${column}), ?) > 0`).join(' OR ') + ')'
  return {
    folded,
    short: [...folded].length < 3,
    test,
    sql: ' AND ' + test,
    params: columns.map(() => folded),
  }
}

/**
 * Whether pg_trgm finds a trigram in the keyword: it splits texts into words of letters and
 * digits, and a keyword without a run of three of them gives it nothing to look up.
 */
const hasTrigram = (text: string) => /[\p{L}\p{N}]{3}/u.test(text)

/** The pairs of characters of a text, once each. */
function pairsOf(text: string): string[] {
  const chars = [...text]
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i] + chars[i + 1])
  return [...pairs]
}

/**
 * The terms that find, through an index, the posts holding a long keyword: its pg_trgm index,
 * or for a keyword pg_trgm cannot look up the list_grams range of its rarest pair; each followed
 * by the exact test. The searched text holds the columns one a line, so that for a keyword
 * without a line break its pg_trgm term is exact too.
 */
function longKeywordTerms(kind: Kind, member: 0 | 1, keyword: Keyword): { sql: string; params: unknown[] } {
  if (hasTrigram(keyword.folded)) {
    const sql = ` AND zolbi_search_text(${SEARCH_COLUMNS[kind].join(', ')}) LIKE ?`
    const params = [likePattern(keyword.folded)]
    if (!keyword.folded.includes('\n')) return { sql, params }
    return { sql: sql + keyword.sql, params: [...params, ...keyword.params] }
  }
  return {
    sql:
      ` AND p.id IN (SELECT g.id FROM list_grams g WHERE g.kind = ? AND g.member = ${member} AND g.gram =` +
      ' (SELECT gram FROM post_grams WHERE kind = ? AND gram = ANY (?::text[]) GROUP BY gram ORDER BY SUM(n) LIMIT 1))' +
      keyword.sql,
    params: [kind, kind, pairsOf(keyword.folded), ...keyword.params],
  }
}

// ---------- regions ----------

const REGION_COLUMNS = [
  ['pid', 'province_id'],
  ['cid', 'city_id'],
  ['coid', 'county_id'],
] as const

interface Region {
  sql: string
  params: unknown[]
}

/** The region's terms on the rows of `alias` (`county` names the county column). */
function regionOf(filter: RegionFilter, alias = 'p', county = 'county_id'): Region {
  let sql = ''
  const params: unknown[] = []
  for (const [field, column] of REGION_COLUMNS) {
    const id = filter[field]
    if (id === undefined) continue
    sql += ` AND ${alias}.${column === 'county_id' ? county : column} = ?`
    params.push(id)
  }
  return { sql, params }
}

/**
 * The same terms for the posts topped now, where only the city may be an index's column: the
 * topped indexes lead with it or with the end of the placement, and a list index leading with
 * the county or the province would read every post of it.
 */
function toppedRegionOf(filter: RegionFilter): string {
  return regionOf(filter).sql.replace(/p\.(province_id|county_id) =/g, 'p.$1 + 0 =')
}

// ---------- rows ----------

/** The rows of these posts with their posters, in the order of `ids`. */
export async function rowsOf(db: DB, kind: Kind, ids: number[]): Promise<PostRow[]> {
  if (ids.length === 0) return []
  const rows = (await db.all(sqlFor(kind, POST_SELECT + ' WHERE p.id = ANY (?::bigint[])'), ids)) as PostRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)).filter((row): row is PostRow => row !== undefined)
}

/** The driver gives an array of int8 as texts. */
const numbers = (ids: (number | string)[] | null) => (ids ?? []).map(Number)

// ---------- memberships ----------

/** The advisory lock of the sweep of ended memberships. */
const SWEEP_LOCK = 0x7a6f6d

/**
 * Unmarks the posts of every membership that has ended by `now`, so that the member flag of the
 * posts is exact for this request. Writes only in the request after a membership ended.
 */
export async function sweepEndedMemberships(db: DB, now: number): Promise<void> {
  if (!(await db.get('SELECT 1 AS n FROM member_marks WHERE vip_end_time <= ? LIMIT 1', now))) return
  await db.tx(async (q) => {
    // One server sweeps; another that finds it at work reads on (the sweep commits in a moment).
    const { swept } = (await q.get('SELECT pg_try_advisory_xact_lock(?) AS swept', SWEEP_LOCK)) as {
      swept: boolean
    }
    if (!swept) return
    for (const kind of Object.keys(LISTED) as Kind[])
      await q.run(
        sqlFor(
          kind,
          'UPDATE {table} SET poster_member = 0 WHERE poster_member = 1' +
            ' AND user_id IN (SELECT user_id FROM member_marks WHERE vip_end_time <= ?)',
        ),
        now,
      )
    await q.run('DELETE FROM member_marks WHERE vip_end_time <= ?', now)
  })
}

// ---------- the public list ----------

interface Counts {
  total: number
  /** The members' posts among them, which come first. */
  members: number
}

/** Where a page starts and ends in each part of the list, as LIMIT and OFFSET. */
function partsOf(counts: Counts, paging: Paging): { member: 0 | 1; limit: number; skip: number }[] {
  const end = paging.offset + paging.size
  const parts: { member: 0 | 1; limit: number; skip: number }[] = []
  if (paging.offset < counts.members)
    parts.push({ member: 1, limit: Math.min(end, counts.members) - paging.offset, skip: paging.offset })
  const others = Math.min(end, counts.total) - Math.max(paging.offset, counts.members)
  if (others > 0) parts.push({ member: 0, limit: others, skip: Math.max(0, paging.offset - counts.members) })
  return parts
}

/**
 * How many posts the list holds (listed, not topped now, in the region, with the short keyword),
 * from the count tables less the posts topped now (few), whose ids come with it.
 */
async function listCounts(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  keyword: Keyword | null,
  now: number,
): Promise<Counts & { topped: number[] }> {
  const region = regionOf(filter, 'c', 'county_key')
  const counted = keyword
    ? `SELECT SUM(n) AS total, SUM(n * member) AS members FROM post_grams c WHERE c.kind = ? AND c.gram = ?${region.sql}`
    : `SELECT SUM(n) AS total, SUM(n * member) AS members FROM post_counts c WHERE c.kind = ?${region.sql}`
  const matching = keyword?.test ?? 'true'
  const row = (await db.get(
    sqlFor(
      kind,
      `SELECT c.total - t.total AS total, c.members - t.members AS members, t.ids FROM (${counted}) c,` +
        ` (SELECT COUNT(*) FILTER (WHERE ${matching}) AS total,` +
        ` coalesce(SUM(p.poster_member) FILTER (WHERE ${matching}), 0) AS members, array_agg(p.id) AS ids` +
        ` FROM {table} p WHERE ${toppedWhere(kind, filter)}) t`,
    ),
    kind,
    ...(keyword ? [keyword.folded] : []),
    ...region.params,
    ...(keyword?.params ?? []),
    ...(keyword?.params ?? []),
    now,
    ...regionOf(filter).params,
  )) as { total: number | null; members: number | null; ids: (number | string)[] | null }
  return { total: row.total ?? 0, members: row.members ?? 0, topped: numbers(row.ids) }
}

/** The page's ids of one part along list_grams (a city's range of the keyword is in list order). */
function gramWalk(filter: RegionFilter): string {
  return (
    `SELECT g.id FROM list_grams g WHERE g.kind = ? AND g.gram = ?${regionOf(filter, 'g').sql}` +
    ' AND g.member = ? AND g.id <> ALL (?::bigint[]) ORDER BY g.update_time DESC, g.id DESC LIMIT ? OFFSET ?'
  )
}

/** The page's ids of one part along the list index of the narrowest region asked for. */
function listWalk(kind: Kind, filter: RegionFilter): string {
  return sqlFor(
    kind,
    `SELECT p.id FROM {table} p WHERE ${LISTED[kind]}${regionOf(filter).sql} AND p.poster_member = ?` +
      ` AND ${NOT_TOPPED} ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
  )
}

/**
 * The listed posts of one part of the region that are not topped now and hold a long keyword,
 * with their list order, as the part's keyword index finds them.
 */
function matchesOf(
  kind: Kind,
  member: 0 | 1,
  filter: RegionFilter,
  keyword: Keyword,
  now: number,
): { sql: string; params: unknown[] } {
  const terms = longKeywordTerms(kind, member, keyword)
  const region = regionOf(filter)
  return {
    sql:
      `SELECT p.id, p.update_time FROM {table} p WHERE ${LISTED[kind]} AND p.poster_member = ${member}` +
      ` AND ${NOT_TOPPED}${region.sql}${terms.sql}`,
    params: [now, ...region.params, ...terms.params],
  }
}

/** A long keyword's total and page: each part's matches, counted and sorted, in one statement. */
async function longKeywordPage(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  keyword: Keyword,
  paging: Paging,
  now: number,
): Promise<{ total: number; ids: number[] }> {
  const members = matchesOf(kind, 1, filter, keyword, now)
  const others = matchesOf(kind, 0, filter, keyword, now)
  const row = (await db.get(
    sqlFor(
      kind,
      `WITH members AS MATERIALIZED (${members.sql}), others AS MATERIALIZED (${others.sql})` +
        ' SELECT (SELECT COUNT(*) FROM members) + (SELECT COUNT(*) FROM others) AS total,' +
        ' ARRAY(SELECT id FROM (SELECT id, update_time, 1 AS part FROM members' +
        ' UNION ALL SELECT id, update_time, 0 FROM others) m' +
        ' ORDER BY part DESC, update_time DESC, id DESC LIMIT ? OFFSET ?) AS ids',
    ),
    ...members.params,
    ...others.params,
    paging.size,
    paging.offset,
  )) as { total: number; ids: (number | string)[] }
  return { total: row.total, ids: numbers(row.ids) }
}

/**
 * One page of a public list and its total. Members' posts come first, then the others, each
 * newest first (ties by id); posts topped now are in the top list instead. Each part is read in
 * list order, as ids, from where the page starts in it to the page's end or the part's end, which
 * the counts tell. Only reads: the caller runs `sweepEndedMemberships` first, so that the member
 * flags are exact.
 */
export async function publicListPage(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  kw: string,
  paging: Paging,
  now: number,
): Promise<PostPage> {
  const keyword = keywordOf(kind, kw)
  if (keyword && !keyword.short) {
    const page = await longKeywordPage(db, kind, filter, keyword, paging, now)
    return { rows: await rowsOf(db, kind, page.ids), total: page.total }
  }
  const counts = await listCounts(db, kind, filter, keyword, now)
  const region = regionOf(filter).params
  const parts = partsOf(counts, paging).map(({ member, limit, skip }) =>
    keyword
      ? {
          sql: gramWalk(filter),
          params: [kind, keyword.folded, ...region, member, counts.topped, limit, skip],
        }
      : { sql: listWalk(kind, filter), params: [...region, member, now, limit, skip] },
  )
  if (parts.length === 0) return { rows: [], total: counts.total }
  // The page's ids and their rows in one statement, members' part first.
  const rows = (await db.all(
    sqlFor(
      kind,
      `${POST_SELECT} WHERE p.id = ANY (${parts.map((part) => `ARRAY(${part.sql})`).join(' || ')})` +
        ' ORDER BY p.poster_member DESC, p.update_time DESC, p.id DESC',
    ),
    ...parts.flatMap((part) => part.params),
  )) as PostRow[]
  return { rows, total: counts.total }
}

// ---------- the top list ----------

function toppedWhere(kind: Kind, filter: RegionFilter): string {
  return LISTED[kind] + ' AND p.top_end_time IS NOT NULL AND p.top_end_time > ?' + toppedRegionOf(filter)
}

/** One page of the top list: posts topped now, newest first. */
export async function topListPage(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  paging: Paging,
  now: number,
): Promise<PostPage> {
  const where = toppedWhere(kind, filter)
  const row = (await db.get(
    sqlFor(
      kind,
      `SELECT (SELECT COUNT(*) FROM {table} p WHERE ${where}) AS total,` +
        ` ARRAY(SELECT p.id FROM {table} p WHERE ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?) AS ids`,
    ),
    now,
    ...regionOf(filter).params,
    now,
    ...regionOf(filter).params,
    paging.size,
    paging.offset,
  )) as { total: number; ids: (number | string)[] }
  return { rows: await rowsOf(db, kind, numbers(row.ids)), total: row.total }
}

// ---------- the owner's list ----------

/**
 * The owner's posts of one state tab (`st`: -1 violations, 1 online, 2 full; else all), newest
 * first, along the owner's index; the total is counted on that index (one user's posts).
 */
export async function ownListPage(
  db: DB,
  kind: Kind,
  userId: number,
  st: number | null | undefined,
  kw: string,
  paging: Paging,
): Promise<PostPage> {
  let where = 'p.user_id = ? AND p.deleted_at IS NULL'
  if (st === -1) where += ' AND p.admin_status = -1'
  else if (st === 1) {
    where += ' AND p.admin_status <> -1'
    if (kind === 'job' || kind === 'work') where += ' AND p.status = 1'
    else if (kind === 'card') where += " AND p.is_default = '1'"
    else where += ' AND p.is_default = 1 AND p.status = 1'
  } else if (st === 2 && (kind === 'job' || kind === 'work'))
    where += ' AND p.admin_status <> -1 AND p.status = 2'
  const keyword = keywordOf(kind, kw)
  where += keyword?.sql ?? ''
  const params = [userId, ...(keyword?.params ?? [])]
  const row = (await db.get(
    sqlFor(
      kind,
      `SELECT (SELECT COUNT(*) FROM {table} p WHERE ${where}) AS total,` +
        ` ARRAY(SELECT p.id FROM {table} p WHERE ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?) AS ids`,
    ),
    ...params,
    ...params,
    paging.size,
    paging.offset,
  )) as { total: number; ids: (number | string)[] }
  return { rows: await rowsOf(db, kind, numbers(row.ids)), total: row.total }
}
