// Published content: counties, banners and notices, the share text, documents, help, activities.
import { pagedList, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import type { Paging } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'

/**
 * Returned whole when nothing usable is stored, and the base under a partly filled setting.
 * Callers can receive this very object rather than a copy, so they must not modify it.
 */
export const DEFAULT_SHARE = {
  title: 'Zolbi：喊人干活，找活干，就用Zolbi',
  desc: '本地零工招聘、求职平台，发布招聘、找工作更方便。',
  timeLineTitle: 'Zolbi：本地零工招聘求职平台',
}

/** The enabled banners (type 1) or notices of a city, with those for every city. */
export async function configImages(db: DB, type: number, cityId: number | null, now = Date.now()) {
  // A banner or notice shows between its start and end, where the operator set them.
  return await db.all(
    `SELECT image_url AS "imageUrl", title, click_url_type AS "clickUrlType", click_url AS "clickUrl"
       FROM config_images
      WHERE type = ? AND enabled = 1 AND (city_id IS NULL OR city_id = ?)
        AND (start_time IS NULL OR start_time <= ?) AND (end_time IS NULL OR end_time > ?)
      ORDER BY sort, id LIMIT 20`,
    type,
    cityId ?? -1,
    now,
    now,
  )
}

/** The share text, the operator's fields over the defaults. */
export async function shareText(db: DB): Promise<typeof DEFAULT_SHARE> {
  const row = (await db.get("SELECT value FROM dicts WHERE name = 'wxshare'")) as
    { value: string } | undefined
  if (!row) return DEFAULT_SHARE
  try {
    // Stored keys are spread last and so win: a stored {"title":"A"} gives title "A" with the
    // default desc and timeLineTitle. Only a missing key falls back; one stored as an empty string
    // or null still replaces its default.
    return { ...DEFAULT_SHARE, ...(JSON.parse(row.value) as typeof DEFAULT_SHARE) }
  } catch {
    // JSON.parse throws on malformed text, and the defaults then stand in, so a badly saved
    // setting doesn't fail the request.
    return DEFAULT_SHARE
  }
}

// ---------- documents and help ----------

export async function documentPage(db: DB, type: string, paging: Paging) {
  // Both queries share params, which holds just the type; the LIMIT and OFFSET values have to come
  // from paging. Sorting by id after sort fixes the order of rows with equal sort, so they don't
  // shift between pages.
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM documents WHERE type = ?',
      select: 'SELECT id, title FROM documents WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?',
      params: [type],
    },
    paging,
    (row: { id: number; title: string }) => row,
  )
}

export async function documentOf(db: DB, id: number) {
  const row = (await db.get(
    'SELECT id, title, type, author, detail, created_at FROM documents WHERE id = ?',
    id,
  )) as
    | { id: number; title: string; type: string; author: string; detail: string; created_at: number }
    | undefined
  // Past this throw the row is known to exist, so the fields below need no null checks.
  if (!row) throw refuse('文档不存在')
  return {
    id: row.id,
    title: row.title,
    type: row.type,
    author: row.author,
    createTime: formatDateTime(row.created_at),
    detail: row.detail,
  }
}

export async function helpPage(db: DB, paging: Paging) {
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM helps',
      select: 'SELECT id, title FROM helps ORDER BY sort, id LIMIT ? OFFSET ?',
      params: [],
    },
    paging,
    (row: { id: number; title: string }) => row,
  )
}

export async function helpOf(db: DB, id: number) {
  const row = await db.get('SELECT id, title, detail FROM helps WHERE id = ?', id)
  if (!row) throw refuse('帮助内容不存在')
  return row
}

// ---------- activities ----------

interface ActivityRow {
  id: number
  title: string
  cover: string
  detail: string
  /**
   * Null when the activity has no set start; end_time works the same way.
   */
  start_time: number | null
  end_time: number | null
}

/**
 * Shapes a row for both the list and the single view. Without withDetail the detail key is absent
 * altogether, not present as undefined.
 */
const activity = (row: ActivityRow, withDetail: boolean) => ({
  id: row.id,
  title: row.title,
  cover: row.cover,
  startTime: formatDateTime(row.start_time),
  endTime: formatDateTime(row.end_time),
  ...(withDetail ? { detail: row.detail } : {}),
})

export async function activityPage(db: DB, paging: Paging) {
  // Equal sort values put the higher id first, the reverse of documents and help. Neither query
  // looks at the times, so activities that have ended are counted and listed too.
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM activities',
      select: 'SELECT * FROM activities ORDER BY sort, id DESC LIMIT ? OFFSET ?',
      params: [],
    },
    paging,
    (row: ActivityRow) => activity(row, false),
  )
}

export async function activityOf(db: DB, id: number) {
  const row = (await db.get('SELECT * FROM activities WHERE id = ?', id)) as ActivityRow | undefined
  if (!row) throw refuse('活动不存在')
  return activity(row, true)
}
