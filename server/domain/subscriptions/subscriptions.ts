// Saved searches ("订阅"): a home's filter saved by a user, at most 10 each, listed in words with
// the posts they matched in the last 7 days.
import { type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { type Body, readId, readInt, readText } from '../../http/input.ts'
import { DAY_MS } from '../../http/time.ts'
import { countiesOf, isKind, type Kind } from '../posts/post-kinds.ts'

export const MAX_SUBSCRIPTIONS = 10

/** How a saved search names its kind, as its words end. */
export const KIND_WORDS: Record<Kind, string> = {
  job: '招工',
  work: '企业招聘',
  card: '名片',
  resume: '简历',
}

/**
 * A row of subscriptions plus one computed column. An id of 0 in county_id or scope_id means the
 * search does not narrow by it, and its name is then ''.
 */
interface SubscriptionRow {
  id: number
  kind: Kind
  province_id: number
  city_id: number
  city: string
  county_id: number
  county: string
  scope_id: number
  scope: string
  keyword: string
  paused: number
  /**
   * Not stored: the subquery in listSubscriptions counts it on each read.
   */
  recent: number
}

/** "东营 · 东营区 · 小工 · 招工": the parts the search narrows by, then its kind. */
export function subscriptionWords(
  row: Pick<SubscriptionRow, 'kind' | 'city' | 'county' | 'scope' | 'keyword'>,
) {
  // A keyword equal to the job type's name is said once: scope 小工 with keyword 小工 gives one 小工,
  // not two. Empty parts are dropped in the next step, so no stray separators appear.
  const scope = row.scope !== '' && row.scope === row.keyword ? [row.scope] : [row.scope, row.keyword]
  return [row.city, row.county, ...scope, KIND_WORDS[row.kind]].filter((part) => part !== '').join(' · ')
}

/**
 * Checks the fields first, then finds or inserts the row in one transaction. Saving the same
 * search again returns the existing id and leaves its paused state alone.
 */
export async function addSubscription(db: DB, userId: number, fields: Body, now = Date.now()) {
  const kind = fields.kind
  if (!isKind(kind)) throw refuse('请选择订阅类型')
  const cityId = readInt(fields.cid)
  if (typeof cityId !== 'number' || cityId < 1 || cityId > 99999) throw refuse('请选择所在城市')
  // A city id absent from the table is not refused: the insert then takes the province and city
  // name from the request.
  const city = (await db.get('SELECT province_id, name FROM cities WHERE id = ?', cityId)) as
    { province_id: number; name: string } | undefined
  const countyField = readInt(fields.coid)
  if (countyField === null) throw refuse('县区不属于所选城市')
  const countyId = countyField ?? 0
  // Two empty results differ here: null means no county was chosen, undefined means the id is not
  // among the city's counties and is refused.
  const county = countyId === 0 ? null : (await countiesOf(db, cityId)).find((c) => c.i === countyId)
  if (county === undefined) throw refuse('县区不属于所选城市')
  const scopeField = readInt(fields.scopeId)
  const scopeId = scopeField ?? 0
  if (scopeField === null || scopeId < 0 || scopeId > 9999) throw refuse('工种不正确')
  const scope = scopeId === 0 ? '' : readText(fields.scope, 10, '工种不正确')
  const kw = readText(fields.kw, 100, '关键词过长')
  // A city alone is too broad; at least one narrower condition is required.
  if (county === null && scopeId === 0 && kw === '') throw refuse('请先选择县区、工种或关键词')
  return await db.tx(async () => {
    const same = (await db.get(
      `SELECT id FROM subscriptions
        WHERE user_id = ? AND kind = ? AND city_id = ? AND county_id = ? AND scope_id = ? AND keyword = ?`,
      userId,
      kind,
      cityId,
      countyId,
      scopeId,
      kw,
    )) as { id: number } | undefined
    // This comes before the limit, so a user who already has 10 can still resend one of them
    // without being refused.
    if (same) return { id: Number(same.id) }
    const { n } = (await db.get('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?', userId)) as {
      n: number
    }
    if (Number(n) >= MAX_SUBSCRIPTIONS) throw refuse('最多订阅10个条件')
    const id = await db.insert(
      `INSERT INTO subscriptions (user_id, kind, province_id, city_id, city, county_id, county, scope_id, scope,
         keyword, paused, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      userId,
      kind,
      city?.province_id ?? readInt(fields.pid) ?? 0,
      cityId,
      city?.name ?? readText(fields.city, 20, '城市名称过长'),
      countyId,
      county?.l ?? '',
      scopeId,
      scope,
      kw,
      now,
    )
    return { id: Number(id) }
  })
}

export async function listSubscriptions(db: DB, userId: number, now = Date.now()) {
  // A post with several alerts for one search counts once. The window slides back 7 × 24 hours
  // from now and is not aligned to calendar days.
  const rows = (await db.all(
    `SELECT s.*, (SELECT COUNT(DISTINCT a.post_id) FROM subscription_alerts a
                   WHERE a.subscription_id = s.id AND a.matched_at >= ?) AS recent
       FROM subscriptions s WHERE s.user_id = ? ORDER BY s.id DESC`,
    now - 7 * DAY_MS,
    userId,
  )) as SubscriptionRow[]
  return rows.map((row) => ({
    id: Number(row.id),
    kind: row.kind,
    provinceId: Number(row.province_id),
    cityId: Number(row.city_id),
    city: row.city,
    countyId: Number(row.county_id),
    county: row.county,
    scopeId: Number(row.scope_id),
    scope: row.scope,
    keyword: row.keyword,
    paused: Number(row.paused),
    words: subscriptionWords(row),
    recent: Number(row.recent),
  }))
}

export async function pauseSubscription(db: DB, userId: number, fields: Body) {
  // Only 1 pauses; an absent field or any other value resumes.
  const paused = readInt(fields.paused) === 1 ? 1 : 0
  const id = readId(fields.id, '订阅不存在')
  const done = await db.run(
    'UPDATE subscriptions SET paused = ? WHERE id = ? AND user_id = ?',
    paused,
    id,
    userId,
  )
  // The update also matches on user_id, so another user's subscription gets the same answer as a
  // missing one.
  if (done.changes === 0) throw refuse('订阅不存在')
}

export async function deleteSubscription(db: DB, userId: number, fields: Body) {
  const id = readId(fields.id, '订阅不存在')
  await db.tx(async () => {
    const done = await db.run('DELETE FROM subscriptions WHERE id = ? AND user_id = ?', id, userId)
    // The alerts delete below has no user condition and relies on this ownership check running
    // first.
    if (done.changes === 0) throw refuse('订阅不存在')
    await db.run('DELETE FROM subscription_alerts WHERE subscription_id = ?', id)
  })
}
