// The audit log (操作日志): one row per change made in the console or by the command line, with the
// changed record as it was before and after. Rows are only ever added: triggers refuse an update
// or a delete, and nothing in the server offers either.
import type { DB } from '../../http/db.ts'

/**
 * The name is copied into each audit row as text next to operator_id, so a row stays readable
 * without a join to operators. source is stored as well, so a console change and a command-line
 * change can be told apart even if the names were equal.
 */
export interface Actor {
  operatorId: number | null
  /** The operator's username, or "命令行". */
  name: string
  source: 'console' | 'cli'
}

/**
 * No operator account stands behind a command-line change, so operator_id is stored as NULL.
 */
export const CLI_ACTOR: Actor = { operatorId: null, name: '命令行', source: 'cli' }

/** The records a change can name, each read by one fixed statement. */
const SNAPSHOT_SQL = {
  user_identities:
    'SELECT id, user_id, status, id_card_name, manager_reason, success_time, end_time FROM user_identities WHERE id = ?',
  company_identities:
    'SELECT id, user_id, status, company_name, manager_reason, success_time, end_time FROM company_identities WHERE id = ?',
  jobs: 'SELECT id, user_id, job AS title, admin_status, admin_reason, risk_flag FROM jobs WHERE id = ?',
  works:
    'SELECT id, user_id, work_title AS title, admin_status, admin_reason, risk_flag FROM works WHERE id = ?',
  cards: 'SELECT id, user_id, title, admin_status, admin_reason, risk_flag FROM cards WHERE id = ?',
  resumes: 'SELECT id, user_id, title, admin_status, admin_reason, risk_flag FROM resumes WHERE id = ?',
  complaints: 'SELECT id, user_id, kind, post_id, status, result FROM complaints WHERE id = ?',
  users: 'SELECT id, mobile, nick_name, wallet_fen, disabled, disabled_reason FROM users WHERE id = ?',
  cash_requests:
    'SELECT id, kind, user_id, cash_fen, status, reason, pay_ref, pay_time FROM cash_requests WHERE id = ?',
  cp_applies: 'SELECT id, user_id, county_id, county, status FROM cp_applies WHERE id = ?',
  cp_partners: 'SELECT id, user_id, county_id, county, status, end_time FROM cp_partners WHERE id = ?',
  coupons:
    'SELECT id, user_id, name, rule_fee_code, rule_fee_type, discount_fen, end_time, status FROM coupons WHERE id = ?',
  app_versions:
    'SELECT id, os, version_number, version_name, released, forced, download_url, description FROM app_versions WHERE id = ?',
  config_images:
    'SELECT id, type, city_id, title, image_url, click_url_type, click_url, sort, enabled, start_time, end_time FROM config_images WHERE id = ?',
  activities: 'SELECT id, title, cover, detail, start_time, end_time, sort FROM activities WHERE id = ?',
  helps: 'SELECT id, title, detail, sort FROM helps WHERE id = ?',
  documents: 'SELECT id, type, title, author, detail, sort FROM documents WHERE id = ?',
  fees: 'SELECT fee_code, fee_name, fee_price_fen, fee_promotion_price_fen, is_promotion, enabled FROM fees WHERE fee_code = ?',
  fee_county_prices:
    "SELECT fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion FROM fee_county_prices WHERE fee_code || ':' || county_id = ?",
  operators: 'SELECT id, username, name, role, disabled, must_change_password FROM operators WHERE id = ?',
  messages: 'SELECT id, user_id, title, mtype, click_url FROM messages WHERE id = ?',
  risk_words: 'SELECT word, created_at FROM risk_words WHERE word = ?',
} as const

/**
 * Derived from the statement map, so a table name without a snapshot statement does not compile.
 */
export type TargetTable = keyof typeof SNAPSHOT_SQL

/**
 * id has to match what the WHERE clause of that table's statement compares: the numeric id for
 * most tables, fee_code for fees, the word itself for risk_words. For fee_county_prices it is both
 * keys joined by a colon, so fee code X in county 12 is "X:12".
 */
export interface Target {
  table: TargetTable
  id: number | string
}

/**
 * Reads the record as it stands at the moment of the call, so a caller needs one call before the
 * change and another after it. A missing row gives null, which is what a create has before it and
 * a delete has after it.
 */
export async function snapshot(db: DB, target: Target): Promise<Record<string, unknown> | null> {
  return (
    ((await db.get(SNAPSHOT_SQL[target.table], target.id)) as Record<string, unknown> | undefined) ?? null
  )
}

export interface AuditEntry {
  action: string
  target?: Target | null
  /** What the change was asked with (the arguments, without secrets). */
  detail?: unknown
  /**
   * Left out or null, this and after are both stored as SQL NULL.
   */
  before?: unknown
  after?: unknown
}

/**
 * Adds one row and returns its id. It reads nothing from the target itself: the caller passes the
 * snapshots in entry.
 */
export async function recordAudit(
  db: DB,
  actor: Actor,
  entry: AuditEntry,
  now = Date.now(),
): Promise<number> {
  // Only undefined and null become NULL; other falsy values are kept as JSON, so 0 is stored as
  // "0" and false as "false". detail turns that NULL into an empty string below, while before and
  // after keep it.
  const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value))
  // User 12 becomes "users#12", and an entry without a target stores an empty string. The keyword
  // search of listAudit matches against this text, so changing the format splits old rows from new
  // ones.
  const target = entry.target ? `${entry.target.table}#${entry.target.id}` : ''
  const result = await db.insert(
    `INSERT INTO audit_log (operator_id, actor, source, action, target, detail, before_json, after_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    actor.operatorId,
    actor.name,
    actor.source,
    entry.action,
    target,
    json(entry.detail) ?? '',
    json(entry.before),
    json(entry.after),
    now,
  )
  return Number(result)
}
