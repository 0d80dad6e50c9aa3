// Job alerts: a post published, refreshed or restarted is matched against the saved searches of
// its city, found along subscriptions_match (city, kind, scope, county); each matching user gets a
// "订阅提醒" message with a push that opens the post. A user gets at most one alert push per 10
// minutes (later matches wait and go out together as "N条新的招工信息"), at most 20 a day, and
// none between 22:00 and 07:00 China time (what waits goes out at 07:00). What waits is sent by
// `deliverDueAlerts`, which the server runs on a timer.
import { type DB } from '../../http/db.ts'
import { startOfDay } from '../../http/time.ts'
import { deliverMessage, html, MessageType } from '../messages/mailbox.ts'
import { type PushMessage } from '../push/push-hub.ts'
import { getPost, type Kind, type PostRow, sqlFor } from '../posts/post-kinds.ts'
import { SEARCH_COLUMNS } from '../posts/post-kinds.ts'

export const ALERT_WINDOW_MS = 10 * 60 * 1000
export const ALERTS_PER_DAY = 20
const HOUR_MS = 60 * 60 * 1000
const QUIET_FROM_HOUR = 22
const QUIET_UNTIL_HOUR = 7
/** How often the server looks for alerts that are due. */
export const ALERT_POLL_MS = 30 * 1000
/** Card posts carry their scopes as a list; at most this many are matched. */
const MAX_SCOPES = 20

const ALERT_TITLE = '订阅提醒'

const DETAIL_PAGES: Record<Kind, string> = {
  job: '/pages/index/job',
  work: '/pages/index/work',
  card: '/pages/worker/card',
  resume: '/pages/worker/resume',
}
const HOMES: Record<Kind, string> = {
  job: '/pages/index/index',
  work: '/pages/index/index',
  card: '/pages/worker/worker',
  resume: '/pages/worker/worker',
}
const GATHERED_WORDS: Record<Kind, string> = { job: '招工', work: '招工', card: '求职', resume: '求职' }

const TITLE_COLUMN: Record<Kind, string> = {
  job: 'job',
  work: 'work_title',
  card: 'title',
  resume: 'wish_title',
}

/** Whether `now` falls in the China-time night, when no alert is pushed. */
export function isQuietHour(now: number): boolean {
  const hour = Math.floor((now - startOfDay(now)) / HOUR_MS)
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR
}

/** The sub-type ids a post carries: a job's three scopes, a card's chosen list. */
export function scopeIdsOf(kind: Kind, post: Record<string, unknown>): number[] {
  let ids: unknown[] = []
  if (kind === 'job') ids = [post.job_scope1_id, post.job_scope2_id, post.job_scope3_id]
  else if (kind === 'card' && typeof post.job_scope === 'string' && post.job_scope !== '') {
    try {
      const list: unknown = JSON.parse(post.job_scope)
      if (Array.isArray(list)) ids = list.map((item) => (item as { i?: unknown } | null)?.i)
    } catch {
      // a card whose scopes do not read as a list matches the searches without a scope
    }
  }
  const numbers = ids.map(Number).filter((id) => Number.isSafeInteger(id) && id > 0)
  return [...new Set(numbers)].slice(0, MAX_SCOPES)
}

const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

function searchedText(kind: Kind, post: Record<string, unknown>): string {
  // the lists' columns of the post row, as they search them
  const columns = SEARCH_COLUMNS[kind].map((column) => column.slice('p.'.length))
  return foldAscii(columns.map((column) => String(post[column] ?? '')).join('\n'))
}

/**
 * The statement that finds a post's searches along the index; `scopes` ids besides 0. The keyword
 * is looked for in the post's searched texts (the last value), ASCII letters folded as the lists do.
 */
export function matchStatement(dialect: DB['dialect'], scopes: number): string {
  const contains = dialect === 'postgres' ? 'strpos(?, lower(keyword)) > 0' : 'instr(?, lower(keyword)) > 0'
  return `SELECT id, user_id FROM subscriptions
    WHERE city_id = ? AND kind = ? AND scope_id IN (${['0', ...Array(scopes).fill('?')].join(', ')})
      AND county_id IN (0, ?) AND paused = 0 AND user_id <> ? AND (keyword = '' OR ${contains})`
}

interface Match {
  id: number
  user_id: number
}

/**
 * The saved searches a post matches: of its city and kind, with no scope or one of its scopes, no
 * county or its county, not paused, not its poster's own, and no keyword or one its searched texts hold.
 */
export async function matchingSubscriptions(db: DB, kind: Kind, post: PostRow): Promise<Match[]> {
  const scopes = scopeIdsOf(kind, post)
  return (await db.all(
    matchStatement(db.dialect, scopes.length),
    post.city_id,
    kind,
    ...scopes,
    post.county_id ?? 0,
    post.user_id,
    searchedText(kind, post),
  )) as Match[]
}

/**
 * Matches a post that has just gone (back) online, in the caller's transaction: every matching
 * search is noted, and each user matched is alerted now or as soon as the limits allow.
 */
export async function alertSubscribers(db: DB, kind: Kind, post: PostRow, now = Date.now()): Promise<number> {
  return await db.tx(async () => {
    const matched = await matchingSubscriptions(db, kind, post)
    const users = new Set<number>()
    for (const subscription of matched) {
      await db.run(
        `INSERT INTO subscription_alerts (subscription_id, user_id, kind, post_id, state, matched_at)
           VALUES (?, ?, ?, ?, 0, ?)`,
        subscription.id,
        subscription.user_id,
        kind,
        post.id,
        now,
      )
      users.add(Number(subscription.user_id))
    }
    for (const userId of users) await sendWaitingAlerts(db, userId, now)
    return users.size
  })
}

interface Waiting {
  id: number
  kind: Kind
  post_id: number
}

/** Sends the user's waiting alerts as one push when the hour, the window and the day's limit allow. */
async function sendWaitingAlerts(db: DB, userId: number, now: number): Promise<boolean> {
  if (isQuietFor(db, now)) return false
  const waiting = (await db.all(
    'SELECT id, kind, post_id FROM subscription_alerts WHERE user_id = ? AND state = 0 ORDER BY id',
    userId,
  )) as Waiting[]
  if (waiting.length === 0) return false
  const sent = (await db.get(
    `SELECT MAX(sent_at) AS last, SUM(CASE WHEN sent_at >= ? THEN 1 ELSE 0 END) AS today
       FROM subscription_pushes WHERE user_id = ?`,
    startOfDay(now),
    userId,
  )) as { last: number | null; today: number | null }
  // the alerts read here, and none that a later match added
  const settle = (state: number) =>
    db.run(
      'UPDATE subscription_alerts SET state = ? WHERE user_id = ? AND state = 0 AND id <= ?',
      state,
      userId,
      waiting.at(-1)!.id,
    )
  if (Number(sent.today ?? 0) >= ALERTS_PER_DAY) {
    await settle(2)
    return false
  }
  if (sent.last !== null && now - Number(sent.last) < ALERT_WINDOW_MS) return false
  const posts = new Map(waiting.map((row) => [`${row.kind}:${row.post_id}`, row]))
  const first = waiting[0]!
  const push =
    posts.size === 1
      ? await singleAlert(db, first.kind, Number(first.post_id))
      : gatheredAlert(first.kind, posts.size)
  await deliverMessage(
    db,
    userId,
    {
      title: ALERT_TITLE,
      content: html`<p>${push.content}</p>`,
      mtype: MessageType.ordinary,
      clickType: 1,
      clickUrl: push.payload.page,
      push,
    },
    now,
  )
  await db.run('INSERT INTO subscription_pushes (user_id, sent_at) VALUES (?, ?)', userId, now)
  await settle(1)
  return true
}

async function singleAlert(db: DB, kind: Kind, postId: number): Promise<PushMessage> {
  const row = (await db.get(
    sqlFor(kind, `SELECT ${TITLE_COLUMN[kind]} AS title FROM {table} WHERE id = ?`),
    postId,
  )) as { title: string | null } | undefined
  return {
    title: ALERT_TITLE,
    content: row?.title || gatheredText(kind, 1),
    payload: { type: 'navigateTo', page: `${DETAIL_PAGES[kind]}?id=${postId}` },
  }
}

const gatheredText = (kind: Kind, count: number) => `${count}条新的${GATHERED_WORDS[kind]}信息`

function gatheredAlert(kind: Kind, count: number): PushMessage {
  return {
    title: ALERT_TITLE,
    content: gatheredText(kind, count),
    payload: { type: 'switchTab', page: HOMES[kind] },
  }
}

/** Sends every user's waiting alerts that are due at `now`; answers how many pushes went out. */
export async function deliverDueAlerts(db: DB, now = Date.now()): Promise<number> {
  if (isQuietFor(db, now)) return 0
  const users = (await db.all(
    'SELECT DISTINCT user_id FROM subscription_alerts WHERE state = 0 ORDER BY user_id LIMIT 1000',
  )) as { user_id: number }[]
  let pushes = 0
  for (const { user_id } of users) {
    if (await db.tx(async () => sendWaitingAlerts(db, Number(user_id), now))) pushes++
  }
  return pushes
}

// Databases whose server was told to send alerts at night too (a sandbox tried out at night).
const nightOwls = new WeakSet<DB>()

const isQuietFor = (db: DB, now: number) => !nightOwls.has(db) && isQuietHour(now)

/** Runs `deliverDueAlerts` every ALERT_POLL_MS until the returned stop is called. */
export function startAlertDelivery(
  db: DB,
  { quietHours = true, log = () => {} }: { quietHours?: boolean; log?: (error: unknown) => void } = {},
): () => void {
  if (quietHours) nightOwls.delete(db)
  else nightOwls.add(db)
  const timer = setInterval(() => void deliverDueAlerts(db).catch(log), ALERT_POLL_MS)
  timer.unref()
  return () => clearInterval(timer)
}

/** Whether the public lists show the post (what its searches may be told of). */
function isListed(kind: Kind, post: Record<string, unknown>): boolean {
  if (post.deleted_at !== null && post.deleted_at !== undefined) return false
  if (Number(post.admin_status) === -1) return false
  if (kind === 'card') return String(post.is_default) === '1'
  if (kind === 'resume') return Number(post.is_default) === 1 && Number(post.status) === 1
  return true
}

/** Matches the post by its id once it is online: what publishing, refreshing and restarting call. */
export async function alertOnline(db: DB, kind: Kind, postId: number, now = Date.now()): Promise<number> {
  const post = await getPost(db, kind, postId)
  if (!post || !isListed(kind, post)) return 0
  return await alertSubscribers(db, kind, post, now)
}
