// The operator's actions for demos and tests: POST /sandbox/operator/<action> (loopback only,
// routes/operator.ts) and `npm run sandbox -- <action> --name value` (server/cli.ts). Both run
// runOperatorAction over the domain's services.
import fs from 'node:fs'
import type { DB } from '../http/db.ts'
import { MIGRATIONS_DIR, immediately, listMigrations } from '../http/db.ts'
import { refuse } from '../http/envelope.ts'
import { seed } from '../seed/seed.ts'
import { DAY_MS, formatDateTime } from '../http/time.ts'
import { readInt } from '../http/input.ts'
import { escapeHtml } from '../domain/messages/mailbox.ts'
import { deliverMessage, MessageType } from '../domain/messages/mailbox.ts'
import { isKind as isPostKind, type Kind as PostKind } from '../domain/posts/post-kinds.ts'
import { pushToClient, pushToUser, type PushOpenType } from '../domain/push/push-hub.ts'
import {
  approveVerification,
  latestCompanyIdentity,
  latestUserIdentity,
  rejectVerification,
  type VerificationKind,
} from '../domain/identity/verification.ts'
import { payCash, refuseCash } from '../domain/promotion/promotion.ts'
import { approvePartner, endPartner, refusePartner } from '../domain/partner/partner.ts'

export type Args = Record<string, string | number | boolean | undefined>

export interface ActionResult {
  msg: string
  data: Record<string, unknown>
}

function text(args: Args, name: string, max = 2000): string {
  const value = args[name]
  if (value === undefined || value === null) return ''
  const result = String(value).trim()
  if (result.length > max) throw refuse(`${name} 过长（最多${max}字）`)
  return result
}

function required(args: Args, name: string, max = 2000): string {
  const value = text(args, name, max)
  if (value === '') throw refuse(`缺少参数 --${name}`)
  return value
}

function positive(args: Args, name: string): number {
  const n = readInt(args[name])
  if (typeof n !== 'number' || n < 1) throw refuse(`--${name} 必须是正整数`)
  return n
}

/** The user named by --user (id, mobile or invitation code), --userId or --mobile. */
function resolveUser(db: DB, args: Args): { id: number; nick_name: string } {
  const raw = text(args, 'userId') || text(args, 'mobile') || text(args, 'user')
  if (raw === '') throw refuse('缺少参数 --user（用户id、手机号或邀请码）')
  let row: { id: number; nick_name: string } | undefined
  if (/^1\d{10}$/.test(raw))
    row = db.prepare('SELECT id, nick_name FROM users WHERE mobile = ?').get(raw) as typeof row
  else if (/^\d{1,10}$/.test(raw))
    row = db.prepare('SELECT id, nick_name FROM users WHERE id = ?').get(Number(raw)) as typeof row
  if (!row) row = db.prepare('SELECT id, nick_name FROM users WHERE invite_code = ?').get(raw) as typeof row
  if (!row) throw refuse(`找不到用户 ${raw}`)
  return row
}

function verificationKind(args: Args): VerificationKind {
  const kind = text(args, 'kind') || 'user'
  if (kind !== 'user' && kind !== 'company') throw refuse('--kind 只能是 user 或 company')
  return kind
}

/** The record named by --id, or the newest record of --user. */
function verificationId(db: DB, kind: VerificationKind, args: Args): number {
  if (args.id !== undefined) return positive(args, 'id')
  const user = resolveUser(db, args)
  const record = kind === 'user' ? latestUserIdentity(db, user.id) : latestCompanyIdentity(db, user.id)
  if (!record) throw refuse('该用户没有认证记录')
  return record.id
}

const POST_OWNER: Record<PostKind, string> = {
  job: 'SELECT user_id, job AS title FROM jobs WHERE id = ? AND deleted_at IS NULL',
  work: 'SELECT user_id, work_title AS title FROM works WHERE id = ? AND deleted_at IS NULL',
  card: 'SELECT user_id, title FROM cards WHERE id = ? AND deleted_at IS NULL',
  resume: 'SELECT user_id, title FROM resumes WHERE id = ? AND deleted_at IS NULL',
}

const JUDGE_POST: Record<PostKind, string> = {
  job: 'UPDATE jobs SET admin_status = ?, admin_reason = ? WHERE id = ?',
  work: 'UPDATE works SET admin_status = ?, admin_reason = ? WHERE id = ?',
  card: 'UPDATE cards SET admin_status = ?, admin_reason = ? WHERE id = ?',
  resume: 'UPDATE resumes SET admin_status = ?, admin_reason = ? WHERE id = ?',
}

const KIND_TEXT: Record<PostKind, string> = {
  job: '实时招聘',
  work: '企业招聘',
  card: '名片',
  resume: '简历',
}

function judgePost(db: DB, args: Args, clear: boolean): ActionResult {
  const kind = text(args, 'kind')
  if (!isPostKind(kind)) throw refuse('--kind 只能是 job、work、card 或 resume')
  const id = positive(args, 'id')
  const reason = clear ? '' : required(args, 'reason', 200)
  const post = db.prepare(POST_OWNER[kind]).get(id) as { user_id: number; title: string } | undefined
  if (!post) throw refuse('信息不存在')
  immediately(db, () => {
    db.prepare(JUDGE_POST[kind]).run(clear ? 0 : -1, reason, id)
    if (clear) return
    const title = post.title.length > 20 ? `${post.title.slice(0, 20)}…` : post.title
    deliverMessage(db, post.user_id, {
      title: `您发布的${KIND_TEXT[kind]}被判定违规`,
      content: `<p>您发布的${KIND_TEXT[kind]}「${escapeHtml(title)}」被判定违规。</p><p>违规原因：${escapeHtml(reason)}</p>`,
      mtype: MessageType.system,
      pushText: `违规原因：${reason}`,
    })
  })
  return {
    msg: clear ? '已撤销违规判定' : '已判定违规',
    data: { kind, id, adminStatus: clear ? 0 : -1, adminReason: reason },
  }
}

/**
 * Hands down the decision on a report: --id names the report, or --user with --kind and --post
 * names the report that user filed on that post. Judging again replaces the decision.
 */
function judgeReport(db: DB, args: Args): ActionResult {
  const result = required(args, 'result', 200)
  let row: { id: number; user_id: number } | undefined
  if (args.id !== undefined) {
    row = db
      .prepare('SELECT id, user_id FROM complaints WHERE id = ?')
      .get(positive(args, 'id')) as typeof row
  } else {
    const kind = text(args, 'kind')
    if (!isPostKind(kind)) throw refuse('--kind 只能是 job、work、card 或 resume')
    const user = resolveUser(db, args)
    row = db
      .prepare('SELECT id, user_id FROM complaints WHERE user_id = ? AND kind = ? AND post_id = ?')
      .get(user.id, kind, positive(args, 'post')) as typeof row
  }
  if (!row) throw refuse('举报不存在')
  db.prepare('UPDATE complaints SET status = 1, result = ?, handled_at = ? WHERE id = ?').run(
    result,
    Date.now(),
    row.id,
  )
  return { msg: '举报已处理', data: { id: row.id, userId: row.user_id, status: 1, result } }
}

function sendMessage(db: DB, args: Args): ActionResult {
  const user = resolveUser(db, args)
  const title = required(args, 'title', 100)
  const mtype = args.mtype === undefined ? MessageType.ordinary : positive(args, 'mtype')
  const clickUrl = text(args, 'clickUrl', 500)
  const clickUrlType = text(args, 'clickUrlType') || (/^https?:\/\//.test(clickUrl) ? '2' : '1')
  if (clickUrl !== '' && clickUrlType === '2' && !/^https?:\/\//.test(clickUrl)) {
    throw refuse('网页链接必须以 http:// 或 https:// 开头')
  }
  if (clickUrl !== '' && clickUrlType !== '2' && !clickUrl.startsWith('/pages/')) {
    throw refuse('应用内链接必须以 /pages/ 开头')
  }
  // --content is the HTML body as the operator writes it; --text is plain text to be escaped.
  const content =
    text(args, 'content', 20000) || (text(args, 'text') ? `<p>${escapeHtml(text(args, 'text'))}</p>` : '')
  const id = deliverMessage(db, user.id, {
    title,
    content,
    mtype,
    clickType: clickUrl === '' ? 0 : 1,
    clickUrl,
    clickUrlType,
    pushText: text(args, 'text', 200) || title,
  })
  return { msg: '消息已发送', data: { id, userId: user.id } }
}

const PUSH_TYPES: readonly PushOpenType[] = ['switchTab', 'navigateTo', 'redirectTo']

/** A notice straight to a phone (--client) or to the phone a user signed in on last (--user). */
function pushNotice(db: DB, args: Args): ActionResult {
  const title = required(args, 'title', 100)
  const content = text(args, 'content', 200) || title
  const type = (text(args, 'type') || 'navigateTo') as PushOpenType
  if (!PUSH_TYPES.includes(type)) throw refuse('--type 只能是 switchTab、navigateTo 或 redirectTo')
  const page = required(args, 'page', 500)
  if (!page.startsWith('/pages/')) throw refuse('--page 必须以 /pages/ 开头')
  const message = { title, content, payload: { type, page } }
  const client = text(args, 'client', 64)
  if (client !== '') {
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(client)) throw refuse('--client 不是有效的客户端id')
    const delivered = pushToClient(db, client, message)
    return { msg: delivered ? '通知已送达' : '通知已排队，客户端连接后送达', data: { client, delivered } }
  }
  const user = resolveUser(db, args)
  const delivered = pushToUser(db, user.id, message)
  return {
    msg: delivered ? '通知已送达' : '通知未即时送达（该用户的手机未连接）',
    data: { userId: user.id, delivered },
  }
}

function publishVersion(db: DB, args: Args): ActionResult {
  const os = (text(args, 'os') || 'android').toLowerCase()
  if (os !== 'android' && os !== 'ios') throw refuse('--os 只能是 android 或 ios')
  const versionNumber = positive(args, 'versionNumber')
  const versionName = required(args, 'versionName', 40)
  const downloadUrl = required(args, 'downloadUrl', 500)
  if (!/^https?:\/\/[^\s]+$/.test(downloadUrl)) throw refuse('--downloadUrl 必须是 http(s) 地址')
  const flag = (name: string, fallback: string) => {
    const value = text(args, name) || fallback
    if (value === 'true') return '1'
    if (value === 'false') return '0'
    return value
  }
  const now = Date.now()
  const result = db
    .prepare(
      `INSERT INTO app_versions (os, version_number, version_name, released, package_type, silent_update, forced,
                                 download_url, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      os,
      versionNumber,
      versionName,
      flag('released', '1'),
      flag('packageType', '0'),
      flag('silentUpdate', '0'),
      flag('forced', '0'),
      downloadUrl,
      text(args, 'description', 2000),
      now,
    )
  return { msg: '版本已发布', data: { id: Number(result.lastInsertRowid), os, versionNumber, versionName } }
}

function creditWallet(db: DB, args: Args): ActionResult {
  const user = resolveUser(db, args)
  const amount = Number(required(args, 'amount', 20))
  const fen = Math.round(amount * 100)
  if (!Number.isFinite(amount) || fen < 1 || fen > 100_000_000 || Math.abs(amount * 100 - fen) > 1e-6) {
    throw refuse('--amount 必须是 0.01 到 1000000 之间的金额（元）')
  }
  const title = text(args, 'title', 50) || '平台奖励'
  const now = Date.now()
  immediately(db, () => {
    db.prepare('UPDATE users SET wallet_fen = wallet_fen + ?, updated_at = ? WHERE id = ?').run(
      fen,
      now,
      user.id,
    )
    db.prepare(
      'INSERT INTO wallet_logs (user_id, money_type, money_fen, title, order_id, created_at) VALUES (?, 1, ?, ?, NULL, ?)',
    ).run(user.id, fen, title, now)
  })
  const balance = db.prepare('SELECT wallet_fen FROM users WHERE id = ?').get(user.id) as {
    wallet_fen: number
  }
  return { msg: '已入账', data: { userId: user.id, money: balance.wallet_fen / 100 } }
}

function grantCoupon(db: DB, args: Args): ActionResult {
  const user = resolveUser(db, args)
  const amount = Number(required(args, 'amount', 20))
  const fen = Math.round(amount * 100)
  if (!Number.isFinite(amount) || fen < 1 || fen > 1_000_000)
    throw refuse('--amount 必须是 0.01 到 10000 之间的金额（元）')
  const feeCode = text(args, 'feeCode', 40)
  const feeType = text(args, 'feeType', 20)
  if (feeCode === '' && feeType === '') throw refuse('请用 --feeCode 或 --feeType 指定优惠券适用的项目')
  const days = args.days === undefined ? 30 : positive(args, 'days')
  const name = text(args, 'name', 40) || `${amount}元优惠券`
  const now = Date.now()
  const result = db
    .prepare(
      `INSERT INTO coupons (user_id, name, rule_name, rule_fee_code, rule_fee_type, discount_fen, start_time, end_time,
                            status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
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
      id: Number(result.lastInsertRowid),
      userId: user.id,
      endTime: formatDateTime(now + days * DAY_MS),
    },
  }
}

/** Tables whose rows come with the migrations (price list, tasks, goods); "seed" keeps them. */
function migrationFilledTables(): Set<string> {
  const tables = new Set(['schema_migrations'])
  for (const migration of listMigrations(MIGRATIONS_DIR)) {
    const sql = fs.readFileSync(migration.file, 'utf8')
    for (const match of sql.matchAll(/INSERT\s+(?:OR\s+\w+\s+)?INTO\s+([a-z_][a-z0-9_]*)/gi))
      tables.add(match[1])
  }
  return tables
}

/**
 * A full-text index or one of its own tables: the posts' triggers empty them with the posts, and
 * emptying them directly would break the index.
 */
function derivedTable(table: { name: string; sql: string }, all: { name: string; sql: string }[]): boolean {
  return all.some(
    (other) =>
      /^CREATE VIRTUAL TABLE/i.test(other.sql) &&
      (table.name === other.name || table.name.startsWith(other.name + '_')),
  )
}

/** Empties every table filled by use and fills it again with the demo data. Signs everyone out. */
function reseed(db: DB): ActionResult {
  const keep = migrationFilledTables()
  const tables = (
    db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string
      sql: string
    }[]
  )
    .filter((row, _, all) => !derivedTable(row, all))
    .map((row) => row.name)
    .filter((name) => !keep.has(name) && /^[a-z_][a-z0-9_]*$/.test(name))
  db.pragma('foreign_keys = OFF')
  try {
    immediately(db, () => {
      // Table names come from the schema itself (checked as plain identifiers above), never from a request.
      for (const name of tables) db.prepare('DELETE FROM "' + name + '"').run()
      const now = Date.now()
      seed(db, now)
    })
  } finally {
    db.pragma('foreign_keys = ON')
  }
  return { msg: '演示数据已重新生成', data: { tablesCleared: tables.length } }
}

export const OPERATOR_ACTIONS: Record<string, { usage: string; run: (db: DB, args: Args) => ActionResult }> =
  {
    'approve-verification': {
      usage: 'approve-verification --kind user|company (--id <记录id> | --user <用户>)',
      run: (db, args) => {
        const kind = verificationKind(args)
        return {
          msg: '认证已通过',
          data: { ...approveVerification(db, kind, verificationId(db, kind, args)) },
        }
      },
    },
    'reject-verification': {
      usage: 'reject-verification --kind user|company (--id <记录id> | --user <用户>) --reason <审核意见>',
      run: (db, args) => {
        const kind = verificationKind(args)
        const reason = required(args, 'reason', 200)
        return {
          msg: '认证已驳回',
          data: { ...rejectVerification(db, kind, verificationId(db, kind, args), reason) },
        }
      },
    },
    'judge-post': {
      usage: 'judge-post --kind job|work|card|resume --id <信息id> --reason <违规原因>',
      run: (db, args) => judgePost(db, args, false),
    },
    'clear-post': {
      usage: 'clear-post --kind job|work|card|resume --id <信息id>',
      run: (db, args) => judgePost(db, args, true),
    },
    'judge-report': {
      usage:
        'judge-report (--id <举报id> | --user <举报人> --kind job|work|card|resume --post <信息id>) --result <处理结果>',
      run: judgeReport,
    },
    'send-message': {
      usage:
        'send-message --user <用户> --title <标题> [--text <纯文本> | --content <HTML>] [--mtype 1-4] [--clickUrl <链接> --clickUrlType 1|2]',
      run: sendMessage,
    },
    push: {
      usage:
        'push (--client <客户端id> | --user <用户>) --title <标题> [--content <内容>] --page /pages/... [--type switchTab|navigateTo|redirectTo]',
      run: pushNotice,
    },
    'publish-version': {
      usage:
        'publish-version --os android|ios --versionNumber 151 --versionName 1.5.1 --downloadUrl <地址> [--description <说明>] [--forced 0|1] [--packageType 0|1] [--silentUpdate 0|1] [--released 1]',
      run: publishVersion,
    },
    'credit-wallet': {
      usage: 'credit-wallet --user <用户> --amount <元> [--title <说明>]',
      run: creditWallet,
    },
    'grant-coupon': {
      usage:
        'grant-coupon --user <用户> --amount <元> (--feeCode <收费代码> | --feeType VIP|TOP|ID) [--days 30] [--name <名称>]',
      run: grantCoupon,
    },
    'approve-partner': {
      usage: 'approve-partner --id <合伙人申请id>',
      run: (db, args) => ({ msg: '合伙人申请已通过', data: { ...approvePartner(db, positive(args, 'id')) } }),
    },
    'refuse-partner': {
      usage: 'refuse-partner --id <合伙人申请id>',
      run: (db, args) => {
        refusePartner(db, positive(args, 'id'))
        return { msg: '合伙人申请已拒绝', data: {} }
      },
    },
    'end-partner': {
      usage: 'end-partner --id <合伙人id>',
      run: (db, args) => {
        endPartner(db, positive(args, 'id'))
        return { msg: '合伙人已结束', data: {} }
      },
    },
    'pay-cash': {
      usage: 'pay-cash --id <提现申请id>',
      run: (db, args) => ({ msg: '提现已打款', data: { ...payCash(db, positive(args, 'id')) } }),
    },
    'refuse-cash': {
      usage: 'refuse-cash --id <提现申请id> --reason <拒绝原因>',
      run: (db, args) => ({
        msg: '提现已拒绝，金额已退回余额',
        data: { ...refuseCash(db, positive(args, 'id'), required(args, 'reason', 200)) },
      }),
    },
    seed: {
      usage: 'seed   （清空数据并重新生成演示数据，所有用户需重新登录）',
      run: (db) => reseed(db),
    },
  }

export function runOperatorAction(db: DB, action: string, args: Args): ActionResult {
  const entry = Object.hasOwn(OPERATOR_ACTIONS, action) ? OPERATOR_ACTIONS[action] : undefined
  if (!entry) throw refuse(`未知的操作：${action}`)
  return entry.run(db, args)
}
