// What the console's pages read: paged lists with their filters, details, the figures of the
// dashboard and the counts waiting. Every statement is fixed text; filters are bound as
// parameters (`? IS NULL OR …`), choices such as a status become one of a few fixed clauses.
import type { DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { likePattern, type Paging } from '../../http/input.ts'
import { DAY_MS, formatDate, formatDateTime, startOfDay } from '../../http/time.ts'
import { KINDS, sqlFor, type Kind } from '../posts/post-kinds.ts'

/**
 * total counts the matches over all pages, while list holds the rows of one page.
 */
export interface Page<T> {
  list: T[]
  total: number
}

/**
 * Runs the count and then the list with the same params, the list taking two more at its end. Both
 * statements must therefore have the same placeholders in the same order, and listSql must finish
 * with LIMIT ? OFFSET ?. With 45 matches, size 20 and offset 40, the result is 5 rows and a total
 * of 45.
 */
async function page<T>(
  db: DB,
  countSql: string,
  listSql: string,
  params: unknown[],
  paging: Paging,
): Promise<Page<T>> {
  const { n } = (await db.get(countSql, ...params)) as { n: number }
  const list = (await db.all(listSql, ...params, paging.size, paging.offset)) as T[]
  return { list, total: n }
}

/**
 * Gives the pattern for a LIKE comparison, or null for a missing or blank keyword, which switches
 * its condition off. The statements pair it with ESCAPE '\', so a new LIKE that uses it needs that
 * clause too.
 */
const kwOf = (kw: string | undefined) => (kw && kw.trim() !== '' ? likePattern(kw.trim()) : null)
/**
 * Same blank test as kwOf, so for one keyword both are null or neither is. Several statements rely
 * on that: they test this value for null and then compare the pattern from kwOf.
 */
const exactOf = (kw: string | undefined) => (kw && kw.trim() !== '' ? kw.trim() : null)

// ---------- waiting ----------

export interface Waiting {
  verifications: number
  reports: number
  withdrawals: number
  partners: number
}

/**
 * The status sets repeat the waiting clauses of USER_STATUS, COMPANY_STATUS, REPORT_STATUS and
 * CASH_STATUS. If one of those changes, change it here too, or the count shown will disagree with
 * the list behind it.
 */
export async function waitingCounts(db: DB): Promise<Waiting> {
  const one = async (sql: string) => ((await db.get(sql)) as { n: number }).n
  return {
    verifications:
      (await one('SELECT COUNT(*) AS n FROM user_identities WHERE status IN (2, 3)')) +
      (await one('SELECT COUNT(*) AS n FROM company_identities WHERE status IN (1, 2, 3)')),
    reports: await one('SELECT COUNT(*) AS n FROM complaints WHERE status = 0'),
    withdrawals: await one('SELECT COUNT(*) AS n FROM cash_requests WHERE status = 1'),
    partners: await one('SELECT COUNT(*) AS n FROM cp_applies WHERE status = 0'),
  }
}

// ---------- verifications ----------

export type VerificationFilter = 'waiting' | 'approved' | 'rejected' | 'all'

/**
 * These clauses go into the SQL as text and expect the identity table to be aliased i. The two
 * kinds cannot share one map: a company record in status 1 is waiting, while a user record in
 * status 1 appears only under all, and a user record in status 0 is not listed under any filter.
 */
const USER_STATUS: Record<VerificationFilter, string> = {
  waiting: 'i.status IN (2, 3)',
  approved: 'i.status = 9',
  rejected: 'i.status = 4',
  all: 'i.status >= 1',
}
const COMPANY_STATUS: Record<VerificationFilter, string> = {
  waiting: 'i.status IN (1, 2, 3)',
  approved: 'i.status = 9',
  rejected: 'i.status = 4',
  all: 'i.status >= 0',
}

/**
 * Statuses 2 and 3 both wait for a decision, but 3 reads as resubmitted after an edit. A status
 * without an entry is shown as its number by verificationItem.
 */
const VERIFICATION_STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '待审核',
  2: '待审核',
  3: '修改后待审核',
  4: '已驳回',
  9: '已通过',
}

export interface VerificationItem {
  id: number
  kind: 'user' | 'company'
  userId: number
  mobile: string
  nickName: string
  name: string
  number: string
  status: number
  statusText: string
  images: string[]
  reason: string
  /**
   * Empty for a user record; for a company it is province, city and county joined without a
   * separator.
   */
  region: string
  popCode: string
  /**
   * For a user record this is the mobile stored on the identity record itself, which can differ
   * from mobile, the one of the account.
   */
  bossMobile: string
  createTime: string
  updateTime: string
}

/**
 * One row shape for both kinds, made possible by the aliases in VERIFICATION_SQL. A column added
 * to one select must be added to the other, if only as an empty literal.
 */
interface VerificationRow {
  id: number
  user_id: number
  status: number
  name: string
  number: string
  images: string
  manager_reason: string
  region: string
  pop_code: string
  boss_mobile: string
  created_at: number
  updated_at: number
  u_mobile: string | null
  u_nick_name: string
}

/**
 * Neither select has a WHERE clause, so callers append their own using the aliases i and u. The
 * inner join leaves out records whose user row does not exist.
 */
const VERIFICATION_SQL = {
  user: `SELECT i.id, i.user_id, i.status, i.id_card_name AS name, i.id_card_no AS number, i.id_card_image AS images,
                i.manager_reason, '' AS region, '' AS pop_code, i.mobile AS boss_mobile, i.created_at, i.updated_at,
                u.mobile AS u_mobile, u.nick_name AS u_nick_name
           FROM user_identities i JOIN users u ON u.id = i.user_id`,
  company: `SELECT i.id, i.user_id, i.status, i.company_name AS name, i.company_no AS number, i.company_image AS images,
                   i.manager_reason, i.province || i.city || i.county AS region, i.pop_code, i.boss_mobile,
                   i.created_at, i.updated_at, u.mobile AS u_mobile, u.nick_name AS u_nick_name
              FROM company_identities i JOIN users u ON u.id = i.user_id`,
}

/**
 * The images column holds several paths in one string, parted by <br/>. "a.jpg<br/>b.jpg<br/>"
 * gives two entries, since the empty part after the last separator is filtered out, and an empty
 * column gives an empty list rather than one blank image.
 */
function verificationItem(kind: 'user' | 'company', row: VerificationRow): VerificationItem {
  return {
    id: row.id,
    kind,
    userId: row.user_id,
    mobile: row.u_mobile ?? '',
    nickName: row.u_nick_name,
    name: row.name,
    number: row.number,
    status: row.status,
    statusText: VERIFICATION_STATUS_TEXT[row.status] ?? String(row.status),
    images: row.images.split('<br/>').filter((part) => part !== ''),
    reason: row.manager_reason,
    region: row.region,
    popCode: row.pop_code,
    bossMobile: row.boss_mobile,
    createTime: formatDateTime(row.created_at),
    updateTime: formatDateTime(row.updated_at),
  }
}

export async function listVerifications(
  db: DB,
  kind: 'user' | 'company',
  filter: VerificationFilter,
  kw: string | undefined,
  paging: Paging,
): Promise<Page<VerificationItem>> {
  // Both this clause and the name column are picked from fixed text, because a column name or a
  // whole condition cannot be bound as a parameter.
  const status = (kind === 'user' ? USER_STATUS : COMPANY_STATUS)[filter]
  const nameColumn = kind === 'user' ? 'i.id_card_name' : 'i.company_name'
  // Takes three values in this order: the trimmed keyword for the null test, the same again for
  // the exact mobile, and the LIKE pattern for the name. The doubled backslash in the template
  // reaches the database as a single one.
  const where = `WHERE ${status} AND (? IS NULL OR u.mobile = ? OR ${nameColumn} LIKE ? ESCAPE '\\')`
  const base = VERIFICATION_SQL[kind]
  const k = exactOf(kw)
  // The count wraps the complete select as a subquery, because base already carries its own column
  // list. Waiting records come with the longest untouched first, so the queue is worked in order;
  // the other filters show the latest first. The id settles equal times, so that a record does not
  // move between pages.
  const result = await page<VerificationRow>(
    db,
    `SELECT COUNT(*) AS n FROM (${base} ${where}) AS matched`,
    `${base} ${where} ORDER BY i.updated_at ${filter === 'waiting' ? 'ASC' : 'DESC'}, i.id LIMIT ? OFFSET ?`,
    [k, k, kwOf(kw)],
    paging,
  )
  return { total: result.total, list: result.list.map((row) => verificationItem(kind, row)) }
}

/**
 * Returns the record, its user and up to ten other records of the same kind for that user, newest
 * first. A missing record is refused here and a missing user by userSummary, so the caller gets no
 * half-filled result.
 */
export async function verificationDetail(db: DB, kind: 'user' | 'company', id: number) {
  const row = (await db.get(`${VERIFICATION_SQL[kind]} WHERE i.id = ?`, id)) as VerificationRow | undefined
  if (!row) throw refuse('认证记录不存在')
  const history = (
    (await db.all(
      `${VERIFICATION_SQL[kind]} WHERE i.user_id = ? AND i.id <> ? ORDER BY i.id DESC LIMIT 10`,
      row.user_id,
      id,
    )) as VerificationRow[]
  ).map((other) => verificationItem(kind, other))
  return { record: verificationItem(kind, row), user: await userSummary(db, row.user_id), history }
}

// ---------- users ----------

export interface UserItem {
  id: number
  mobile: string
  nickName: string
  inviteCode: string
  city: string
  walletYuan: number
  points: number
  /**
   * Worked out from an end time when the row is read, as are personVerified and companyVerified,
   * so these turn false on expiry without any write.
   */
  isMember: boolean
  personVerified: boolean
  companyVerified: boolean
  disabled: boolean
  disabledReason: string
  createTime: string
}

interface UserRow {
  id: number
  mobile: string | null
  nick_name: string
  invite_code: string
  city_name: string
  wallet_fen: number
  points: number
  vip_end_time: number | null
  user_identity_end_time: number | null
  company_identity_end_time: number | null
  disabled: number
  disabled_reason: string
  created_at: number
  cancelled_at: number | null
}

/**
 * Has no WHERE clause; userSummary and listUsers append theirs, and both feed the rows to
 * userItem.
 */
const USER_SELECT = `SELECT id, mobile, nick_name, invite_code, city_name, wallet_fen, points, vip_end_time,
  user_identity_end_time, company_identity_end_time, disabled, disabled_reason, created_at, cancelled_at FROM users`

/**
 * Money is stored in fen and shown in yuan, so 1250 becomes 12.5. A null end time counts as 0 and
 * so as expired, and an end time equal to now has already ended. Because now is an optional second
 * parameter, do not hand this function straight to map: the row's index would be taken as the
 * time.
 */
function userItem(row: UserRow, now = Date.now()): UserItem {
  return {
    id: row.id,
    mobile: row.mobile ?? '',
    nickName: row.nick_name,
    inviteCode: row.invite_code,
    city: row.city_name,
    walletYuan: row.wallet_fen / 100,
    points: row.points,
    isMember: (row.vip_end_time ?? 0) > now,
    personVerified: (row.user_identity_end_time ?? 0) > now,
    companyVerified: (row.company_identity_end_time ?? 0) > now,
    disabled: row.disabled === 1,
    disabledReason: row.disabled_reason,
    createTime: formatDateTime(row.created_at),
  }
}

/**
 * Shared by userDetail and verificationDetail; an unknown id is refused rather than returned as
 * null.
 */
async function userSummary(db: DB, userId: number): Promise<UserItem> {
  const row = (await db.get(`${USER_SELECT} WHERE id = ?`, userId)) as UserRow | undefined
  if (!row) throw refuse('用户不存在')
  return userItem(row)
}

/** Users by mobile, id or invitation code (exactly), or a part of the nickname; `disabled` only the disabled. */
export async function listUsers(
  db: DB,
  kw: string | undefined,
  disabledOnly: boolean,
  paging: Paging,
): Promise<Page<UserItem>> {
  const k = exactOf(kw)
  // Only 1 to 10 digits are also tried as an id, so an 11-digit mobile number is not. When id
  // stays null, the comparison id = NULL matches no row, and the other alternatives still apply.
  const id = k && /^\d{1,10}$/.test(k) ? Number(k) : null
  const where = `WHERE (? IS NULL OR mobile = ? OR id = ? OR invite_code = ? OR nick_name LIKE ? ESCAPE '\\')
                   AND (? = 0 OR disabled = 1)`
  // Follows the placeholders of where: null test, mobile, id, invitation code, nickname pattern,
  // then the flag. With the flag at 0 its condition holds for every row; with 1 the row must be
  // disabled.
  const params = [k, k, id, k, kwOf(kw), disabledOnly ? 1 : 0]
  const result = await page<UserRow>(
    db,
    `SELECT COUNT(*) AS n FROM users ${where}`,
    `${USER_SELECT} ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    params,
    paging,
  )
  // The arrow function passes the row alone, so userItem keeps its own default for now.
  return { total: result.total, list: result.list.map((row) => userItem(row)) }
}

/**
 * The user is read first, so an unknown id is refused before the other queries run. The lists are
 * cut to the latest 20 entries, and verifications to 5 of each kind.
 */
export async function userDetail(db: DB, userId: number) {
  const user = await userSummary(db, userId)
  // One count per kind, run together, with posts marked as deleted left out. The pairs of kind and
  // count become an object keyed by kind.
  const posts = Object.fromEntries(
    await Promise.all(
      KINDS.map(async (kind) => [
        kind,
        (
          (await db.get(
            sqlFor(kind, 'SELECT COUNT(*) AS n FROM {table} WHERE user_id = ? AND deleted_at IS NULL'),
            userId,
          )) as { n: number }
        ).n,
      ]),
    ),
  ) as Record<Kind, number>
  const orders = (
    (await db.all(
      `SELECT id, fee_name, total_fen, status, pay_wallet_fen, coupon_fen, paid_at, created_at FROM orders
          WHERE user_id = ? ORDER BY id DESC LIMIT 20`,
      userId,
    )) as {
      id: number
      fee_name: string
      total_fen: number
      status: number
      paid_at: number | null
      created_at: number
    }[]
  ).map((o) => ({
    id: o.id,
    feeName: o.fee_name,
    totalYuan: o.total_fen / 100,
    status: o.status,
    payTime: formatDateTime(o.paid_at),
    createTime: formatDateTime(o.created_at),
  }))
  // The direction of a movement comes from money_type, where 1 is income and any other value is
  // not; the amount is only converted from fen to yuan.
  const wallet = (
    (await db.all(
      'SELECT id, money_type, money_fen, title, created_at FROM wallet_logs WHERE user_id = ? ORDER BY id DESC LIMIT 20',
      userId,
    )) as {
      id: number
      money_type: number
      money_fen: number
      title: string
      created_at: number
    }[]
  ).map((w) => ({
    id: w.id,
    income: w.money_type === 1,
    yuan: w.money_fen / 100,
    title: w.title,
    time: formatDateTime(w.created_at),
  }))
  // ptype is stored as text, so it is compared with the string '1'; a strict comparison with the
  // number 1 would mark no entry as earned.
  const pointLogs = (
    (await db.all(
      'SELECT id, ptype, points, detail, created_at FROM point_logs WHERE user_id = ? ORDER BY id DESC LIMIT 20',
      userId,
    )) as { id: number; ptype: string; points: number; detail: string; created_at: number }[]
  ).map((p) => ({
    id: p.id,
    earned: p.ptype === '1',
    points: p.points,
    detail: p.detail,
    time: formatDateTime(p.created_at),
  }))
  // Ordered by the time of the invitation, not of the account. The id returned is that of the
  // invited user, so it can be used to open that user's detail.
  const invitations = (
    (await db.all(
      `SELECT u.id, u.mobile, u.nick_name, i.created_at FROM invitations i JOIN users u ON u.id = i.invitee_id
          WHERE i.inviter_id = ? ORDER BY i.created_at DESC LIMIT 20`,
      userId,
    )) as { id: number; mobile: string | null; nick_name: string; created_at: number }[]
  ).map((i) => ({
    id: i.id,
    mobile: i.mobile ?? '',
    nickName: i.nick_name,
    time: formatDateTime(i.created_at),
  }))
  // Counted separately because the list above stops at 20: someone with 35 invitations gets 20
  // rows and a count of 35.
  const { n: invitationCount } = (await db.get(
    'SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?',
    userId,
  )) as { n: number }
  // User records come before company records. Each group is newest first, but the two are not
  // merged by time, so the first entry need not be the latest overall.
  const verifications = [
    ...(
      (await db.all(
        `${VERIFICATION_SQL.user} WHERE i.user_id = ? ORDER BY i.id DESC LIMIT 5`,
        userId,
      )) as VerificationRow[]
    ).map((row) => verificationItem('user', row)),
    ...(
      (await db.all(
        `${VERIFICATION_SQL.company} WHERE i.user_id = ? ORDER BY i.id DESC LIMIT 5`,
        userId,
      )) as VerificationRow[]
    ).map((row) => verificationItem('company', row)),
  ]
  return { user, posts, orders, wallet, pointLogs, invitations, invitationCount, verifications }
}

// ---------- reports and posts ----------

const TITLE_COLUMN: Record<Kind, string> = { job: 'job', work: 'work_title', card: 'title', resume: 'title' }

/**
 * Reads a post whichever kind it is, since the title column differs by table. deleted_at is not
 * tested, so a post that is only marked as deleted still gives its title; null means that the row
 * itself does not exist.
 */
async function postTitle(
  db: DB,
  kind: Kind,
  id: number,
): Promise<{ title: string; userId: number; adminStatus: number } | null> {
  const row = (await db.get(
    sqlFor(kind, `SELECT ${TITLE_COLUMN[kind]} AS title, user_id, admin_status FROM {table} WHERE id = ?`),
    id,
  )) as { title: string; user_id: number; admin_status: number } | undefined
  return row ? { title: row.title, userId: row.user_id, adminStatus: row.admin_status } : null
}

export type ReportFilter = 'waiting' | 'handled' | 'all'

/**
 * The clauses expect complaints to be aliased c. Here 0 is waiting and 1 is handled, unlike
 * cash_requests, where 1 is waiting.
 */
const REPORT_STATUS: Record<ReportFilter, string> = {
  waiting: 'c.status = 0',
  handled: 'c.status = 1',
  all: 'c.status >= 0',
}

export async function listReports(
  db: DB,
  filter: ReportFilter,
  kind: Kind | undefined,
  kw: string | undefined,
  paging: Paging,
) {
  const k = exactOf(kw)
  // The post id is cast to text so that the keyword can be compared without first being parsed; a
  // keyword such as "abc" then simply fails to match it. The mobile and the post id must match
  // exactly, the reason by pattern.
  const where = `WHERE ${REPORT_STATUS[filter]} AND (? IS NULL OR c.kind = ?)
                   AND (? IS NULL OR u.mobile = ? OR c.complain_reason LIKE ? ESCAPE '\\' OR CAST(c.post_id AS TEXT) = ?)`
  // Two values for the kind and four for the keyword, in the order of the placeholders. The last
  // is the exact keyword again, for the post id, not the pattern.
  const params = [kind ?? null, kind ?? null, k, k, kwOf(kw), k]
  // Holds FROM, the join and the filter, so the count and the list are built on the same text and
  // cannot select different rows.
  const base = `FROM complaints c JOIN users u ON u.id = c.user_id ${where}`
  const result = await page<{
    id: number
    user_id: number
    kind: Kind
    post_id: number
    complain_type: string
    complain_reason: string
    status: number
    result: string
    created_at: number
    handled_at: number | null
    mobile: string | null
    nick_name: string
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT c.*, u.mobile, u.nick_name ${base} ORDER BY c.id ${filter === 'waiting' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    params,
    paging,
  )
  return {
    total: result.total,
    list: await Promise.all(
      result.list.map(async (row) => {
        // The kind of each report decides which table its post is in, so the posts are looked up
        // one by one rather than joined. That is one query per row of the page, run together;
        // Promise.all keeps the list's order.
        const post = await postTitle(db, row.kind, row.post_id)
        return {
          id: row.id,
          kind: row.kind,
          postId: row.post_id,
          postTitle: post?.title ?? '（信息已删除）',
          postViolation: post?.adminStatus === -1,
          reporterId: row.user_id,
          reporterMobile: row.mobile ?? '',
          reporterName: row.nick_name,
          type: row.complain_type,
          reason: row.complain_reason,
          status: row.status,
          result: row.result,
          createTime: formatDateTime(row.created_at),
          handleTime: formatDateTime(row.handled_at),
        }
      }),
    ),
  }
}

/**
 * The fields given narrow the result together, and one left out does not restrict it. id and city
 * are tested with ??, so a 0 would be searched for and not ignored.
 */
export interface PostFilter {
  kind: Kind
  id?: number
  mobile?: string
  kw?: string
  city?: number
  violationOnly?: boolean
  /** only posts flagged for a risk word and not yet reviewed */
  riskOnly?: boolean
}

/** Posts of one kind by id, the poster's mobile, a keyword of the title and the city. */
export async function listPosts(db: DB, filter: PostFilter, paging: Paging) {
  // A column name cannot be bound, so it is spliced into the SQL. It must keep coming from
  // TITLE_COLUMN and not from request input.
  const title = TITLE_COLUMN[filter.kind]
  // Ten placeholders: two each for id, mobile, title keyword and city, then one for each flag.
  // Both flags may be set, and then a post must be a violation and be flagged for risk.
  const where = `WHERE p.deleted_at IS NULL AND (? IS NULL OR p.id = ?) AND (? IS NULL OR u.mobile = ?)
                   AND (? IS NULL OR p.${title} LIKE ? ESCAPE '\\') AND (? IS NULL OR p.city_id = ?)
                   AND (? = 0 OR p.admin_status = -1) AND (? = 0 OR p.risk_flag = 1)`
  const mobile = exactOf(filter.mobile)
  const kw = kwOf(filter.kw)
  // Positional, so a condition added to where needs its values at the same place here.
  const params = [
    filter.id ?? null,
    filter.id ?? null,
    mobile,
    mobile,
    kw,
    kw,
    filter.city ?? null,
    filter.city ?? null,
    filter.violationOnly ? 1 : 0,
    filter.riskOnly ? 1 : 0,
  ]
  // sqlFor puts the table of the kind in place of {table}. The alias p is the same for all kinds,
  // which lets the column list below serve each table.
  const base = sqlFor(filter.kind, `FROM {table} p JOIN users u ON u.id = p.user_id ${where}`)
  const result = await page<{
    id: number
    user_id: number
    title: string
    city: string
    county: string
    admin_status: number
    admin_reason: string
    risk_flag: number
    complain_count: number
    created_at: number
    update_time: number
    mobile: string | null
    nick_name: string
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT p.id, p.user_id, p.${title} AS title, p.city, p.county, p.admin_status, p.admin_reason, p.risk_flag, p.complain_count,
            p.created_at, p.update_time, u.mobile, u.nick_name ${base} ORDER BY p.id DESC LIMIT ? OFFSET ?`,
    params,
    paging,
  )
  return {
    total: result.total,
    list: result.list.map((row) => ({
      id: row.id,
      kind: filter.kind,
      title: row.title,
      region: `${row.city}${row.county}`,
      userId: row.user_id,
      mobile: row.mobile ?? '',
      nickName: row.nick_name,
      violation: row.admin_status === -1,
      risky: row.risk_flag === 1,
      reason: row.admin_reason,
      reports: row.complain_count,
      createTime: formatDateTime(row.created_at),
      updateTime: formatDateTime(row.update_time),
    })),
  }
}

// ---------- money ----------

export type CashFilter = 'waiting' | 'paid' | 'refused' | 'all'
/**
 * Status 0 is a refused request here, not a waiting one as in complaints.
 */
const CASH_STATUS: Record<CashFilter, string> = {
  waiting: 'c.status = 1',
  paid: 'c.status = 2',
  refused: 'c.status = 0',
  all: 'c.status >= 0',
}
const CASH_STATUS_TEXT: Record<number, string> = { 0: '已拒绝', 1: '待打款', 2: '已打款' }

/**
 * The keyword is only compared with the user's whole mobile number; a part of it or a nickname
 * finds nothing.
 */
export async function listWithdrawals(
  db: DB,
  filter: CashFilter,
  kind: 'pop' | 'cp' | undefined,
  kw: string | undefined,
  paging: Paging,
) {
  const k = exactOf(kw)
  // FROM and WHERE in one piece, used by both the count and the list. Its four placeholders are
  // the kind twice and the mobile twice.
  const base = `FROM cash_requests c JOIN users u ON u.id = c.user_id
                WHERE ${CASH_STATUS[filter]} AND (? IS NULL OR c.kind = ?) AND (? IS NULL OR u.mobile = ?)`
  const result = await page<{
    id: number
    kind: 'pop' | 'cp'
    user_id: number
    cash_fen: number
    invoice_mode: string
    invoice_url: string
    cash_type: string
    bank_info: string
    status: number
    reason: string
    pay_ref: string
    pay_time: number | null
    created_at: number
    mobile: string | null
    nick_name: string
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT c.*, u.mobile, u.nick_name ${base} ORDER BY c.id ${filter === 'waiting' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    [kind ?? null, kind ?? null, k, k],
    paging,
  )
  // Any kind other than 'pop' is labelled as a city partner, so a third kind would need its own
  // text here. An unlisted status is shown as its number.
  return {
    total: result.total,
    list: result.list.map((row) => ({
      id: row.id,
      kind: row.kind,
      kindText: row.kind === 'pop' ? '推广大使' : '城市合伙人',
      userId: row.user_id,
      mobile: row.mobile ?? '',
      nickName: row.nick_name,
      cashYuan: row.cash_fen / 100,
      invoiceMode: row.invoice_mode,
      invoiceUrl: row.invoice_url,
      cashType: row.cash_type,
      account: row.bank_info,
      status: row.status,
      statusText: CASH_STATUS_TEXT[row.status] ?? String(row.status),
      reason: row.reason,
      payRef: row.pay_ref,
      payTime: formatDateTime(row.pay_time),
      createTime: formatDateTime(row.created_at),
    })),
  }
}

export interface OrderFilter {
  feeType?: string
  status?: number
  /**
   * Milliseconds. from is included and to is not, so to cover one whole day, to has to be the
   * start of the next day.
   */
  from?: number | null
  to?: number | null
  kw?: string
}

export interface OrderItem {
  id: number
  userId: number
  mobile: string
  feeCode: string
  feeType: string
  feeName: string
  /**
   * A quantity, not money; the four fields after it are amounts in yuan.
   */
  amount: number
  totalYuan: number
  couponYuan: number
  walletYuan: number
  paidYuan: number
  status: number
  statusText: string
  createTime: string
  payTime: string
}

/**
 * Used by the page and by the CSV export, so an export holds the same orders as the list with the
 * same filter. Its eleven placeholders are filled by orderParams, and the two must change
 * together.
 */
const ORDER_WHERE = `FROM orders o JOIN users u ON u.id = o.user_id
  WHERE (? IS NULL OR o.fee_type = ?) AND (? IS NULL OR o.status = ?) AND (? IS NULL OR o.created_at >= ?)
    AND (? IS NULL OR o.created_at < ?) AND (? IS NULL OR u.mobile = ? OR CAST(o.id AS TEXT) = ?)`

/**
 * Gives two values each for fee type, status, from and to, then the keyword three times: for the
 * null test, the mobile and the order id. An empty fee type turns into null and so into no filter,
 * while status 0 is kept as a real filter value.
 */
function orderParams(filter: OrderFilter): unknown[] {
  const k = exactOf(filter.kw)
  const pair = (v: unknown) => [v ?? null, v ?? null]
  return [
    ...pair(filter.feeType || null),
    ...pair(filter.status),
    ...pair(filter.from),
    ...pair(filter.to),
    k,
    k,
    k,
  ]
}

interface OrderRow {
  id: number
  user_id: number
  mobile: string | null
  fee_code: string
  fee_type: string
  fee_name: string
  amount: number
  total_fen: number
  coupon_fen: number
  pay_wallet_fen: number
  pay_total_fee_fen: number
  status: number
  created_at: number
  paid_at: number | null
}

/**
 * Ends before FROM, so it is completed by ORDER_WHERE, whose aliases o and u it uses.
 */
const ORDER_SELECT = `SELECT o.id, o.user_id, u.mobile, o.fee_code, o.fee_type, o.fee_name, o.amount, o.total_fen, o.coupon_fen,
  o.pay_wallet_fen, o.pay_total_fee_fen, o.status, o.created_at, o.paid_at`

/**
 * Only status 1 reads as paid; any other value reads as waiting for payment. With a single
 * parameter, it can be handed directly to map, unlike userItem.
 */
function orderItem(row: OrderRow): OrderItem {
  return {
    id: row.id,
    userId: row.user_id,
    mobile: row.mobile ?? '',
    feeCode: row.fee_code,
    feeType: row.fee_type,
    feeName: row.fee_name,
    amount: row.amount,
    totalYuan: row.total_fen / 100,
    couponYuan: row.coupon_fen / 100,
    walletYuan: row.pay_wallet_fen / 100,
    paidYuan: row.pay_total_fee_fen / 100,
    status: row.status,
    statusText: row.status === 1 ? '已支付' : '待支付',
    createTime: formatDateTime(row.created_at),
    payTime: formatDateTime(row.paid_at),
  }
}

export async function listOrders(db: DB, filter: OrderFilter, paging: Paging): Promise<Page<OrderItem>> {
  const params = orderParams(filter)
  const result = await page<OrderRow>(
    db,
    `SELECT COUNT(*) AS n ${ORDER_WHERE}`,
    `${ORDER_SELECT} ${ORDER_WHERE} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    params,
    paging,
  )
  return { total: result.total, list: result.list.map(orderItem) }
}

/** The most rows one export holds. */
export const ORDER_EXPORT_LIMIT = 50_000

/** One CSV field: quoted, and a leading =, +, - or @ defused so that a spreadsheet does not run it. */
export function csvField(value: string | number): string {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: the string =1+1
  // becomes "'=1+1". A tab or carriage return at the start is treated in the same way. Numbers are
  // exempt, so the number -5 stays "-5". Quotes within the text are doubled, turning a"b into
  // "a""b".
  let text = String(value)
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`
  return `"${text.replaceAll('"', '""')}"`
}

/**
 * Sorted newest first, so when more orders match than the limit allows, it is the oldest that are
 * left out. Rows are read in one query and the whole text is built in memory.
 */
export async function ordersCsv(db: DB, filter: OrderFilter): Promise<string> {
  const rows = (
    (await db.all(
      `${ORDER_SELECT} ${ORDER_WHERE} ORDER BY o.id DESC LIMIT ?`,
      ...orderParams(filter),
      ORDER_EXPORT_LIMIT,
    )) as OrderRow[]
  ).map(orderItem)
  // The titles must stand in the same order and number as the values in lines below, 13 of each;
  // nothing else ties a title to its column.
  const head = [
    '订单号',
    '用户id',
    '手机号',
    '收费代码',
    '项目',
    '数量',
    '金额（元）',
    '优惠券（元）',
    '钱包（元）',
    '实付（元）',
    '状态',
    '下单时间',
    '支付时间',
  ]
  // Amounts are fixed to two decimals, so 12.5 is written as 12.50. toFixed returns a string, so
  // these fields reach csvField as text, while ids and the quantity arrive as numbers.
  const lines = rows.map((o) =>
    [
      o.id,
      o.userId,
      o.mobile,
      o.feeCode,
      o.feeName,
      o.amount,
      o.totalYuan.toFixed(2),
      o.couponYuan.toFixed(2),
      o.walletYuan.toFixed(2),
      o.paidYuan.toFixed(2),
      o.statusText,
      o.createTime,
      o.payTime,
    ]
      .map(csvField)
      .join(','),
  )
  // The byte-order mark makes spreadsheet programs read the file as UTF-8.
  return '\uFEFF' + [head.map(csvField).join(','), ...lines].join('\r\n') + '\r\n'
}

/**
 * Includes fees that are switched off, with enabled telling them apart. Both prices are returned
 * together with isPromotion, which is passed on as the stored text and not as a boolean.
 */
export async function listFees(db: DB) {
  return (
    (await db.all(`SELECT fee_code, fee_type, fee_name, description, fee_price_fen, fee_promotion_price_fen, is_promotion, days, enabled
           FROM fees ORDER BY seq, fee_code`)) as {
      fee_code: string
      fee_type: string
      fee_name: string
      description: string
      fee_price_fen: number
      fee_promotion_price_fen: number
      is_promotion: string
      days: number
      enabled: number
    }[]
  ).map((f) => ({
    feeCode: f.fee_code,
    feeType: f.fee_type,
    feeName: f.fee_name,
    description: f.description,
    price: f.fee_price_fen / 100,
    promotionPrice: f.fee_promotion_price_fen / 100,
    isPromotion: f.is_promotion,
    days: f.days,
    enabled: f.enabled === 1,
  }))
}

/**
 * Returns the one price in force for each county, unlike listFees: with a normal price of 1000 fen
 * and a promotion price of 800, is_promotion '1' gives 8 and anything else gives 10. The left
 * joins keep a price whose county is not in counties; its id is then shown in place of the name.
 */
export async function listCountyPrices(db: DB, feeCode: string) {
  return (
    (await db.all(
      `SELECT p.county_id, p.fee_price_fen, p.fee_promotion_price_fen, p.is_promotion, c.name AS county, ci.name AS city
           FROM fee_county_prices p LEFT JOIN counties c ON c.id = p.county_id LEFT JOIN cities ci ON ci.id = c.city_id
          WHERE p.fee_code = ? ORDER BY p.county_id`,
      feeCode,
    )) as {
      county_id: number
      fee_price_fen: number
      fee_promotion_price_fen: number
      is_promotion: string
      county: string | null
      city: string | null
    }[]
  ).map((p) => ({
    countyId: p.county_id,
    county: `${p.city ?? ''}${p.county ?? String(p.county_id)}`,
    price: (p.is_promotion === '1' ? p.fee_promotion_price_fen : p.fee_price_fen) / 100,
  }))
}

// ---------- partners ----------

export async function listPartnerApplications(db: DB, status: number | undefined, paging: Paging) {
  // Without a status all applications match. A status of 0 still filters, because the values below
  // use ?? rather than ||.
  const base = 'FROM cp_applies a JOIN users u ON u.id = a.user_id WHERE (? IS NULL OR a.status = ?)'
  const result = await page<{
    id: number
    user_id: number
    province: string
    city: string
    county: string
    contact: string
    /**
     * The mobile given in the application (from a.*), not the one of the user's account, which
     * this query does not select.
     */
    mobile: string
    advantage: string
    status: number
    created_at: number
    nick_name: string
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT a.*, u.nick_name ${base} ORDER BY a.status ASC, a.id DESC LIMIT ? OFFSET ?`,
    [status ?? null, status ?? null],
    paging,
  )
  // Indexed by status: 0 waiting, 1 approved, 2 refused. The list sorts by status ascending, so
  // waiting applications come first, the newest of them on top.
  const STATUS = ['待审核', '已通过', '已拒绝']
  return {
    total: result.total,
    list: result.list.map((a) => ({
      id: a.id,
      userId: a.user_id,
      nickName: a.nick_name,
      region: `${a.province}${a.city}${a.county}`,
      contact: a.contact,
      mobile: a.mobile,
      advantage: a.advantage,
      status: a.status,
      statusText: STATUS[a.status] ?? String(a.status),
      createTime: formatDateTime(a.created_at),
    })),
  }
}

export async function listPartners(db: DB, status: number | undefined, paging: Paging) {
  // The wallet is joined with LEFT JOIN so that a partner without one is still listed, with a null
  // balance and income that are shown as 0. Wallets are matched by user, not by partner record.
  const base = `FROM cp_partners p JOIN users u ON u.id = p.user_id LEFT JOIN cp_wallets w ON w.user_id = p.user_id
                WHERE (? IS NULL OR p.status = ?)`
  const result = await page<{
    id: number
    user_id: number
    county_id: number
    province: string
    city: string
    county: string
    status: number
    created_at: number
    end_time: number | null
    mobile: string | null
    nick_name: string
    balance_fen: number | null
    income_fen: number | null
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT p.*, u.mobile, u.nick_name, w.balance_fen, w.income_fen ${base} ORDER BY p.status ASC, p.id DESC LIMIT ? OFFSET ?`,
    [status ?? null, status ?? null],
    paging,
  )
  return {
    total: result.total,
    list: result.list.map((p) => ({
      id: p.id,
      userId: p.user_id,
      mobile: p.mobile ?? '',
      nickName: p.nick_name,
      countyId: p.county_id,
      region: `${p.province}${p.city}${p.county}`,
      status: p.status,
      statusText: p.status === 1 ? '合作中' : '已结束',
      balanceYuan: (p.balance_fen ?? 0) / 100,
      incomeYuan: (p.income_fen ?? 0) / 100,
      startTime: formatDateTime(p.created_at),
      endTime: formatDateTime(p.end_time),
    })),
  }
}

// ---------- content ----------

export async function listBanners(db: DB, type: number, city: number | undefined, paging: Paging) {
  // A banner with no city is labelled as being for all cities, yet choosing a city lists only
  // those bound to it, because a NULL city_id does not equal the bound value.
  const base = `FROM config_images b LEFT JOIN cities c ON c.id = b.city_id WHERE b.type = ? AND (? IS NULL OR b.city_id = ?)`
  // Taken once, so that all banners of the page are judged at the same moment. A banner shows when
  // it is enabled, its start has been reached and its end has not; a null start or end leaves that
  // side open.
  const now = Date.now()
  const result = await page<{
    id: number
    type: number
    city_id: number | null
    city: string | null
    title: string
    image_url: string
    click_url_type: string
    click_url: string
    sort: number
    enabled: number
    start_time: number | null
    end_time: number | null
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT b.*, c.name AS city ${base} ORDER BY b.sort, b.id LIMIT ? OFFSET ?`,
    [type, city ?? null, city ?? null],
    paging,
  )
  return {
    total: result.total,
    list: result.list.map((b) => ({
      id: b.id,
      type: b.type,
      cityId: b.city_id,
      city: b.city ?? '全部城市',
      title: b.title,
      imageUrl: b.image_url,
      clickUrlType: b.click_url_type,
      clickUrl: b.click_url,
      sort: b.sort,
      enabled: b.enabled === 1,
      startTime: formatDateTime(b.start_time),
      endTime: formatDateTime(b.end_time),
      showing:
        b.enabled === 1 &&
        (b.start_time === null || b.start_time <= now) &&
        (b.end_time === null || b.end_time > now),
    })),
  }
}

/** The content tables listed as they are (a few hundred rows at most). */
const CONTENT_LISTS = {
  activities:
    'SELECT id, title, cover, detail, start_time AS "startTime", end_time AS "endTime", sort FROM activities ORDER BY sort, id DESC',
  helps: 'SELECT id, title, detail, sort FROM helps ORDER BY sort, id',
  documents:
    'SELECT id, type, title, author, detail, sort, created_at AS "createdAt" FROM documents ORDER BY type, sort, id',
  versions: `SELECT id, os, version_number AS "versionNumber", version_name AS "versionName", released, package_type AS "packageType",
               silent_update AS "silentUpdate", forced, download_url AS "downloadUrl", description, created_at AS "createdAt"
               FROM app_versions ORDER BY os, version_number DESC, id DESC`,
} as const

/**
 * Returns the complete table without paging. which is a key of CONTENT_LISTS, so only those
 * statements can be run.
 */
export async function listContent(
  db: DB,
  which: keyof typeof CONTENT_LISTS,
): Promise<Record<string, unknown>[]> {
  return ((await db.all(CONTENT_LISTS[which])) as Record<string, unknown>[]).map((row) => {
    // Works on a copy and replaces the times by formatted text. The in test matters because the
    // lists differ: helps has no time column, and without the test it would gain fields it does
    // not have. A new time column must be added to the names below, or it goes out as raw
    // milliseconds.
    const out: Record<string, unknown> = { ...row }
    for (const key of ['startTime', 'endTime', 'createdAt'])
      if (key in out) out[key] = formatDateTime(out[key] as number | null)
    return out
  })
}

/**
 * The alias is quoted because a database that folds unquoted names to lower case would return
 * provinceid, and the field would then be missing under the name used here.
 */
export async function listCities(db: DB) {
  return (await db.all(
    'SELECT id, province_id AS "provinceId", province_name AS province, name FROM cities ORDER BY id',
  )) as {
    id: number
    provinceId: number
    province: string
    name: string
  }[]
}

/**
 * Follows the stored sort order, with the id deciding between equal values. An unknown city gives
 * an empty list.
 */
export async function listCounties(db: DB, cityId: number) {
  return (await db.all('SELECT id, name FROM counties WHERE city_id = ? ORDER BY sort, id', cityId)) as {
    id: number
    name: string
  }[]
}

// ---------- audit and operators ----------

export async function listAudit(
  db: DB,
  filter: { kw?: string; actor?: string; action?: string; from?: number | null; to?: number | null },
  paging: Paging,
) {
  // Only the pattern is needed, as target and detail are both searched with LIKE. Searching for a
  // table name therefore finds changes to any of its records, since targets look like "users#12".
  const kw = kwOf(filter.kw)
  // Eleven placeholders: two each for actor, action, from and to, and three for the keyword. from
  // is included and to is excluded, as with orders. Actor and action have to match the stored text
  // exactly.
  const base = `FROM audit_log WHERE (? IS NULL OR actor = ?) AND (? IS NULL OR action = ?)
    AND (? IS NULL OR created_at >= ?) AND (? IS NULL OR created_at < ?)
    AND (? IS NULL OR target LIKE ? ESCAPE '\\' OR detail LIKE ? ESCAPE '\\')`
  const actor = exactOf(filter.actor)
  const action = exactOf(filter.action)
  const result = await page<{
    id: number
    actor: string
    source: string
    action: string
    target: string
    detail: string
    before_json: string | null
    after_json: string | null
    created_at: number
  }>(
    db,
    `SELECT COUNT(*) AS n ${base}`,
    `SELECT * ${base} ORDER BY id DESC LIMIT ? OFFSET ?`,
    [
      actor,
      actor,
      action,
      action,
      filter.from ?? null,
      filter.from ?? null,
      filter.to ?? null,
      filter.to ?? null,
      kw,
      kw,
      kw,
    ],
    paging,
  )
  // The snapshots are passed on as the JSON text stored by recordAudit, without parsing. Where
  // there was none, the NULL becomes an empty string.
  return {
    total: result.total,
    list: result.list.map((row) => ({
      id: row.id,
      actor: row.actor,
      source: row.source,
      action: row.action,
      target: row.target,
      detail: row.detail,
      before: row.before_json ?? '',
      after: row.after_json ?? '',
      time: formatDateTime(row.created_at),
    })),
  }
}

/**
 * The columns are named one by one so that password_hash is not read or passed on. The 0 and 1
 * flags become booleans.
 */
export async function listOperators(db: DB) {
  return (
    (await db.all(
      'SELECT id, username, name, role, disabled, must_change_password, created_at FROM operators ORDER BY id',
    )) as {
      id: number
      username: string
      name: string
      role: string
      disabled: number
      must_change_password: number
      created_at: number
    }[]
  ).map((o) => ({
    id: o.id,
    username: o.username,
    name: o.name,
    role: o.role,
    disabled: o.disabled === 1,
    mustChangePassword: o.must_change_password === 1,
    createTime: formatDateTime(o.created_at),
  }))
}

// ---------- dashboard ----------

export const DASHBOARD_DAYS = [7, 30, 90] as const

/** Counts per China-time day over the last `days` days (today included), as one array per series. */
async function daily(db: DB, sql: string, params: unknown[], from: number, days: number): Promise<number[]> {
  // Starts from zeros because GROUP BY returns no row for a day without entries; such a day then
  // shows 0 instead of shifting the later ones.
  const counts = new Array<number>(days).fill(0)
  for (const row of (await db.all(sql, ...params)) as { d: number; n: number }[]) {
    // Turns a day number from DAY_OF into a position in the array. For a from of 57,600,000,
    // midnight in China on 2 January 1970, adding 8 hours gives exactly one day, so the first day
    // is number 1 and a row with d = 3 lands at index 2. The 8 hours must agree with the 28800000
    // in DAY_OF.
    const index = row.d - Math.round((from + 8 * 3600_000) / DAY_MS)
    // The statements have a lower time limit but no upper one, so a row dated after today is
    // dropped here instead of lengthening the array.
    if (index >= 0 && index < days) counts[index] = row.n
  }
  return counts
}

/** The day number (China time) of a millisecond column, for GROUP BY. */
const DAY_OF = (column: string) => `CAST((${column} + 28800000) / 86400000 AS INTEGER)`

export async function dashboard(db: DB, days: number, city: number | undefined, now = Date.now()) {
  // Today counts as one of the days: for 7 days this is the start of today less 6 days. All series
  // share this from and days, which is what lets their arrays be read by the same index as dates.
  const from = startOfDay(now) - (days - 1) * DAY_MS
  const c = city ?? null
  const dates = Array.from({ length: days }, (_, i) => formatDate(from + i * DAY_MS).slice(5))
  const users = await daily(
    db,
    `SELECT ${DAY_OF('created_at')} AS d, COUNT(*) AS n FROM users
      WHERE created_at >= ? AND (? IS NULL OR city_id = ?) GROUP BY d`,
    [from, c, c],
    from,
    days,
  )
  // Counts posts by the day they were created, without testing deleted_at, so a post deleted later
  // still counts. The kinds are queried together and collected in an object keyed by kind.
  const posts = Object.fromEntries(
    await Promise.all(
      KINDS.map(async (kind) => [
        kind,
        await daily(
          db,
          sqlFor(
            kind,
            `SELECT ${DAY_OF('created_at')} AS d, COUNT(*) AS n FROM {table}
            WHERE created_at >= ? AND (? IS NULL OR city_id = ?) GROUP BY d`,
          ),
          [from, c, c],
          from,
          days,
        ),
      ]),
    ),
  ) as Record<Kind, number[]>
  // The city filter applies to the job applied for, not to the applicant; workApplies does the
  // same with the work.
  const jobApplies = await daily(
    db,
    `SELECT ${DAY_OF('a.created_at')} AS d, COUNT(*) AS n FROM job_applies a JOIN jobs p ON p.id = a.job_id
      WHERE a.created_at >= ? AND (? IS NULL OR p.city_id = ?) GROUP BY d`,
    [from, c, c],
    from,
    days,
  )
  const workApplies = await daily(
    db,
    `SELECT ${DAY_OF('a.created_at')} AS d, COUNT(*) AS n FROM work_applies a JOIN works p ON p.id = a.work_id
      WHERE a.created_at >= ? AND (? IS NULL OR p.city_id = ?) GROUP BY d`,
    [from, c, c],
    from,
    days,
  )
  // Adding by index is valid because both arrays have the same length and first day.
  const applications = jobApplies.map((n, i) => n + workApplies[i])
  // Counts orders on the day they were placed, paid or not, with the city taken from the user.
  // paid below goes by the day of payment, so an order can fall on different days in the two
  // series.
  const orders = await daily(
    db,
    `SELECT ${DAY_OF('o.created_at')} AS d, COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id
      WHERE o.created_at >= ? AND (? IS NULL OR u.city_id = ?) GROUP BY d`,
    [from, c, c],
    from,
    days,
  )
  // Here n is a sum in fen, not a count, and is divided by 100 at the end. It takes the total less
  // the coupon, so money paid from the wallet is included. Orders of a fee type not among these
  // three are missing from paid and from today's sum, though orders counts them.
  const paid = Object.fromEntries(
    await Promise.all(
      ['VIP', 'TOP', 'ID'].map(async (feeType) => [
        feeType,
        (
          await daily(
            db,
            `SELECT ${DAY_OF('o.paid_at')} AS d, SUM(o.total_fen - o.coupon_fen) AS n FROM orders o JOIN users u ON u.id = o.user_id
          WHERE o.status = 1 AND o.paid_at >= ? AND o.fee_type = ? AND (? IS NULL OR u.city_id = ?) GROUP BY d`,
            [from, feeType, c, c],
            from,
            days,
          )
        ).map((fen) => fen / 100),
      ]),
    ),
  ) as Record<'VIP' | 'TOP' | 'ID', number[]>
  const last = days - 1
  // Today is the last entry of each series, so these figures need no further queries and follow
  // the same city filter. The sum in yuan is rounded to whole fen because fractions do not add up
  // exactly: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
  const today = {
    newUsers: users[last],
    newPosts: KINDS.reduce((sum, kind) => sum + posts[kind][last], 0),
    applications: applications[last],
    orders: orders[last],
    paidYuan: Math.round((paid.VIP[last] + paid.TOP[last] + paid.ID[last]) * 100) / 100,
  }
  // The waiting counts cover all cities and all times; neither city nor days narrows them.
  return {
    waiting: await waitingCounts(db),
    today,
    series: { dates, users, posts, applications, orders, paid },
  }
}
