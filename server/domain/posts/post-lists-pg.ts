// The post lists on PostgreSQL, answering as post-lists.ts does on SQLite: the public list
// (members' posts first, then the others, each newest first, ties by id; posts topped now are in
// the top list instead), the top list and the owner's list. Each page is found along a partial
// B-tree index in list order, as ids only, and then only the page's rows are read; totals come
// from the counts the trigger functions of migrations/postgres/002_post_lists.sql keep.
//
// A keyword is matched on the searched columns with ASCII letters folded (as SQLite's LIKE does).
// For each part of the list the code chooses how its page is found, from the exact number of
// matches: walking the list index and testing each post (many matches), or taking the part's
// matches from its keyword index (pairs of characters through GIN, longer keywords through
// pg_trgm) and sorting them (few). Each statement is written so that only the index of the way
// chosen can serve it: the other region columns are compared as expressions that no index
// holds, the walk's keyword test is one that no index serves, and the matches of a keyword index
// are gathered before they are sorted.
import { likePattern, type Paging } from '../../http/input.ts'
import type { Queryable } from '../../http/queryable.ts'
import { type Kind, POST_SELECT, type PostRow, sqlFor } from './post-kinds.ts'
import type { PostPage, RegionFilter } from './post-lists.ts'

type DB = Queryable

const SEARCH_COLUMNS: Record<Kind, string[]> = {
  job: ['p.job', 'p.job_scope1', 'p.job_scope2', 'p.job_scope3', 'p.address'],
  work: ['p.work_title', 'p.work', 'p.company_name'],
  card: ['p.title', 'p.service_item', 'p.job_scope'],
  resume: ['p.title', 'p.wish_title', 'p.introduce', 'p.work_history'],
}

/** Public lists show only what the owner put online: cards and résumés by their default flag. */
const LISTED: Record<Kind, string> = {
  job: 'p.deleted_at IS NULL AND p.admin_status <> -1',
  work: 'p.deleted_at IS NULL AND p.admin_status <> -1',
  card: "p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1'",
  resume: 'p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1',
}

const NOT_TOPPED = '(p.top_end_time IS NULL OR p.top_end_time <= ?)'

// ---------- keywords ----------

interface Keyword {
  /** The keyword folded as the columns are. */
  folded: string
  /** One or two characters: counted by post_grams. */
  short: boolean
  /** The exact test on the post's row: one of the searched columns holds the keyword. */
  sql: string
  params: unknown[]
  /** The term of the part's keyword index that finds a superset of the matches. */
  indexSql: string
  indexParams: unknown[]
}

/** ASCII letters only, as the columns are folded (zolbi_fold). */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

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

const gramsOf = (kind: Kind) => `zolbi_grams(ARRAY[${SEARCH_COLUMNS[kind].join(', ')}])`
const searchTextOf = (kind: Kind) => `zolbi_search_text(${SEARCH_COLUMNS[kind].join(', ')})`

function keywordOf(kind: Kind, kw: string): Keyword | null {
  if (kw === '') return null
  const folded = foldAscii(kw)
  const columns = SEARCH_COLUMNS[kind]
  const sql = ' AND (' + columns.map((column) => `strpos(zolbi_fold(${column}), ?) > 0`).join(' OR ') + ')'
  const params = columns.map(() => folded)
  const chars = [...folded].length
  if (chars < 3)
    return {
      folded,
      short: true,
      sql,
      params,
      indexSql: ` AND ${gramsOf(kind)} @> ARRAY[?]`,
      indexParams: [folded],
    }
  if (hasTrigram(folded))
    return {
      folded,
      short: false,
      sql,
      params,
      indexSql: ` AND ${searchTextOf(kind)} LIKE ?`,
      indexParams: [likePattern(folded)],
    }
  // Its pairs of characters are all in a post that holds it.
  return {
    folded,
    short: false,
    sql,
    params,
    indexSql: ` AND ${gramsOf(kind)} @> ?::text[]`,
    indexParams: [pairsOf(folded)],
  }
}

// ---------- regions ----------

type RegionColumn = 'province_id' | 'city_id' | 'county_id'

const REGION_COLUMNS: [keyof RegionFilter, RegionColumn][] = [
  ['pid', 'province_id'],
  ['cid', 'city_id'],
  ['coid', 'county_id'],
]

interface Region {
  sql: string
  params: unknown[]
}

/**
 * The region's terms on the post's row. Only `lead` is compared as a column (an index may serve
 * it); the others as expressions that no index holds.
 */
function regionOf(filter: RegionFilter, lead: RegionColumn | null = null): Region {
  let sql = ''
  const params: unknown[] = []
  for (const [field, column] of REGION_COLUMNS) {
    const id = filter[field]
    if (id === undefined) continue
    sql += column === lead ? ` AND p.${column} = ?` : ` AND p.${column} + 0 = ?`
    params.push(id)
  }
  return { sql, params }
}

/** The same region on the count tables. */
function countRegionOf(filter: RegionFilter): Region {
  let sql = ''
  const params: unknown[] = []
  for (const [field, column] of REGION_COLUMNS) {
    const id = filter[field]
    if (id === undefined) continue
    sql += ` AND ${column === 'county_id' ? 'county_key' : column} = ?`
    params.push(id)
  }
  return { sql, params }
}

/** The region column whose list index leads with the narrowest region asked for. */
function leadOf(filter: RegionFilter): RegionColumn | null {
  if (filter.coid !== undefined) return 'county_id'
  if (filter.cid !== undefined) return 'city_id'
  if (filter.pid !== undefined) return 'province_id'
  return null
}

// ---------- rows ----------

/** The rows of these posts with their posters, in the order of `ids`. */
export async function rowsOf(db: DB, kind: Kind, ids: number[]): Promise<PostRow[]> {
  if (ids.length === 0) return []
  const rows = (await db.all(sqlFor(kind, POST_SELECT + ' WHERE p.id = ANY(?::bigint[])'), ids)) as PostRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)).filter((row): row is PostRow => row !== undefined)
}

async function idsOf(db: DB, sql: string, params: unknown[]): Promise<number[]> {
  return ((await db.all(sql, ...params)) as { id: number }[]).map((row) => row.id)
}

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

interface CountRow {
  total: number | null
  members: number | null
}

const countsOf = (row: CountRow, less: Counts = { total: 0, members: 0 }): Counts => ({
  total: (row.total ?? 0) - less.total,
  members: (row.members ?? 0) - less.members,
})

/** How many posts the list holds (listed, not topped now, in the region, matching the keyword). */
async function listCounts(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  keyword: Keyword | null,
  now: number,
): Promise<Counts> {
  const region = countRegionOf(filter)
  if (keyword === null) {
    const [listed, topped] = await Promise.all([
      db.get(
        'SELECT SUM(n) AS total, SUM(n * member) AS members FROM post_counts WHERE kind = ?' + region.sql,
        kind,
        ...region.params,
      ),
      toppedCounts(db, kind, filter, null, now),
    ])
    return countsOf(listed as CountRow, topped)
  }
  if (keyword.short) {
    const [listed, topped] = await Promise.all([
      db.get(
        'SELECT SUM(n) AS total, SUM(n * member) AS members FROM post_grams WHERE kind = ? AND gram = ?' +
          region.sql,
        kind,
        keyword.folded,
        ...region.params,
      ),
      toppedCounts(db, kind, filter, keyword, now),
    ])
    return countsOf(listed as CountRow, topped)
  }
  // Longer keywords: the matches of each part's keyword index, counted.
  const matches = (member: 0 | 1) =>
    `SELECT COUNT(*) AS n FROM (${matchesOf(kind, member, filter, keyword)}) m`
  const params = matchParams(filter, keyword, now)
  const row = (await db.get(
    sqlFor(kind, `SELECT a.n + b.n AS total, a.n AS members FROM (${matches(1)}) a, (${matches(0)}) b`),
    ...params,
    ...params,
  )) as CountRow
  return countsOf(row)
}

/**
 * The listed posts of one part of the region that are not topped now and match the keyword, with
 * their list order, as the part's keyword index finds them (see `matchParams`).
 */
function matchesOf(kind: Kind, member: 0 | 1, filter: RegionFilter, keyword: Keyword): string {
  return (
    `SELECT p.id, p.update_time FROM {table} p WHERE ${LISTED[kind]} AND p.poster_member = ${member}` +
    `${keyword.indexSql} AND ${NOT_TOPPED}${regionOf(filter).sql}${keyword.sql}`
  )
}

const matchParams = (filter: RegionFilter, keyword: Keyword, now: number) => [
  ...keyword.indexParams,
  now,
  ...regionOf(filter).params,
  ...keyword.params,
]

/**
 * A keyword's part with `matches` matches among `posts` is sorted rather than walked when that
 * reads fewer rows: the walk reads about (skip + limit) × posts / matches of them, the sort all
 * the matches, each costing about as much again to gather and sort.
 */
const SORT_COST = 2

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
  const counts = await listCounts(db, kind, filter, keyword, now)
  let sizes: Promise<Counts> | undefined = keyword ? undefined : Promise.resolve(counts)
  const partSizes = () => (sizes ??= listCounts(db, kind, filter, null, now))
  const lead = leadOf(filter)
  const region = regionOf(filter, lead)
  const walk = sqlFor(
    kind,
    `SELECT p.id FROM {table} p WHERE ${LISTED[kind]}${region.sql} AND p.poster_member = ? AND ${NOT_TOPPED}` +
      `${keyword?.sql ?? ''} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?`,
  )
  const readPart = async (
    member: 0 | 1,
    matches: number,
    postsInPart: () => Promise<number>,
    limit: number,
    skip: number,
  ): Promise<number[]> => {
    if (keyword && SORT_COST * matches * matches < (skip + limit) * (await postsInPart())) {
      const sorted = sqlFor(
        kind,
        `WITH m AS MATERIALIZED (${matchesOf(kind, member, filter, keyword)})` +
          ' SELECT id FROM m ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      return idsOf(db, sorted, [...matchParams(filter, keyword, now), limit, skip])
    }
    return idsOf(db, walk, [...region.params, member, now, ...(keyword?.params ?? []), limit, skip])
  }
  const end = paging.offset + paging.size
  const parts: Promise<number[]>[] = []
  if (paging.offset < counts.members)
    parts.push(
      readPart(
        1,
        counts.members,
        async () => (await partSizes()).members,
        Math.min(end, counts.members) - paging.offset,
        paging.offset,
      ),
    )
  const others = Math.min(end, counts.total) - Math.max(paging.offset, counts.members)
  if (others > 0)
    parts.push(
      readPart(
        0,
        counts.total - counts.members,
        async () => {
          const size = await partSizes()
          return size.total - size.members
        },
        others,
        Math.max(0, paging.offset - counts.members),
      ),
    )
  const ids = (await Promise.all(parts)).flat()
  return { rows: await rowsOf(db, kind, ids), total: counts.total }
}

// ---------- the top list ----------

/** A total and a page's ids read in one statement (the driver gives an array of int8 as texts). */
interface ListRow {
  total: number
  ids: (number | string)[]
}

function toppedWhere(kind: Kind, filter: RegionFilter, keyword: Keyword | null): string {
  return (
    LISTED[kind] +
    ' AND p.top_end_time IS NOT NULL AND p.top_end_time > ?' +
    regionOf(filter, leadOf(filter)).sql +
    (keyword?.sql ?? '')
  )
}

/** How many posts of the region are topped now and match the keyword, members' posts apart. */
async function toppedCounts(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  keyword: Keyword | null,
  now: number,
): Promise<Counts> {
  const row = (await db.get(
    sqlFor(
      kind,
      `SELECT COUNT(*) AS total, SUM(p.poster_member) AS members FROM {table} p WHERE ${toppedWhere(kind, filter, keyword)}`,
    ),
    now,
    ...regionOf(filter).params,
    ...(keyword?.params ?? []),
  )) as CountRow
  return countsOf(row)
}

/** One page of the top list: posts topped now, newest first. */
export async function topListPage(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  paging: Paging,
  now: number,
): Promise<PostPage> {
  const where = toppedWhere(kind, filter, null)
  const row = (await db.get(
    sqlFor(
      kind,
      `SELECT (SELECT COUNT(*) FROM {table} p WHERE ${where}) AS total,` +
        ` ARRAY(SELECT p.id FROM {table} p WHERE ${where} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?) AS ids`,
    ),
    now,
    ...regionOf(filter).params,
    now,
    ...regionOf(filter).params,
    paging.size,
    paging.offset,
  )) as ListRow
  return { rows: await rowsOf(db, kind, row.ids.map(Number)), total: row.total }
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
        ` ARRAY(SELECT p.id FROM {table} p WHERE ${where} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?) AS ids`,
    ),
    ...params,
    ...params,
    paging.size,
    paging.offset,
  )) as ListRow
  return { rows: await rowsOf(db, kind, row.ids.map(Number)), total: row.total }
}
