// The operator's actions: what the console's pages and the command line (`npm run sandbox --
// <action>`, POST /sandbox/operator/<action>) change. Each action names the right it needs and
// the record it changes; performAction runs it in one transaction with its audit row, the record
// as it was before and after.
import type { DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { DAY_MS, formatDateTime, parseDateTime } from '../../http/time.ts'
import { readInt } from '../../http/input.ts'
import { DEFAULT_COMPANY_PRICE_FLOOR_FEN } from '../../http/config.ts'
import { deliverMessage, escapeHtml, MessageType } from '../messages/mailbox.ts'
import { isKind as isPostKind, type Kind as PostKind } from '../posts/post-kinds.ts'
import { pushToClient, pushToUser, type PushOpenType } from '../push/push-hub.ts'
import {
  approveVerification,
  latestCompanyIdentity,
  latestUserIdentity,
  rejectVerification,
  type VerificationKind,
} from '../identity/verification.ts'
import { payCash, refuseCash } from '../promotion/promotion.ts'
import { approvePartner, endPartner, refusePartner } from '../partner/partner.ts'
import { recordAudit, snapshot, type Actor, type Target, type TargetTable } from '../console/audit.ts'
import type { Right } from '../console/rights.ts'
import { createOperator, resetOperatorPassword, updateOperator } from '../console/operators.ts'
import { addRiskWord, removeRiskWord } from '../safety/risk-words.ts'

/**
 * Values may come as text from the command line or as numbers and booleans from a request; the
 * readers below bring both to one form.
 */
export type Args = Record<string, string | number | boolean | undefined>

/**
 * `data` is more than an answer: `data.id` tells the audit which row was created, and where an
 * action has no target the whole of `data` is recorded as the state afterwards.
 */
export interface ActionResult {
  msg: string
  data: Record<string, unknown>
}

/** What an action takes from the server's settings. */
export interface ActionContext {
  /** The lowest county price of company verification (fen). */
  companyPriceFloorFen: number
}

export const DEFAULT_ACTION_CONTEXT: ActionContext = { companyPriceFloorFen: DEFAULT_COMPANY_PRICE_FLOOR_FEN }

/**
 * performAction calls `target` before `run`, without a result. If that gives null it calls again
 * with the result, which is how a newly inserted row gets named.
 */
export interface OperatorAction {
  usage: string
  /** The console right the action belongs to. */
  right: Right
  /** The record the action changes, read before and after it (or named by its result, for a new one). */
  target?: (db: DB, args: Args, result?: ActionResult) => Promise<Target | null> | Target | null
  /**
   * Expects to be called inside a transaction, as performAction does: several actions write more
   * than one row and rely on it to undo a half-done change.
   */
  run: (db: DB, args: Args, context: ActionContext) => Promise<ActionResult>
}

/**
 * The common reader: missing becomes '', anything else is turned to text and trimmed, so 0 reads
 * as '0' and false as 'false'.
 */
function text(args: Args, name: string, max = 2000): string {
  const value = args[name]
  if (value === undefined || value === null) return ''
  const result = String(value).trim()
  // Spreading counts code points, so an emoji outside the basic plane counts once where `length`
  // would count two. Trimmed spaces do not use up the limit.
  if ([...result].length > max) throw refuse(`${name} 过长（最多${max}字）`)
  return result
}

/**
 * A value of spaces is trimmed to '' and so counts as missing.
 */
function required(args: Args, name: string, max = 2000): string {
  const value = text(args, name, max)
  if (value === '') throw refuse(`缺少参数 --${name}`)
  return value
}

/**
 * Zero, negatives and whatever readInt does not answer as a number are refused, so the callers can
 * use the result as a row id or a day count.
 */
function positive(args: Args, name: string): number {
  const n = readInt(args[name])
  if (typeof n !== 'number' || n < 1) throw refuse(`--${name} 必须是正整数`)
  return n
}

/**
 * Absent and '' both mean "not given" and answer null; a value that is present but malformed is
 * still refused by `positive`, not ignored.
 */
function optionalPositive(args: Args, name: string): number | null {
  return args[name] === undefined || args[name] === '' ? null : positive(args, name)
}

/** Fen of a yuan amount with at most two decimals, within [min, max] fen; null when it is not one. */
function fenOf(args: Args, name: string, minFen: number, maxFen: number, msg: string): number {
  // A missing value is refused with the text of `required`; a malformed or out-of-range one with
  // `msg`.
  const raw = required(args, name, 20)
  // The pattern is tested on the text, before any arithmetic: "12" and "12.5" pass, while "1.234",
  // "-1" and "1e3" do not.
  if (!/^\d+(\.\d{1,2})?$/.test(raw)) throw refuse(msg)
  // Rounding removes the floating-point error: 19.99 * 100 is 1998.9999999999998 and becomes 1999
  // fen, where cutting off would lose one.
  const fen = Math.round(Number(raw) * 100)
  if (fen < minFen || fen > maxFen) throw refuse(msg)
  return fen
}

/**
 * An empty value takes the fallback. The answer is the text '0' or '1', not a boolean, because
 * several columns store it that way.
 */
function flag01(args: Args, name: string, fallback: '0' | '1'): '0' | '1' {
  const value = text(args, name) || fallback
  if (value === '1' || value === 'true') return '1'
  if (value === '0' || value === 'false') return '0'
  throw refuse(`--${name} 只能是 0 或 1`)
}

function optionalTime(args: Args, name: string): number | null {
  const raw = text(args, name, 40)
  if (raw === '') return null
  // A run of 10 to 13 digits is taken as epoch milliseconds; other text goes to parseDateTime.
  const ms = /^\d{10,13}$/.test(raw) ? Number(raw) : parseDateTime(raw)
  if (ms === null || !Number.isFinite(ms)) throw refuse(`--${name} 不是有效的时间`)
  return ms
}

/** The user named by --user (id, mobile or invitation code), --userId or --mobile. */
export async function resolveUser(db: DB, args: Args): Promise<{ id: number; nick_name: string }> {
  // When more than one of the three is given, userId wins over mobile and mobile over user. All
  // three go through the same recognition below, whichever name they came under.
  const raw = text(args, 'userId') || text(args, 'mobile') || text(args, 'user')
  if (raw === '') throw refuse('缺少参数 --user（用户id、手机号或邀请码）')
  let row: { id: number; nick_name: string } | undefined
  // Eleven digits starting with 1 are looked up as a mobile number; one to ten digits as a user
  // id.
  if (/^1\d{10}$/.test(raw))
    row = (await db.get('SELECT id, nick_name FROM users WHERE mobile = ?', raw)) as typeof row
  else if (/^\d{1,10}$/.test(raw))
    row = (await db.get('SELECT id, nick_name FROM users WHERE id = ?', Number(raw))) as typeof row
  // Also reached by digits that matched no user above, so an invitation code made of digits can
  // still be found. An id or mobile match takes precedence over it.
  if (!row) row = (await db.get('SELECT id, nick_name FROM users WHERE invite_code = ?', raw)) as typeof row
  if (!row) throw refuse(`找不到用户 ${raw}`)
  return row
}

/**
 * Leaving out --kind means a personal verification.
 */
function verificationKind(args: Args): VerificationKind {
  const kind = text(args, 'kind') || 'user'
  if (kind !== 'user' && kind !== 'company') throw refuse('--kind 只能是 user 或 company')
  return kind
}

/** The record named by --id, or the newest record of --user. */
async function verificationId(db: DB, kind: VerificationKind, args: Args): Promise<number> {
  // An explicit id is used as given, without looking at --user or checking that the row exists;
  // recordForDecision refuses an unknown one later.
  if (args.id !== undefined) return positive(args, 'id')
  const user = await resolveUser(db, args)
  const record =
    kind === 'user' ? await latestUserIdentity(db, user.id) : await latestCompanyIdentity(db, user.id)
  if (!record) throw refuse('该用户没有认证记录')
  return record.id
}

/**
 * Run again by the action itself through verificationId. Both happen in one transaction, before
 * the decision is written, so they are meant to name the same record.
 */
async function verificationTarget(db: DB, args: Args): Promise<Target> {
  const kind = verificationKind(args)
  return {
    table: kind === 'user' ? 'user_identities' : 'company_identities',
    id: await verificationId(db, kind, args),
  }
}

/**
 * Links a post kind to its table name for the audit; the SQL below is written out per kind for the
 * same four tables.
 */
const POST_TABLE: Record<PostKind, TargetTable> = {
  job: 'jobs',
  work: 'works',
  card: 'cards',
  resume: 'resumes',
}

/**
 * Each statement answers the owner and a `title`, whatever the column is called in its table.
 * Deleted posts are not found.
 */
const POST_OWNER: Record<PostKind, string> = {
  job: 'SELECT user_id, job AS title FROM jobs WHERE id = ? AND deleted_at IS NULL',
  work: 'SELECT user_id, work_title AS title FROM works WHERE id = ? AND deleted_at IS NULL',
  card: 'SELECT user_id, title FROM cards WHERE id = ? AND deleted_at IS NULL',
  resume: 'SELECT user_id, title FROM resumes WHERE id = ? AND deleted_at IS NULL',
}

/**
 * The placeholders are status, reason, id in all four. Either verdict also resets risk_flag, since
 * an operator has now looked at the post.
 */
const JUDGE_POST: Record<PostKind, string> = {
  job: 'UPDATE jobs SET admin_status = ?, admin_reason = ?, risk_flag = 0 WHERE id = ?',
  work: 'UPDATE works SET admin_status = ?, admin_reason = ?, risk_flag = 0 WHERE id = ?',
  card: 'UPDATE cards SET admin_status = ?, admin_reason = ?, risk_flag = 0 WHERE id = ?',
  resume: 'UPDATE resumes SET admin_status = ?, admin_reason = ?, risk_flag = 0 WHERE id = ?',
}

export const KIND_TEXT: Record<PostKind, string> = {
  job: '实时招聘',
  work: '企业招聘',
  card: '名片',
  resume: '简历',
}

/**
 * Unlike verificationKind there is no default: a missing kind is refused.
 */
function postKind(args: Args): PostKind {
  const kind = text(args, 'kind')
  if (!isPostKind(kind)) throw refuse('--kind 只能是 job、work、card 或 resume')
  return kind
}

/**
 * Titles of up to 20 UTF-16 units stay whole; a 25-unit title becomes its first 20 and an
 * ellipsis.
 */
function shortTitle(title: string): string {
  return title.length > 20 ? `${title.slice(0, 20)}…` : title
}

/**
 * One path for both verdicts: `clear` false stores -1 with a required reason, `clear` true stores
 * 0 with an empty one.
 */
async function judgePost(db: DB, args: Args, clear: boolean): Promise<ActionResult> {
  const kind = postKind(args)
  const id = positive(args, 'id')
  const reason = clear ? '' : required(args, 'reason', 200)
  // Read before the update for two reasons: a missing or deleted post is refused, and the message
  // needs its owner and title.
  const post = (await db.get(POST_OWNER[kind], id)) as { user_id: number; title: string } | undefined
  if (!post) throw refuse('信息不存在')
  await db.run(JUDGE_POST[kind], clear ? 0 : -1, reason, id)
  if (!clear) {
    // The title is shortened before it is escaped, so the cut cannot fall inside an entity such as
    // &amp;. The push text is plain and takes the reason unescaped. Clearing a verdict sends no
    // message.
    await deliverMessage(db, post.user_id, {
      title: `您发布的${KIND_TEXT[kind]}被判定违规`,
      content: `<p>您发布的${KIND_TEXT[kind]}「${escapeHtml(shortTitle(post.title))}」被判定违规。</p><p>违规原因：${escapeHtml(reason)}</p>`,
      mtype: MessageType.system,
      pushText: `违规原因：${reason}`,
    })
  }
  return {
    msg: clear ? '已撤销违规判定' : '已判定违规',
    data: { kind, id, adminStatus: clear ? 0 : -1, adminReason: reason },
  }
}

/** The report named by --id, or by --user with --kind and --post (the report that user filed on that post). */
async function reportId(db: DB, args: Args): Promise<number> {
  let row: { id: number } | undefined
  // With --id the other arguments are not read. Otherwise reporter, kind and post together name
  // the report.
  if (args.id !== undefined) {
    row = (await db.get('SELECT id FROM complaints WHERE id = ?', positive(args, 'id'))) as typeof row
  } else {
    const kind = postKind(args)
    const user = await resolveUser(db, args)
    row = (await db.get(
      'SELECT id FROM complaints WHERE user_id = ? AND kind = ? AND post_id = ?',
      user.id,
      kind,
      positive(args, 'post'),
    )) as typeof row
  }
  if (!row) throw refuse('举报不存在')
  return row.id
}

/**
 * Hands down the decision on a report; the result text goes to the reporter's mailbox. Judging
 * again replaces the decision (and tells the reporter again).
 */
async function judgeReport(db: DB, args: Args): Promise<ActionResult> {
  const result = required(args, 'result', 200)
  const id = await reportId(db, args)
  // reportId has just found this row, so there is no undefined case here.
  const row = (await db.get('SELECT id, user_id, kind, post_id FROM complaints WHERE id = ?', id)) as {
    id: number
    user_id: number
    kind: PostKind
    post_id: number
  }
  // Has no condition on the old status, which is what lets a later judgement replace an earlier
  // one.
  await db.run(
    'UPDATE complaints SET status = 1, result = ?, handled_at = ? WHERE id = ?',
    result,
    Date.now(),
    row.id,
  )
  // The reported post may have been deleted since. The message then names only its kind, and the
  // report can still be closed.
  const post = (await db.get(POST_OWNER[row.kind], row.post_id)) as { title: string } | undefined
  const what = post ? `${KIND_TEXT[row.kind]}「${escapeHtml(shortTitle(post.title))}」` : KIND_TEXT[row.kind]
  await deliverMessage(db, row.user_id, {
    title: '举报处理结果',
    content: `<p>您举报的${what}已处理。</p><p>处理结果：${escapeHtml(result)}</p>`,
    mtype: MessageType.system,
    pushText: `处理结果：${result}`,
  })
  return { msg: '举报已处理', data: { id: row.id, userId: row.user_id, status: 1, result } }
}

/** Who a message or a push goes to: --user, --city <城市id> or --everyone 1. At most this many at once. */
const BROADCAST_LIMIT = 100_000

/**
 * Resolves the audience in the order everyone, city, single user; the first one given wins and the
 * others are ignored.
 */
async function recipients(db: DB, args: Args): Promise<number[]> {
  // The command line gives '1' and a request may give true. Another value, such as '0', falls
  // through to the city or the user.
  if (text(args, 'everyone') === '1' || args.everyone === true) {
    // Cancelled and disabled accounts are left out. Ordering by id makes the limit cut off the
    // newest accounts, not an arbitrary set.
    return (
      (await db.all(
        'SELECT id FROM users WHERE cancelled_at IS NULL AND disabled = 0 ORDER BY id LIMIT ?',
        BROADCAST_LIMIT,
      )) as { id: number }[]
    ).map((row) => row.id)
  }
  if (args.city !== undefined && args.city !== '') {
    const city = positive(args, 'city')
    // A city without matching users gives an empty list, which is not refused here.
    return (
      (await db.all(
        'SELECT id FROM users WHERE city_id = ? AND cancelled_at IS NULL AND disabled = 0 ORDER BY id LIMIT ?',
        city,
        BROADCAST_LIMIT,
      )) as { id: number }[]
    ).map((row) => row.id)
  }
  // A user named directly is taken whatever the account's state; the filter on cancelled and
  // disabled accounts belongs to the two wide sends.
  return [(await resolveUser(db, args)).id]
}

async function sendMessage(db: DB, args: Args): Promise<ActionResult> {
  const title = required(args, 'title', 100)
  const mtype = args.mtype === undefined || args.mtype === '' ? MessageType.ordinary : positive(args, 'mtype')
  // Only the upper bound is tested, because `positive` has already refused anything below 1 and
  // the default is 2.
  if (mtype > 4) throw refuse('--mtype 只能是 1 到 4')
  const clickUrl = text(args, 'clickUrl', 500)
  const clickUrlType = text(args, 'clickUrlType') || (/^https?:\/\//.test(clickUrl) ? '2' : '1')
  // Matters when the type was given explicitly: type 2 with "/pages/x" would otherwise be stored
  // as a web address.
  if (clickUrl !== '' && clickUrlType === '2' && !/^https?:\/\//.test(clickUrl)) {
    throw refuse('网页链接必须以 http:// 或 https:// 开头')
  }
  // Any type but '2' is held to the in-app rule. An empty address skips both tests and the message
  // then opens the message page.
  if (clickUrl !== '' && clickUrlType !== '2' && !clickUrl.startsWith('/pages/')) {
    throw refuse('应用内链接必须以 /pages/ 开头')
  }
  // --content is the HTML body as the operator writes it; --text is plain text to be escaped.
  const content =
    text(args, 'content', 20000) || (text(args, 'text') ? `<p>${escapeHtml(text(args, 'text'))}</p>` : '')
  const users = await recipients(db, args)
  // Holds the id of the last message stored, which is meaningful in the answer only when there was
  // one recipient.
  let id = 0
  // One at a time and in the caller's transaction, so a failure part-way through leaves no user
  // with the message.
  for (const userId of users) {
    id = await deliverMessage(db, userId, {
      title,
      content,
      mtype,
      clickType: clickUrl === '' ? 0 : 1,
      clickUrl,
      clickUrlType,
      pushText: text(args, 'text', 200) || title,
    })
  }
  // The choice follows the number of recipients, not the argument used: a city with one user
  // answers like --user. The wide answer has no id, so the audit gets no single message to point
  // to.
  if (users.length === 1) return { msg: '消息已发送', data: { id, userId: users[0] } }
  return { msg: `消息已发送给${users.length}位用户`, data: { count: users.length } }
}

const PUSH_TYPES: readonly PushOpenType[] = ['switchTab', 'navigateTo', 'redirectTo']

/** A notice straight to a phone (--client), to the phone a user signed in on last (--user), or to a city's or everyone's. */
async function pushNotice(db: DB, args: Args): Promise<ActionResult> {
  const title = required(args, 'title', 100)
  const content = text(args, 'content', 200) || title
  // The cast only satisfies the compiler; the next line checks the value really is one of the
  // three.
  const type = (text(args, 'type') || 'navigateTo') as PushOpenType
  if (!PUSH_TYPES.includes(type)) throw refuse('--type 只能是 switchTab、navigateTo 或 redirectTo')
  const page = required(args, 'page', 500)
  if (!page.startsWith('/pages/')) throw refuse('--page 必须以 /pages/ 开头')
  // The page to open travels in the payload, while title and content are what the notice shows.
  const message = { title, content, payload: { type, page } }
  const client = text(args, 'client', 64)
  // A client id bypasses the user lookup altogether, so --user, --city and --everyone are not
  // read.
  if (client !== '') {
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(client)) throw refuse('--client 不是有效的客户端id')
    const delivered = await pushToClient(db, client, message)
    return { msg: delivered ? '通知已送达' : '通知已排队，客户端连接后送达', data: { client, delivered } }
  }
  const users = await recipients(db, args)
  // Answers with counts when a city or everyone was named, even if that came to one user, or when
  // nobody matched.
  if (users.length !== 1 || args.city !== undefined || args.everyone !== undefined) {
    let delivered = 0
    // Counts the pushes that pushToUser reports as delivered, so `delivered` can be lower than
    // `count`.
    for (const userId of users) if (await pushToUser(db, userId, message)) delivered++
    return { msg: `通知已发出，${delivered}位用户即时送达`, data: { count: users.length, delivered } }
  }
  const delivered = await pushToUser(db, users[0], message)
  return {
    msg: delivered ? '通知已送达' : '通知未即时送达（该用户的手机未连接）',
    data: { userId: users[0], delivered },
  }
}

/**
 * Android when left out. The lowered name is what gets stored, and latestVersion compares it
 * exactly.
 */
function versionOs(args: Args): 'android' | 'ios' {
  const os = (text(args, 'os') || 'android').toLowerCase()
  if (os !== 'android' && os !== 'ios') throw refuse('--os 只能是 android 或 ios')
  return os
}

async function publishVersion(db: DB, args: Args): Promise<ActionResult> {
  const os = versionOs(args)
  const versionNumber = positive(args, 'versionNumber')
  const versionName = required(args, 'versionName', 40)
  const downloadUrl = required(args, 'downloadUrl', 500)
  // Requires a web address without spaces inside it; `required` has already trimmed the ends.
  if (!/^https?:\/\/[^\s]+$/.test(downloadUrl)) throw refuse('--downloadUrl 必须是 http(s) 地址')
  // The flags are stored as the texts '0' and '1'. `released` defaults to '1', so a new row can be
  // picked by latestVersion as soon as it is committed, if its number is the highest for that
  // system.
  const result = await db.insert(
    `INSERT INTO app_versions (os, version_number, version_name, released, package_type, silent_update, forced,
                                 download_url, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    os,
    versionNumber,
    versionName,
    flag01(args, 'released', '1'),
    flag01(args, 'packageType', '0'),
    flag01(args, 'silentUpdate', '0'),
    flag01(args, 'forced', '0'),
    downloadUrl,
    text(args, 'description', 2000),
    Date.now(),
  )
  return { msg: '版本已发布', data: { id: Number(result), os, versionNumber, versionName } }
}

/** Takes a published version back (or releases it again with --released 1). */
async function releaseVersion(db: DB, args: Args): Promise<ActionResult> {
  const id = positive(args, 'id')
  // The default is '0', so calling it with an id alone withdraws the version.
  const released = flag01(args, 'released', '0')
  const changed = await db.run('UPDATE app_versions SET released = ? WHERE id = ?', released, id)
  // No row changed means the id is unknown. After a withdrawal latestVersion answers the next
  // released version of that system, or none.
  if (changed.changes !== 1) throw refuse('版本不存在')
  return { msg: released === '1' ? '版本已发布' : '版本已撤回', data: { id, released } }
}

async function creditWallet(db: DB, args: Args): Promise<ActionResult> {
  const user = await resolveUser(db, args)
  const amount = Number(required(args, 'amount', 20))
  const fen = Math.round(amount * 100)
  // The last test refuses fractions of a fen while tolerating floating-point error: 19.99 differs
  // from 1999 fen by about 2e-13 and passes, 0.005 gives 0.5 against 1 and does not. The upper
  // limit of 100,000,000 fen is 1,000,000 yuan.
  if (!Number.isFinite(amount) || fen < 1 || fen > 100_000_000 || Math.abs(amount * 100 - fen) > 1e-6) {
    throw refuse('--amount 必须是 0.01 到 1000000 之间的金额（元）')
  }
  const title = text(args, 'title', 50) || '平台奖励'
  const now = Date.now()
  // Adds in SQL instead of writing back a balance read earlier, so a change made in between is not
  // overwritten.
  await db.run('UPDATE users SET wallet_fen = wallet_fen + ?, updated_at = ? WHERE id = ?', fen, now, user.id)
  // The ledger line for the same amount. It must commit together with the balance update, or the
  // two no longer agree.
  await db.run(
    'INSERT INTO wallet_logs (user_id, money_type, money_fen, title, order_id, created_at) VALUES (?, 1, ?, ?, NULL, ?)',
    user.id,
    fen,
    title,
    now,
  )
  // Read after the update, so the answer shows the new balance; it is turned from fen into yuan.
  const balance = (await db.get('SELECT wallet_fen FROM users WHERE id = ?', user.id)) as {
    wallet_fen: number
  }
  return { msg: '已入账', data: { userId: user.id, money: balance.wallet_fen / 100 } }
}

async function grantCoupon(db: DB, args: Args): Promise<ActionResult> {
  const user = await resolveUser(db, args)
  const amount = Number(required(args, 'amount', 20))
  const fen = Math.round(amount * 100)
  // The bounds are in fen: from 1 (0.01 yuan) to 1,000,000 (10,000 yuan). Text that is not a
  // number becomes NaN and is refused by the first test.
  if (!Number.isFinite(amount) || fen < 1 || fen > 1_000_000)
    throw refuse('--amount 必须是 0.01 到 10000 之间的金额（元）')
  const feeCode = text(args, 'feeCode', 40)
  const feeType = text(args, 'feeType', 20)
  // At least one of fee code and fee type must be named; the one left out is stored as ''.
  if (feeCode === '' && feeType === '') throw refuse('请用 --feeCode 或 --feeType 指定优惠券适用的项目')
  // Valid for 30 days when --days is absent or empty.
  const days = args.days === undefined || args.days === '' ? 30 : positive(args, 'days')
  const name = text(args, 'name', 40) || `${amount}元优惠券`
  const now = Date.now()
  // Starts now and ends `days` whole days of DAY_MS later; the same `now` is used in the answer,
  // so it matches the stored row.
  const result = await db.insert(
    `INSERT INTO coupons (user_id, name, rule_name, rule_fee_code, rule_fee_type, discount_fen, start_time, end_time,
                            status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    user.id,
    name,
    text(args, 'ruleName', 100) || `立减${amount}元`,
    feeCode,
    feeType,
    fen,
    now,
    now + days * DAY_MS,
    now,
  )
  return {
    msg: '优惠券已发放',
    data: {
      id: Number(result),
      userId: user.id,
      endTime: formatDateTime(now + days * DAY_MS),
    },
  }
}

/** Disables (the app's "-2" path) or enables a user, with the reason. */
async function setUserDisabled(db: DB, args: Args, disabled: boolean): Promise<ActionResult> {
  const user = await resolveUser(db, args)
  // Enabling needs no reason and stores '', which wipes the one kept from the disabling.
  const reason = disabled ? required(args, 'reason', 200) : ''
  await db.run(
    'UPDATE users SET disabled = ?, disabled_reason = ?, updated_at = ? WHERE id = ?',
    disabled ? 1 : 0,
    reason,
    Date.now(),
    user.id,
  )
  return {
    msg: disabled ? '用户已禁用' : '用户已启用',
    data: { userId: user.id, disabled: disabled ? 1 : 0 },
  }
}

async function setFee(db: DB, args: Args): Promise<ActionResult> {
  const feeCode = required(args, 'feeCode', 40)
  // The UPDATE below would quietly change nothing for an unknown code, so existence is tested
  // first.
  const fee = await db.get('SELECT fee_code FROM fees WHERE fee_code = ?', feeCode)
  if (!fee) throw refuse('收费项目不存在')
  const price = fenOf(args, 'price', 1, 99_999_999, '价格应在0.01到999999.99元之间，最多两位小数')
  // Without a promotion price the normal price is stored in its place: --price 19.9 puts 1990 in
  // both columns.
  const promotion =
    args.promotionPrice === undefined || args.promotionPrice === ''
      ? price
      : fenOf(args, 'promotionPrice', 1, 99_999_999, '优惠价应在0.01到999999.99元之间，最多两位小数')
  const isPromotion = flag01(args, 'isPromotion', '0')
  // This writes the whole setting, not a part of it: leaving out --enabled turns the fee on, and
  // leaving out --isPromotion turns its promotion off.
  const enabled = flag01(args, 'enabled', '1')
  await db.run(
    'UPDATE fees SET fee_price_fen = ?, fee_promotion_price_fen = ?, is_promotion = ?, enabled = ? WHERE fee_code = ?',
    price,
    promotion,
    isPromotion,
    Number(enabled),
    feeCode,
  )
  return { msg: '收费项目已保存', data: { feeCode } }
}

/** A county's price of a fee: within the floor that holds for the partners' prices too. */
async function setCountyPrice(db: DB, args: Args, context: ActionContext): Promise<ActionResult> {
  const feeCode = required(args, 'feeCode', 40)
  if (!(await db.get('SELECT 1 FROM fees WHERE fee_code = ?', feeCode))) throw refuse('收费项目不存在')
  const countyId = positive(args, 'county')
  // The lower bound comes from the server's settings through the context and also appears in the
  // refusal text, so the two cannot drift apart.
  const floor = context.companyPriceFloorFen
  const price = fenOf(
    args,
    'price',
    floor,
    999_999,
    `县区价格应在${(floor / 100).toFixed(2)}到9999.99元之间，最多两位小数`,
  )
  // One row per fee and county: a second call overwrites the first through ON CONFLICT, which
  // needs a unique key on that pair. Both price columns get the same amount and the promotion is
  // switched off.
  await db.run(
    `INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
     VALUES (?, ?, ?, ?, '0')
     ON CONFLICT (fee_code, county_id) DO UPDATE SET fee_price_fen = excluded.fee_price_fen,
       fee_promotion_price_fen = excluded.fee_promotion_price_fen, is_promotion = '0'`,
    feeCode,
    countyId,
    price,
    price,
  )
  return { msg: '县区价格已保存', data: { feeCode, county: countyId, price: price / 100 } }
}

/**
 * Removes the county's own row instead of writing the general price into it, so a later change of
 * the general price is not held back by a copy.
 */
async function clearCountyPrice(db: DB, args: Args): Promise<ActionResult> {
  const feeCode = required(args, 'feeCode', 40)
  const countyId = positive(args, 'county')
  const changed = await db.run(
    'DELETE FROM fee_county_prices WHERE fee_code = ? AND county_id = ?',
    feeCode,
    countyId,
  )
  if (changed.changes !== 1) throw refuse('该县区没有单独的价格')
  return { msg: '已恢复为统一价格', data: { feeCode, county: countyId } }
}

/**
 * Matches a path under /files/ such as /files/a/b.png. Dots are allowed only before the extension,
 * so ".." does not match, and neither does a full web address.
 */
const STORED_PICTURE = /^\/files\/[A-Za-z0-9_/-]+\.(png|jpg|gif|webp)$/

function linkOf(args: Args): { clickUrlType: string; clickUrl: string } {
  const clickUrl = text(args, 'clickUrl', 500)
  // The type defaults to '1' and is not inferred from the address as sendMessage does: a web link
  // needs --clickUrlType 2.
  const clickUrlType = text(args, 'clickUrlType') || '1'
  if (clickUrlType !== '1' && clickUrlType !== '2') throw refuse('链接类型只能是 1（应用内页面）或 2（网页）')
  if (clickUrl !== '' && clickUrlType === '2' && !/^https?:\/\/[^\s]+$/.test(clickUrl))
    throw refuse('网页链接必须以 http:// 或 https:// 开头')
  if (clickUrl !== '' && clickUrlType === '1' && !clickUrl.startsWith('/pages/'))
    throw refuse('应用内链接必须以 /pages/ 开头')
  return { clickUrlType, clickUrl }
}

/** Saves a banner (--type 1) or a notice (--type 2) of a city (--city, empty for every city); --id edits one. */
async function saveBanner(db: DB, args: Args): Promise<ActionResult> {
  // The type decides what is compulsory further down: a banner (1) needs a stored picture, a
  // notice (2) needs a title.
  const type = args.type === undefined ? 1 : positive(args, 'type')
  if (type !== 1 && type !== 2) throw refuse('--type 只能是 1（轮播图）或 2（公告）')
  const city = optionalPositive(args, 'city')
  // The province is derived from the city and not asked for. Without a city both columns are null,
  // which stands for every city.
  const cityRow = city
    ? ((await db.get('SELECT province_id FROM cities WHERE id = ?', city)) as
        { province_id: number } | undefined)
    : undefined
  if (city && !cityRow) throw refuse('城市不存在')
  const title = type === 2 ? required(args, 'title', 100) : text(args, 'title', 100)
  const imageUrl = text(args, 'imageUrl', 500)
  if (type === 1 && !STORED_PICTURE.test(imageUrl)) throw refuse('请上传轮播图图片')
  const { clickUrlType, clickUrl } = linkOf(args)
  // Where readInt answers null or undefined, NaN takes its place and fails the integer test on the
  // next line; absent or empty means 0.
  const sort = args.sort === undefined || args.sort === '' ? 0 : Number(readInt(args.sort) ?? NaN)
  if (!Number.isInteger(sort) || sort < 0 || sort > 9999) throw refuse('排序应为0到9999的整数')
  const start = optionalTime(args, 'startTime')
  const end = optionalTime(args, 'endTime')
  // Either end may be left open. With both given, an end equal to the start is refused as well.
  if (start !== null && end !== null && end <= start) throw refuse('结束时间应晚于开始时间')
  const enabled = Number(flag01(args, 'enabled', '1'))
  // Shared by the UPDATE and the INSERT, whose eleven columns stand in this order; the UPDATE
  // takes the id after them.
  const values = [
    type,
    cityRow?.province_id ?? null,
    city,
    imageUrl,
    title,
    clickUrlType,
    clickUrl,
    sort,
    enabled,
    start,
    end,
  ]
  const id = optionalPositive(args, 'id')
  if (id) {
    // An edit replaces the whole row: an argument left out goes back to its default, so editing
    // without --sort sets it to 0 and without --city makes it apply everywhere.
    const changed = await db.run(
      `UPDATE config_images SET type = ?, province_id = ?, city_id = ?, image_url = ?, title = ?, click_url_type = ?,
                click_url = ?, sort = ?, enabled = ?, start_time = ?, end_time = ? WHERE id = ?`,
      ...values,
      id,
    )
    if (changed.changes !== 1) throw refuse('轮播图或公告不存在')
    return { msg: '已保存', data: { id } }
  }
  const result = await db.insert(
    `INSERT INTO config_images (type, province_id, city_id, image_url, title, click_url_type, click_url, sort, enabled,
                                  start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...values,
  )
  return { msg: '已发布', data: { id: Number(result) } }
}

/** Content rows an operator writes and removes: activities, help entries, documents. */
const DELETE_CONTENT = {
  config_images: 'DELETE FROM config_images WHERE id = ?',
  activities: 'DELETE FROM activities WHERE id = ?',
  helps: 'DELETE FROM helps WHERE id = ?',
  documents: 'DELETE FROM documents WHERE id = ?',
} as const

/**
 * Taken from the keys of DELETE_CONTENT, so a table without a statement there is a type error.
 */
type ContentTable = keyof typeof DELETE_CONTENT

/**
 * Builds the `run` function for one table. The table is fixed when the registry is built; the
 * caller's arguments supply nothing but the bound id.
 */
function deleteContent(table: ContentTable) {
  return async (db: DB, args: Args): Promise<ActionResult> => {
    const id = positive(args, 'id')
    if ((await db.run(DELETE_CONTENT[table], id)).changes !== 1) throw refuse('内容不存在')
    return { msg: '已删除', data: { id } }
  }
}

/**
 * Order within a list, 0 when left out; negatives, fractions and values above 9999 are refused.
 */
function sortOf(args: Args): number {
  const sort = args.sort === undefined || args.sort === '' ? 0 : Number(readInt(args.sort) ?? NaN)
  if (!Number.isInteger(sort) || sort < 0 || sort > 9999) throw refuse('排序应为0到9999的整数')
  return sort
}

/** Inserts or (with --id) updates one row; the statements are fixed per table. */
async function upsert(
  db: DB,
  args: Args,
  insertSql: string,
  updateSql: string,
  values: unknown[],
): Promise<ActionResult> {
  // The presence of --id chooses between the statements. Both must take `values` in the same
  // order, and the update takes the id last.
  const id = optionalPositive(args, 'id')
  if (id) {
    // An unknown id is refused; it does not turn into an insert.
    if ((await db.run(updateSql, ...values, id)).changes !== 1) throw refuse('内容不存在')
    return { msg: '已保存', data: { id } }
  }
  return { msg: '已发布', data: { id: Number(await db.insert(insertSql, ...values)) } }
}

async function saveActivity(db: DB, args: Args): Promise<ActionResult> {
  const cover = text(args, 'cover', 500)
  // The cover is optional, but one that is given must be a stored picture.
  if (cover !== '' && !STORED_PICTURE.test(cover)) throw refuse('封面图片无效')
  const start = optionalTime(args, 'startTime')
  const end = optionalTime(args, 'endTime')
  // Compared only when both times are given, so an activity may be open at either end.
  if (start !== null && end !== null && end <= start) throw refuse('结束时间应晚于开始时间')
  return await upsert(
    db,
    args,
    'INSERT INTO activities (title, cover, detail, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?)',
    'UPDATE activities SET title = ?, cover = ?, detail = ?, start_time = ?, end_time = ?, sort = ? WHERE id = ?',
    [required(args, 'title', 100), cover, required(args, 'detail', 100_000), start, end, sortOf(args)],
  )
}

/**
 * Title and detail are required on an edit too, since the update writes all three columns.
 */
async function saveHelp(db: DB, args: Args): Promise<ActionResult> {
  return await upsert(
    db,
    args,
    'INSERT INTO helps (title, detail, sort) VALUES (?, ?, ?)',
    'UPDATE helps SET title = ?, detail = ?, sort = ? WHERE id = ?',
    [required(args, 'title', 100), required(args, 'detail', 100_000), sortOf(args)],
  )
}

async function saveDocument(db: DB, args: Args): Promise<ActionResult> {
  const type = required(args, 'type', 10)
  // Checked as digits but kept as text, so "01" and "1" remain different types.
  if (!/^\d{1,4}$/.test(type)) throw refuse('文档类型应为数字')
  const values = [
    type,
    required(args, 'title', 100),
    text(args, 'author', 40),
    required(args, 'detail', 100_000),
    sortOf(args),
  ]
  // Does not use `upsert` because created_at belongs to the INSERT alone: an edit keeps the
  // original creation time, and one shared list of values could not express that.
  const id = optionalPositive(args, 'id')
  if (id) {
    const changed = await db.run(
      'UPDATE documents SET type = ?, title = ?, author = ?, detail = ?, sort = ? WHERE id = ?',
      ...values,
      id,
    )
    if (changed.changes !== 1) throw refuse('内容不存在')
    return { msg: '已保存', data: { id } }
  }
  const result = await db.insert(
    'INSERT INTO documents (type, title, author, detail, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ...values,
    Date.now(),
  )
  return { msg: '已发布', data: { id: Number(result) } }
}

/**
 * For actions on an existing row: the id is known before `run`, so the audit can read the row both
 * before and after.
 */
const byId =
  (table: TargetTable) =>
  (_db: DB, args: Args): Target => ({ table, id: positive(args, 'id') })

/** An edited row by --id, a new one by the id of the result. */
const savedRow =
  (table: TargetTable) =>
  (_db: DB, args: Args, result?: ActionResult): Target | null => {
    // For a new row the first call finds no id and answers null; performAction then calls again
    // with the result and gets the id that was just inserted.
    const id = optionalPositive(args, 'id') ?? (result?.data.id as number | undefined)
    return id ? { table, id } : null
  }

/**
 * Resolves the user by the same rules as the action, so the audited row is the one changed,
 * whichever way the user was named.
 */
const userTarget = async (db: DB, args: Args): Promise<Target> => ({
  table: 'users',
  id: (await resolveUser(db, args)).id,
})

/**
 * The key is the name performAction looks up. `target` and `run` parse the same arguments
 * independently, so a change to how one finds its record must be made in the other.
 */
export const OPERATOR_ACTIONS: Record<string, OperatorAction> = {
  'approve-verification': {
    usage: 'approve-verification --kind user|company (--id <记录id> | --user <用户>)',
    right: 'verify',
    target: verificationTarget,
    run: async (db, args) => {
      const kind = verificationKind(args)
      return {
        msg: '认证已通过',
        data: { ...(await approveVerification(db, kind, await verificationId(db, kind, args))) },
      }
    },
  },
  'reject-verification': {
    usage: 'reject-verification --kind user|company (--id <记录id> | --user <用户>) --reason <审核意见>',
    right: 'verify',
    target: verificationTarget,
    // The reason is read before the record is looked up, so a missing reason is the first thing
    // reported.
    run: async (db, args) => {
      const kind = verificationKind(args)
      const reason = required(args, 'reason', 200)
      return {
        msg: '认证已驳回',
        data: { ...(await rejectVerification(db, kind, await verificationId(db, kind, args), reason)) },
      }
    },
  },
  'judge-post': {
    usage: 'judge-post --kind job|work|card|resume --id <信息id> --reason <违规原因>',
    right: 'report',
    target: (_db, args) => ({ table: POST_TABLE[postKind(args)], id: positive(args, 'id') }),
    run: (db, args) => judgePost(db, args, false),
  },
  'clear-post': {
    usage: 'clear-post --kind job|work|card|resume --id <信息id>',
    right: 'report',
    target: (_db, args) => ({ table: POST_TABLE[postKind(args)], id: positive(args, 'id') }),
    run: (db, args) => judgePost(db, args, true),
  },
  'add-risk-word': {
    usage: 'add-risk-word --word <风险词>   （含该词的信息发布后标记待审核，详情页提示风险）',
    right: 'report',
    // The word itself serves as the id of the row, trimmed here because it does not pass through
    // `text`.
    target: (_db, args) => ({ table: 'risk_words', id: String(args.word ?? '').trim() }),
    run: async (db, args) => {
      const word = await addRiskWord(db, args.word, Date.now())
      return { msg: '风险词已添加', data: { word } }
    },
  },
  'remove-risk-word': {
    usage: 'remove-risk-word --word <风险词>',
    right: 'report',
    target: (_db, args) => ({ table: 'risk_words', id: String(args.word ?? '').trim() }),
    run: async (db, args) => {
      const word = await removeRiskWord(db, args.word)
      return { msg: '风险词已删除', data: { word } }
    },
  },
  'judge-report': {
    usage:
      'judge-report (--id <举报id> | --user <举报人> --kind job|work|card|resume --post <信息id>) --result <处理结果>',
    right: 'report',
    // Goes through the same lookup as judgeReport, so a report named by user, kind and post is
    // audited under its own id.
    target: async (db, args) => ({ table: 'complaints', id: await reportId(db, args) }),
    run: judgeReport,
  },
  'disable-user': {
    usage: 'disable-user --user <用户> --reason <原因>',
    right: 'user',
    target: userTarget,
    run: (db, args) => setUserDisabled(db, args, true),
  },
  'enable-user': {
    usage: 'enable-user --user <用户>',
    right: 'user',
    target: userTarget,
    run: (db, args) => setUserDisabled(db, args, false),
  },
  'send-message': {
    usage:
      'send-message (--user <用户> | --city <城市id> | --everyone 1) --title <标题> [--text <纯文本> | --content <HTML>] [--mtype 1-4] [--clickUrl <链接> --clickUrlType 1|2]',
    right: 'content',
    // Only a send to one recipient answers a numeric id. For a wide send the target stays null and
    // the audit keeps the answer's count instead.
    target: (_db, _args, result) =>
      typeof result?.data.id === 'number' ? { table: 'messages', id: result.data.id } : null,
    run: sendMessage,
  },
  push: {
    usage:
      'push (--client <客户端id> | --user <用户> | --city <城市id> | --everyone 1) --title <标题> [--content <内容>] --page /pages/... [--type switchTab|navigateTo|redirectTo]',
    right: 'content',
    run: pushNotice,
  },
  'publish-version': {
    usage:
      'publish-version --os android|ios --versionNumber 151 --versionName 1.5.1 --downloadUrl <地址> [--description <说明>] [--forced 0|1] [--packageType 0|1] [--silentUpdate 0|1] [--released 1]',
    right: 'content',
    target: savedRow('app_versions'),
    run: publishVersion,
  },
  'release-version': {
    usage: 'release-version --id <版本id> --released 0|1',
    right: 'content',
    target: byId('app_versions'),
    run: releaseVersion,
  },
  'save-banner': {
    usage:
      'save-banner [--id <id>] --type 1|2 [--city <城市id>] [--title <标题>] [--imageUrl /files/...] [--clickUrlType 1|2 --clickUrl <链接>] [--sort 0] [--startTime <时间>] [--endTime <时间>] [--enabled 1]',
    right: 'content',
    target: savedRow('config_images'),
    run: saveBanner,
  },
  'delete-banner': {
    usage: 'delete-banner --id <id>',
    right: 'content',
    target: byId('config_images'),
    run: deleteContent('config_images'),
  },
  'save-activity': {
    usage:
      'save-activity [--id <id>] --title <标题> --detail <HTML> [--cover /files/...] [--startTime] [--endTime] [--sort]',
    right: 'content',
    target: savedRow('activities'),
    run: saveActivity,
  },
  'delete-activity': {
    usage: 'delete-activity --id <id>',
    right: 'content',
    target: byId('activities'),
    run: deleteContent('activities'),
  },
  'save-help': {
    usage: 'save-help [--id <id>] --title <标题> --detail <HTML> [--sort]',
    right: 'content',
    target: savedRow('helps'),
    run: saveHelp,
  },
  'delete-help': {
    usage: 'delete-help --id <id>',
    right: 'content',
    target: byId('helps'),
    run: deleteContent('helps'),
  },
  'save-document': {
    usage: 'save-document [--id <id>] --type <类型> --title <标题> --detail <HTML> [--author] [--sort]',
    right: 'content',
    target: savedRow('documents'),
    run: saveDocument,
  },
  'delete-document': {
    usage: 'delete-document --id <id>',
    right: 'content',
    target: byId('documents'),
    run: deleteContent('documents'),
  },
  'credit-wallet': {
    usage: 'credit-wallet --user <用户> --amount <元> [--title <说明>]',
    right: 'finance',
    target: userTarget,
    run: creditWallet,
  },
  'grant-coupon': {
    usage:
      'grant-coupon --user <用户> --amount <元> (--feeCode <收费代码> | --feeType VIP|TOP|ID) [--days 30] [--name <名称>]',
    right: 'finance',
    target: savedRow('coupons'),
    run: grantCoupon,
  },
  'set-fee': {
    usage:
      'set-fee --feeCode <收费代码> --price <元> [--promotionPrice <元> --isPromotion 0|1] [--enabled 1]',
    right: 'finance',
    target: (_db, args) => ({ table: 'fees', id: required(args, 'feeCode', 40) }),
    run: setFee,
  },
  'set-county-price': {
    usage: 'set-county-price --feeCode <收费代码> --county <县区id> --price <元>',
    right: 'finance',
    // County prices are keyed by two columns, so the id joins them: fee code VIP in county 12
    // gives "VIP:12". clear-county-price must build it in the same form.
    target: (_db, args) => ({
      table: 'fee_county_prices',
      id: `${required(args, 'feeCode', 40)}:${positive(args, 'county')}`,
    }),
    run: setCountyPrice,
  },
  'clear-county-price': {
    usage: 'clear-county-price --feeCode <收费代码> --county <县区id>',
    right: 'finance',
    target: (_db, args) => ({
      table: 'fee_county_prices',
      id: `${required(args, 'feeCode', 40)}:${positive(args, 'county')}`,
    }),
    run: clearCountyPrice,
  },
  'approve-partner': {
    usage: 'approve-partner --id <合伙人申请id>',
    right: 'partner',
    target: byId('cp_applies'),
    run: async (db, args) => ({
      msg: '合伙人申请已通过',
      data: { ...(await approvePartner(db, positive(args, 'id'))) },
    }),
  },
  'refuse-partner': {
    usage: 'refuse-partner --id <合伙人申请id>',
    right: 'partner',
    target: byId('cp_applies'),
    run: async (db, args) => {
      await refusePartner(db, positive(args, 'id'))
      return { msg: '合伙人申请已拒绝', data: {} }
    },
  },
  'end-partner': {
    usage: 'end-partner --id <合伙人id>',
    right: 'partner',
    target: byId('cp_partners'),
    run: async (db, args) => {
      await endPartner(db, positive(args, 'id'))
      return { msg: '合伙人已结束', data: {} }
    },
  },
  'pay-cash': {
    usage: 'pay-cash --id <提现申请id> [--ref <转账流水号>]',
    right: 'finance',
    target: byId('cash_requests'),
    // payCash comes first, so a request it refuses gets no reference. The reference is written in
    // the same transaction and merged into the answer; it is '' when left out.
    run: async (db, args) => {
      const ref = text(args, 'ref', 64)
      const row = await payCash(db, positive(args, 'id'))
      await db.run('UPDATE cash_requests SET pay_ref = ? WHERE id = ?', ref, row.id)
      return { msg: '提现已打款', data: { ...row, pay_ref: ref } }
    },
  },
  'refuse-cash': {
    usage: 'refuse-cash --id <提现申请id> --reason <拒绝原因>',
    right: 'finance',
    target: byId('cash_requests'),
    // The id and the reason are both read before refuseCash is called, so a missing reason stops
    // the action before any money is put back.
    run: async (db, args) => ({
      msg: '提现已拒绝，金额已退回余额',
      data: { ...(await refuseCash(db, positive(args, 'id'), required(args, 'reason', 200))) },
    }),
  },
  'create-operator': {
    usage:
      'create-operator --username <用户名> --name <姓名> --role admin|reviewer|finance|ops --password <密码>',
    right: 'operator',
    target: savedRow('operators'),
    // The new operator's id is returned as `data.id`, where savedRow looks for it.
    run: async (db, args) => ({
      msg: '操作员已添加',
      data: {
        id: await createOperator(db, {
          username: required(args, 'username', 20),
          name: text(args, 'name', 20),
          role: required(args, 'role', 20),
          password: required(args, 'password', 64),
        }),
      },
    }),
  },
  'update-operator': {
    usage:
      'update-operator --id <操作员id> [--name <姓名>] [--role admin|reviewer|finance|ops] [--disabled 0|1]',
    right: 'operator',
    target: byId('operators'),
    // undefined marks a field that was not given, as opposed to one given empty. The '0' passed to
    // flag01 applies when --disabled is present but empty.
    run: async (db, args) => {
      await updateOperator(db, positive(args, 'id'), {
        name: args.name === undefined ? undefined : text(args, 'name', 20),
        role: args.role === undefined ? undefined : text(args, 'role', 20),
        disabled: args.disabled === undefined ? undefined : flag01(args, 'disabled', '0') === '1',
      })
      return { msg: '操作员已保存', data: { id: positive(args, 'id') } }
    },
  },
  'reset-operator-password': {
    usage: 'reset-operator-password --id <操作员id> --password <新密码>',
    right: 'operator',
    target: byId('operators'),
    run: async (db, args) => {
      await resetOperatorPassword(db, positive(args, 'id'), required(args, 'password', 64))
      return { msg: '密码已重置，该操作员下次登录时需修改密码', data: { id: positive(args, 'id') } }
    },
  },
}

/** Arguments as the audit keeps them: passwords are never written down. */
function auditedArgs(args: Args): Args {
  // Works on a copy: the action has to receive the real password, while the audit gets the masked
  // one.
  const kept: Args = {}
  // Matches the name anywhere and in any case, so a key like newPassword is masked too. A secret
  // under a name without "password" in it would be written as it is.
  for (const [key, value] of Object.entries(args)) kept[key] = /password/i.test(key) ? '******' : value
  return kept
}

/**
 * Runs one action as `actor`, in one transaction with its audit row: the changed record as it was
 * before and after (or the action's answer, where it changes no single record). A refused action
 * changes nothing and writes no row.
 */
export async function performAction(
  db: DB,
  actor: Actor,
  name: string,
  args: Args,
  context: ActionContext = DEFAULT_ACTION_CONTEXT,
): Promise<ActionResult> {
  // hasOwn keeps inherited names such as "constructor" from being taken for an action.
  const entry = Object.hasOwn(OPERATOR_ACTIONS, name) ? OPERATOR_ACTIONS[name] : undefined
  if (!entry) throw refuse(`未知的操作：${name}`)
  return await db.tx(async () => {
    // Read before `run`, because afterwards the old values are gone and a deleted row could not be
    // read. If the target cannot be resolved, the action is refused at this point.
    const before = (await entry.target?.(db, args)) ?? null
    const beforeRow = before ? await snapshot(db, before) : null
    const result = await entry.run(db, args, context)
    // The target found beforehand is kept; the second call is for actions that had none yet, such
    // as an insert.
    const target = before ?? (await entry.target?.(db, args, result)) ?? null
    // Last step in the transaction: if the audit row cannot be written, the change itself is
    // undone as well.
    await recordAudit(db, actor, {
      action: name,
      target,
      detail: auditedArgs(args),
      before: beforeRow,
      after: target ? await snapshot(db, target) : result.data,
    })
    return result
  })
}
