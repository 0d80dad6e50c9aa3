// The referral programme's money: ambassador rewards for verified companies, partner shares of
// invited users' membership payments, and withdrawals that hold the amount until the operator
// pays or refuses them. Every change of a balance happens in one immediate transaction with a
// guarded UPDATE, so two requests can never take the same money.
import { immediately, type DB, prepared } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { randomInviteCode } from '../accounts/users.ts'
import { isSamePerson } from '../accounts/same-person.ts'

/** Reward for a company brought in by a verified company, and by a verified person (fen). */
export const POP_REWARD_BY_COMPANY_FEN = 12800
export const POP_REWARD_BY_PERSON_FEN = 8800

/** The partner's share of what an invited user pays for membership, in percent. */
export const CP_SHARE_PERCENT = 50

export type CashKind = 'pop' | 'cp'

const WALLET_TABLE: Record<CashKind, string> = { pop: 'pop_accounts', cp: 'cp_wallets' }

export function isCompanyVerified(db: DB, userId: number, now: number): boolean {
  const row = prepared(db, 'SELECT company_identity_end_time AS e FROM users WHERE id = ?').get(userId) as
    { e: number | null } | undefined
  return (row?.e ?? 0) > now
}

export function isPersonVerified(db: DB, userId: number, now: number): boolean {
  const row = prepared(db, 'SELECT user_identity_end_time AS e FROM users WHERE id = ?').get(userId) as
    { e: number | null } | undefined
  return (row?.e ?? 0) > now
}

/** A sub-account code that no user and no other sub-account holds. */
export function newSonCode(db: DB): string {
  const taken = prepared(
    db,
    'SELECT 1 FROM users WHERE invite_code = ? UNION ALL SELECT 1 FROM pop_sons WHERE invite_code = ?',
  )
  for (let i = 0; i < 50; i++) {
    const code = randomInviteCode()
    if (!taken.get(code, code)) return code
  }
  throw refuse('请稍后再试')
}

/** Which ambassador account an invitation code belongs to: a main account or a sub-account. */
function popAccountOfCode(db: DB, code: string): { ownerId: number; sonId: number | null } | null {
  if (code === '') return null
  const son = prepared(
    db,
    'SELECT s.id, s.owner_id FROM pop_sons s WHERE s.invite_code = ? AND s.deleted = 0',
  ).get(code) as { id: number; owner_id: number } | undefined
  if (son) return { ownerId: son.owner_id, sonId: son.id }
  const main = prepared(
    db,
    'SELECT p.user_id FROM pop_accounts p JOIN users u ON u.id = p.user_id WHERE u.invite_code = ?',
  ).get(code) as { user_id: number } | undefined
  return main ? { ownerId: main.user_id, sonId: null } : null
}

/** What the company paid for the record's verification order, in money and wallet (fen). */
function paidForCompanyVerification(db: DB, companyIdentityId: number): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(pay_total_fee_fen + pay_wallet_fen), 0) AS fen FROM orders
        WHERE param_kind = 'company' AND param_id = ? AND fee_code = 'ID_COMPANY' AND status = 1`,
  ).get(companyIdentityId) as { fen: number }
  return row.fen
}

/**
 * Credits the ambassador whose code a company record carries once that company passes
 * verification; once per record, at most what the company paid for it, and never when the
 * company and the ambassador are one person. Runs inside the approving transaction.
 */
export function rewardCompanyVerified(db: DB, companyIdentityId: number, now: number): void {
  const company = prepared(
    db,
    'SELECT user_id, pop_code, company_name FROM company_identities WHERE id = ?',
  ).get(companyIdentityId) as { user_id: number; pop_code: string; company_name: string } | undefined
  if (!company) return
  const account = popAccountOfCode(db, company.pop_code)
  if (!account || isSamePerson(db, account.ownerId, company.user_id)) return
  const reward = isCompanyVerified(db, account.ownerId, now)
    ? POP_REWARD_BY_COMPANY_FEN
    : POP_REWARD_BY_PERSON_FEN
  // never more than the company actually paid for this verification (money and wallet, after coupons)
  const fen = Math.min(reward, paidForCompanyVerification(db, companyIdentityId))
  if (fen < 1) return
  const added = prepared(
    db,
    `INSERT OR IGNORE INTO pop_rewards (owner_id, son_id, company_identity_id, company_name, income_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(account.ownerId, account.sonId, companyIdentityId, company.company_name, fen, now)
  if (added.changes !== 1) return
  prepared(
    db,
    'UPDATE pop_accounts SET balance_fen = balance_fen + ?, income_fen = income_fen + ? WHERE user_id = ?',
  ).run(fen, fen, account.ownerId)
}

/**
 * Gives the current partner who invited the buyer their share of a paid membership order (what
 * the buyer paid in money and wallet, after the coupon), unless buyer and partner are one person.
 * Runs inside the settling transaction.
 */
export function rewardMembershipPaid(
  db: DB,
  order: { id: number; user_id: number; fee_name: string; pay_total_fee_fen: number; pay_wallet_fen: number },
  now: number,
): void {
  const partner = prepared(
    db,
    `SELECT p.id, p.user_id FROM users u JOIN cp_partners p ON p.user_id = u.inviter_id AND p.status = 1
        WHERE u.id = ? ORDER BY p.id LIMIT 1`,
  ).get(order.user_id) as { id: number; user_id: number } | undefined
  if (!partner || isSamePerson(db, partner.user_id, order.user_id)) return
  const paid = (order.pay_total_fee_fen ?? 0) + (order.pay_wallet_fen ?? 0)
  const fen = Math.floor((paid * CP_SHARE_PERCENT) / 100)
  if (fen < 1) return
  const added = prepared(
    db,
    `INSERT OR IGNORE INTO cp_rewards (partner_id, user_id, pay_user_id, order_id, fee_name, reward_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(partner.id, partner.user_id, order.user_id, order.id, order.fee_name, fen, now)
  if (added.changes !== 1) return
  prepared(db, 'INSERT OR IGNORE INTO cp_wallets (user_id) VALUES (?)').run(partner.user_id)
  prepared(
    db,
    'UPDATE cp_wallets SET balance_fen = balance_fen + ?, income_fen = income_fen + ? WHERE user_id = ?',
  ).run(fen, fen, partner.user_id)
}

export interface CashForm {
  cashFen: number
  invoiceMode: '1' | '2'
  invoiceUrl: string
  cashType: '1' | '4'
  bankInfo: string
}

/** Takes the amount off the balance and records the request; refused when the balance is short. */
export function applyForCash(
  db: DB,
  kind: CashKind,
  userId: number,
  form: CashForm,
  now = Date.now(),
): number {
  return immediately(db, () => {
    const taken = prepared(
      db,
      `UPDATE ${WALLET_TABLE[kind]} SET balance_fen = balance_fen - ? WHERE user_id = ? AND balance_fen >= ?`,
    ).run(form.cashFen, userId, form.cashFen)
    if (taken.changes !== 1) throw refuse('余额不足')
    const row = prepared(
      db,
      `INSERT INTO cash_requests (kind, user_id, cash_fen, invoice_mode, invoice_url, cash_type, bank_info, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(kind, userId, form.cashFen, form.invoiceMode, form.invoiceUrl, form.cashType, form.bankInfo, now)
    return Number(row.lastInsertRowid)
  })
}

interface CashRow {
  id: number
  kind: CashKind
  user_id: number
  cash_fen: number
  status: number
}

function pendingCash(db: DB, id: number): CashRow {
  const row = prepared(db, 'SELECT id, kind, user_id, cash_fen, status FROM cash_requests WHERE id = ?').get(
    id,
  ) as CashRow | undefined
  if (!row) throw refuse('提现申请不存在')
  if (row.status !== 1) throw refuse('该提现申请已处理')
  return row
}

/** The operator paid the request: it counts as withdrawn. */
export function payCash(db: DB, id: number, now = Date.now()): CashRow {
  return immediately(db, () => {
    const row = pendingCash(db, id)
    prepared(db, 'UPDATE cash_requests SET status = 2, pay_time = ? WHERE id = ?').run(now, id)
    prepared(db, `UPDATE ${WALLET_TABLE[row.kind]} SET cash_fen = cash_fen + ? WHERE user_id = ?`).run(
      row.cash_fen,
      row.user_id,
    )
    return { ...row, status: 2 }
  })
}

/** The operator refused the request: the held amount goes back to the balance. */
export function refuseCash(db: DB, id: number, reason: string): CashRow {
  const text = reason.trim()
  if (text === '' || text.length > 200) throw refuse('请填写1到200字的拒绝原因')
  return immediately(db, () => {
    const row = pendingCash(db, id)
    prepared(db, 'UPDATE cash_requests SET status = 0, reason = ? WHERE id = ?').run(text, id)
    prepared(db, `UPDATE ${WALLET_TABLE[row.kind]} SET balance_fen = balance_fen + ? WHERE user_id = ?`).run(
      row.cash_fen,
      row.user_id,
    )
    return { ...row, status: 0 }
  })
}
