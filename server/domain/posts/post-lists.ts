// The post lists: the public list (members' posts first, then the others, each newest first),
// the top list and the owner's list. Each page is found along an index in list order, as ids
// only, and then only the page's rows are read; totals come from the counts the triggers of
// 017_list_scale.sql keep, less the posts topped now (few). Every walk names its index (INDEXED BY)
// and every lookup through the search index forbids the others (NOT INDEXED), so a plan can never
// fall back to reading a whole posts table.
import { prepared, selectRows, type SqliteConnection as DB } from '../../http/sqlite.ts'
import { likePattern, type Paging } from '../../http/input.ts'
import { type Kind, POST_SELECT, type PostRow, sqlFor } from './post-kinds.ts'

/** The columns a keyword is looked for in, of the post row `p`. */
export const SEARCH_COLUMNS: Record<Kind, string[]> = {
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

const TABLE: Record<Kind, string> = { job: 'jobs', work: 'works', card: 'cards', resume: 'resumes' }

/** Separates the searched columns in the gram counts; a keyword holding it is counted directly. */
const COLUMN_SEPARATOR = '\uE000'

export interface RegionFilter {
  pid?: number
  cid?: number
  coid?: number
}

export interface PostPage {
  rows: PostRow[]
  total: number
}

// ---------- keywords ----------

interface Keyword {
  /** The keyword folded as LIKE folds it. */
  folded: string
  short: boolean
  /** Terms on the post's row: the LIKE of each searched column, and for long keywords the trigram index. */
  sql: string
  params: unknown[]
}

const characters = (text: string) => [...text].length

/** A text as one phrase of the trigram index's query language. */
const phrase = (text: string) => '"' + text.replaceAll('"', '""') + '"'

/** LIKE folds ASCII letters only, as the search index and the gram counts do (SQLite's lower()). */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

function keywordOf(kind: Kind, kw: string): Keyword | null {
  if (kw === '') return null
  const pattern = likePattern(kw)
  const columns = SEARCH_COLUMNS[kind]
  const like = ' AND (' + columns.map((column) => column + " LIKE ? ESCAPE '\\'").join(' OR ') + ')'
  const params: unknown[] = columns.map(() => pattern)
  const folded = foldAscii(kw)
  if (characters(kw) < 3 || kw.includes(COLUMN_SEPARATOR)) return { folded, short: true, sql: like, params }
  return {
    folded,
    short: false,
    sql: ` AND p.id IN (SELECT rowid FROM ${kind}_search WHERE ${kind}_search MATCH ?)` + like,
    params: ['body : ' + phrase(folded), ...params],
  }
}

/** At most this many trigrams may begin a short keyword for the search index to be asked. */
const MAX_TERMS = 200
const LAST_CHARACTER = String.fromCodePoint(0x10ffff)

/**
 * The search index's query for the posts whose searched columns hold the keyword: its phrase, or for
 * a keyword of one or two characters every trigram that begins with it; null when there are too
 * many of those, '' when there are none.
 */
function findBodyMatch(db: DB, kind: Kind, keyword: Keyword): string | null {
  if (!keyword.short) return 'body : ' + phrase(keyword.folded)
  if (keyword.folded.includes(COLUMN_SEPARATOR)) return null
  const terms = prepared(
    db,
    `SELECT term FROM ${kind}_search_terms WHERE term >= ? AND term < ? LIMIT ${MAX_TERMS + 1}`,
  ).all(keyword.folded, keyword.folded + LAST_CHARACTER.repeat(3)) as { term: string }[]
  if (terms.length > MAX_TERMS) return null
  if (terms.length === 0) return ''
  return 'body : (' + terms.map((t) => phrase(t.term)).join(' OR ') + ')'
}

interface MatchMemo {
  version: string
  matches: Map<string, string | null>
}
const matchMemos = new WeakMap<DB, MatchMemo>()
const MEMO_SIZE = 500

/**
 * `findBodyMatch`, remembered while the database is unchanged: finding the trigrams that begin a
 * short keyword costs more than the page itself. Any commit of another connection changes
 * data_version, and any write of this one total_changes(), so a remembered query is never stale.
 */
function bodyMatch(db: DB, kind: Kind, keyword: Keyword): string | null {
  if (!keyword.short) return findBodyMatch(db, kind, keyword)
  const { v, c } = prepared(
    db,
    'SELECT data_version AS v, total_changes() AS c FROM pragma_data_version',
  ).get() as {
    v: number
    c: number
  }
  const version = `${v}:${c}`
  let memo = matchMemos.get(db)
  if (!memo || memo.version !== version || memo.matches.size >= MEMO_SIZE) {
    memo = { version, matches: new Map() }
    matchMemos.set(db, memo)
  }
  const key = kind + ':' + keyword.folded
  let match = memo.matches.get(key)
  if (match === undefined) {
    match = findBodyMatch(db, kind, keyword)
    memo.matches.set(key, match)
  }
  return match
}

// ---------- regions ----------

interface Region {
  sql: string
  params: unknown[]
}

function regionOf(filter: RegionFilter): Region {
  let sql = ''
  const params: unknown[] = []
  if (filter.pid !== undefined) {
    sql += ' AND p.province_id = ?'
    params.push(filter.pid)
  }
  if (filter.cid !== undefined) {
    sql += ' AND p.city_id = ?'
    params.push(filter.cid)
  }
  if (filter.coid !== undefined) {
    sql += ' AND p.county_id = ?'
    params.push(filter.coid)
  }
  return { sql, params }
}

/** The same region on the count tables. */
function countRegionOf(filter: RegionFilter): Region {
  let sql = ''
  const params: unknown[] = []
  if (filter.pid !== undefined) {
    sql += ' AND province_id = ?'
    params.push(filter.pid)
  }
  if (filter.cid !== undefined) {
    sql += ' AND city_id = ?'
    params.push(filter.cid)
  }
  if (filter.coid !== undefined) {
    sql += ' AND county_key = ?'
    params.push(filter.coid)
  }
  return { sql, params }
}

/** The list index that leads with the narrowest region asked for. */
function listIndex(kind: Kind, filter: RegionFilter): string {
  const t = TABLE[kind]
  if (filter.coid !== undefined) return `${t}_list_county`
  if (filter.cid !== undefined) return `${t}_list_city`
  if (filter.pid !== undefined) return `${t}_list_province`
  return `${t}_list_all`
}

/** The top list's index, in list order, over the posts of the region ever topped. */
const toppedIndex = (kind: Kind, filter: RegionFilter) =>
  `${TABLE[kind]}_topped_${filter.cid !== undefined ? 'city' : 'all'}`

/** The same posts by the end of their top placement: those topped now are one range. */
const toppedNowIndex = (kind: Kind, filter: RegionFilter) =>
  `${TABLE[kind]}_topped_now_${filter.cid !== undefined ? 'city' : 'all'}`

// ---------- rows ----------

/** The rows of these posts with their posters, in the order of `ids`. */
export function rowsOf(db: DB, kind: Kind, ids: number[]): PostRow[] {
  if (ids.length === 0) return []
  const rows = selectRows<PostRow>(
    db,
    sqlFor(kind, POST_SELECT + ' WHERE p.id IN (SELECT value FROM json_each(?))'),
    [JSON.stringify(ids)],
  )
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)).filter((row): row is PostRow => row !== undefined)
}

function idsOf(db: DB, sql: string, params: unknown[]): number[] {
  return (prepared(db, sql).all(...params) as { id: number }[]).map((row) => row.id)
}

function countOf(db: DB, sql: string, params: unknown[]): number {
  return (prepared(db, sql).get(...params) as { n: number | null }).n ?? 0
}

// ---------- memberships ----------

/**
 * Unmarks the posts of every membership that has ended by `now`, so that the member flag of the
 * posts is exact for this request. Writes only in the request after a membership ended.
 */
export function sweepEndedMemberships(db: DB, now: number): void {
  if (!prepared(db, 'SELECT 1 AS n FROM member_marks WHERE vip_end_time <= ? LIMIT 1').get(now)) return
  db.transaction(() => {
    const ended = prepared(db, 'SELECT user_id FROM member_marks WHERE vip_end_time <= ?').all(now) as {
      user_id: number
    }[]
    for (const { user_id } of ended) {
      for (const kind of Object.keys(TABLE) as Kind[])
        prepared(
          db,
          sqlFor(kind, 'UPDATE {table} SET poster_member = 0 WHERE user_id = ? AND poster_member = 1'),
        ).run(user_id)
    }
    prepared(db, 'DELETE FROM member_marks WHERE vip_end_time <= ?').run(now)
  }).immediate()
}

// ---------- the public list ----------

interface Counts {
  total: number
  /** The members' posts among them, which come first. */
  members: number
}

/** How many posts the list holds (listed, not topped now, in the region, matching the keyword). */
function listCounts(db: DB, kind: Kind, filter: RegionFilter, keyword: Keyword | null, now: number): Counts {
  const topped = toppedCounts(db, kind, filter, keyword, now)
  const region = countRegionOf(filter)
  let listed: { total: number | null; members: number | null } | undefined
  if (keyword === null)
    listed = prepared(
      db,
      'SELECT SUM(n) AS total, SUM(n * member) AS members FROM post_counts WHERE kind = ?' + region.sql,
    ).get(kind, ...region.params) as typeof listed
  else if (keyword.short && !keyword.folded.includes(COLUMN_SEPARATOR)) {
    const gram = keyword.folded
    const grams = prepared(
      db,
      'SELECT SUM(CASE WHEN gram = ? THEN n END) AS total, SUM(CASE WHEN gram = ? THEN n * member END) AS members,' +
        ' SUM(CASE WHEN gram = ? THEN 0 ELSE n END) AS overlong' +
        ' FROM post_grams WHERE kind = ? AND gram IN (?, ?)' +
        region.sql,
    ).get(gram, gram, gram, kind, gram, '', ...region.params) as Record<
      'total' | 'members' | 'overlong',
      number | null
    >
    // Posts too long for the gram counts are counted along the list index instead.
    if (!grams.overlong) listed = grams
  }
  if (listed)
    return { total: (listed.total ?? 0) - topped.total, members: (listed.members ?? 0) - topped.members }
  // Long keywords: the search index's candidates, each looked up by id.
  const index = keyword!.short ? `INDEXED BY ${listIndex(kind, filter)}` : 'NOT INDEXED'
  const sql = sqlFor(
    kind,
    `SELECT COUNT(*) AS total, SUM(p.poster_member) AS members FROM {table} p ${index}` +
      ` WHERE ${LISTED[kind]} AND (p.top_end_time IS NULL OR p.top_end_time <= ?)` +
      regionOf(filter).sql +
      keyword!.sql,
  )
  const counts = prepared(db, sql).get(now, ...regionOf(filter).params, ...keyword!.params) as {
    total: number
    members: number | null
  }
  return { total: counts.total, members: counts.members ?? 0 }
}

/** The search index of a part of the list: members' posts have their own. */
const searchIndex = (kind: Kind, member: 0 | 1) =>
  member === 1 ? `${kind}_search_members` : `${kind}_search`

/** Candidates of the search index are sorted instead of walking the list when there are at most this many. */
const MAX_SORTED = 2000

/** A part with at most this many matches sorts them rather than walk the ordered index to the last. */
const FEW_MATCHES = 50

/** Posts whose ids reach this are not in the ordered search index (its rowids hold the id in 22 bits). */
const ORDERED_IDS = 4194304

/** Region ids below this have words in the ordered search index. */
const ORDERED_REGION_IDS = 262144

/**
 * The ordered search index's term for one part of a region filter (see 018_keyword_order.sql), or
 * null when an id of the filter is beyond what its words hold.
 */
function orderedMeta(member: 0 | 1, filter: RegionFilter): string | null {
  let v = BigInt(member) << 57n
  let mask = 0n
  for (const [bit, id, shift] of [
    [1n, filter.pid, 36n],
    [2n, filter.cid, 18n],
    [4n, filter.coid, 0n],
  ] as const) {
    if (id === undefined) continue
    if (!(Number.isInteger(id) && id >= 0 && id < ORDERED_REGION_IDS)) return null
    mask |= bit
    v |= BigInt(id) << shift
  }
  v |= mask << 54n
  const char = (bits: bigint) => String.fromCodePoint(0x10000 + Number(bits & 0xfffffn))
  return `meta : ${phrase(char(v >> 40n) + char(v >> 20n) + char(v))}`
}

/** Whether every post of the kind can be in the ordered search index. */
const orderedIndexHoldsAll = (db: DB, kind: Kind) =>
  ((prepared(db, sqlFor(kind, 'SELECT max(id) AS n FROM {table}')).get() as { n: number | null }).n ?? 0) <
  ORDERED_IDS

/** The posts of the region topped now: they are in the top list, not in this one. */
function toppedNowIds(db: DB, kind: Kind, filter: RegionFilter, now: number): number[] {
  const sql = sqlFor(
    kind,
    `SELECT p.id FROM {table} p INDEXED BY ${toppedNowIndex(kind, filter)} WHERE ${toppedWhere(kind, filter, null)}`,
  )
  return idsOf(db, sql, [now, ...regionOf(filter).params])
}

/**
 * One page of a public list and its total. Members' posts come first, then the others, each
 * newest first (ties by id); posts topped now are in the top list instead. Each part is read in
 * the order of its index, as ids, from where the page starts in it to the page's end or the part's
 * end, which the counts tell; so a walk stops at the last match it needs. A keyword whose matches
 * in a part are so few that the walk would read many more posts than they are takes the part's
 * matches from the search index and sorts them. Only reads: the caller runs
 * `sweepEndedMemberships` first, so that the member flags are exact.
 */
export function publicListPage(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  kw: string,
  paging: Paging,
  now: number,
): PostPage {
  const keyword = keywordOf(kind, kw)
  const region = regionOf(filter)
  const counts = listCounts(db, kind, filter, keyword, now)
  let sizes: Counts | undefined = keyword ? undefined : counts
  const partSizes = () => (sizes ??= listCounts(db, kind, filter, null, now))
  const rowTerms =
    LISTED[kind] + ' AND p.poster_member = ? AND (p.top_end_time IS NULL OR p.top_end_time <= ?)' + region.sql
  const walk = sqlFor(
    kind,
    `SELECT p.id FROM {table} p INDEXED BY ${listIndex(kind, filter)} WHERE ${rowTerms}${keyword?.sql ?? ''}` +
      ' ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?',
  )
  const sorted = (member: 0 | 1) =>
    sqlFor(
      kind,
      `SELECT p.id FROM {table} p NOT INDEXED WHERE p.id IN (SELECT rowid FROM ${searchIndex(kind, member)}` +
        ` WHERE ${searchIndex(kind, member)} MATCH ?) AND ${rowTerms} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
  const ordered =
    keyword !== null &&
    orderedIndexHoldsAll(db, kind) &&
    `SELECT rowid & ${ORDERED_IDS - 1} AS id FROM ${kind}_search_ordered WHERE ${kind}_search_ordered MATCH ?` +
      ` AND (rowid & ${ORDERED_IDS - 1}) NOT IN (SELECT value FROM json_each(?)) ORDER BY rowid DESC LIMIT ? OFFSET ?`
  let topped: string | undefined
  const readPart = (
    member: 0 | 1,
    matches: number,
    postsInPart: () => number,
    limit: number,
    skip: number,
  ) => {
    if (keyword && ordered && matches > FEW_MATCHES) {
      const match = bodyMatch(db, kind, keyword)
      if (match === '') return []
      const meta = orderedMeta(member, filter)
      if (match !== null && meta !== null) {
        topped ??= JSON.stringify(toppedNowIds(db, kind, filter, now))
        return idsOf(db, ordered, [`(${match}) AND ${meta}`, topped, limit, skip])
      }
    }
    if (keyword && matches <= MAX_SORTED && 4 * matches * matches < (skip + limit) * postsInPart()) {
      const match = bodyMatch(db, kind, keyword)
      if (match === '') return []
      if (match !== null)
        return idsOf(db, sorted(member), [match, member, now, ...region.params, limit, skip])
    }
    return idsOf(db, walk, [member, now, ...region.params, ...(keyword?.params ?? []), limit, skip])
  }
  const end = paging.offset + paging.size
  let ids: number[] = []
  if (paging.offset < counts.members)
    ids = readPart(
      1,
      counts.members,
      () => partSizes().members,
      Math.min(end, counts.members) - paging.offset,
      paging.offset,
    )
  const others = Math.min(end, counts.total) - Math.max(paging.offset, counts.members)
  if (others > 0)
    ids = ids.concat(
      readPart(
        0,
        counts.total - counts.members,
        () => partSizes().total - partSizes().members,
        others,
        Math.max(0, paging.offset - counts.members),
      ),
    )
  return { rows: rowsOf(db, kind, ids), total: counts.total }
}

// ---------- the top list ----------

function toppedWhere(kind: Kind, filter: RegionFilter, keyword: Keyword | null): string {
  return (
    LISTED[kind] +
    ' AND p.top_end_time IS NOT NULL AND p.top_end_time > ?' +
    regionOf(filter).sql +
    (keyword?.sql ?? '')
  )
}

/** How many posts of the region are topped now and match the keyword, members' posts apart. */
function toppedCounts(
  db: DB,
  kind: Kind,
  filter: RegionFilter,
  keyword: Keyword | null,
  now: number,
): { total: number; members: number } {
  const sql = sqlFor(
    kind,
    `SELECT COUNT(*) AS total, SUM(p.poster_member) AS members FROM {table} p INDEXED BY ${toppedNowIndex(kind, filter)}` +
      ` WHERE ${toppedWhere(kind, filter, keyword)}`,
  )
  const counts = prepared(db, sql).get(now, ...regionOf(filter).params, ...(keyword?.params ?? [])) as {
    total: number
    members: number | null
  }
  return { total: counts.total, members: counts.members ?? 0 }
}

/** One page of the top list: posts topped now, newest first. */
export function topListPage(db: DB, kind: Kind, filter: RegionFilter, paging: Paging, now: number): PostPage {
  const sql = sqlFor(
    kind,
    `SELECT p.id FROM {table} p INDEXED BY ${toppedIndex(kind, filter)} WHERE ${toppedWhere(kind, filter, null)}` +
      ' ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?',
  )
  const params = [now, ...regionOf(filter).params]
  const ids = idsOf(db, sql, [...params, paging.size, paging.offset])
  const total = countOf(
    db,
    sqlFor(
      kind,
      `SELECT COUNT(*) AS n FROM {table} p INDEXED BY ${toppedNowIndex(kind, filter)} WHERE ${toppedWhere(kind, filter, null)}`,
    ),
    params,
  )
  return { rows: rowsOf(db, kind, ids), total }
}

// ---------- the owner's list ----------

/**
 * The owner's posts of one state tab (`st`: -1 violations, 1 online, 2 full; else all), newest
 * first, along the owner's index; the total is counted on that index (one user's posts).
 */
export function ownListPage(
  db: DB,
  kind: Kind,
  userId: number,
  st: number | null | undefined,
  kw: string,
  paging: Paging,
): PostPage {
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
  const from = `FROM {table} p INDEXED BY ${TABLE[kind]}_own WHERE ${where}`
  const ids = idsOf(
    db,
    sqlFor(kind, `SELECT p.id ${from} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?`),
    [...params, paging.size, paging.offset],
  )
  const total = countOf(db, sqlFor(kind, `SELECT COUNT(*) AS n ${from}`), params)
  return { rows: rowsOf(db, kind, ids), total }
}
