// The referral programme's money: ambassador rewards for verified companies, partner shares of
// invited users' membership payments, and withdrawals that hold the amount until the operator
// pays or refuses them. Every change of a balance happens in one immediate transaction with a
// guarded UPDATE, so two requests can never take the same money.
import { type DB } from '../../http/db.ts'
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

export async function isCompanyVerified(db: DB, userId: number, now: number): Promise<boolean> {
  const row = (await db.get('SELECT company_identity_end_time AS e FROM users WHERE id = ?', userId)) as
    { e: number | null } | undefined
  return (row?.e ?? 0) > now
}

export async function isPersonVerified(db: DB, userId: number, now: number): Promise<boolean> {
  const row = (await db.get('SELECT user_identity_end_time AS e FROM users WHERE id = ?', userId)) as
    { e: number | null } | undefined
  return (row?.e ?? 0) > now
}

/** A sub-account code that no user and no other sub-account holds. */
export async function newSonCode(db: DB): Promise<string> {
  const taken =
    'SELECT 1 FROM users WHERE invite_code = ? UNION ALL SELECT 1 FROM pop_sons WHERE invite_code = ?'
  for (let i = 0; i < 50; i++) {
    const code = randomInviteCode()
    if (!(await db.get(taken, code, code))) return code
  }
  throw refuse('请稍后再试')
}

/** Which ambassador account an invitation code belongs to: a main account or a sub-account. */
async function popAccountOfCode(
  db: DB,
  code: string,
): Promise<{ ownerId: number; sonId: number | null } | null> {
  if (code === '') return null
  const son = (await db.get(
    'SELECT s.id, s.owner_id FROM pop_sons s WHERE s.invite_code = ? AND s.deleted = 0',
    code,
  )) as { id: number; owner_id: number } | undefined
  if (son) return { ownerId: son.owner_id, sonId: son.id }
  const main = (await db.get(
    'SELECT p.user_id FROM pop_accounts p JOIN users u ON u.id = p.user_id WHERE u.invite_code = ?',
    code,
  )) as { user_id: number } | undefined
  return main ? { ownerId: main.user_id, sonId: null } : null
}

/** What the company paid for the record's verification order, in money and wallet (fen). */
async function paidForCompanyVerification(db: DB, companyIdentityId: number): Promise<number> {
  const row = (await db.get(
    `SELECT COALESCE(SUM(pay_total_fee_fen + pay_wallet_fen), 0) AS fen FROM orders
        WHERE param_kind = 'company' AND param_id = ? AND fee_code = 'ID_COMPANY' AND status = 1`,
    companyIdentityId,
  )) as { fen: number }
  return row.fen
}

/**
 * Credits the ambassador whose code a company record carries once that company passes
 * verification; once per record, at most what the company paid for it, and never when the
 * company and the ambassador are one person. Runs inside the approving transaction.
 */
export async function rewardCompanyVerified(db: DB, companyIdentityId: number, now: number): Promise<void> {
  const company = (await db.get(
    'SELECT user_id, pop_code, company_name FROM company_identities WHERE id = ?',
    companyIdentityId,
  )) as { user_id: number; pop_code: string; company_name: string } | undefined
  if (!company) return
  const account = await popAccountOfCode(db, company.pop_code)
  if (!account || (await isSamePerson(db, account.ownerId, company.user_id))) return
  const reward = (await isCompanyVerified(db, account.ownerId, now))
    ? POP_REWARD_BY_COMPANY_FEN
    : POP_REWARD_BY_PERSON_FEN
  // never more than the company actually paid for this verification (money and wallet, after coupons)
  const fen = Math.min(reward, await paidForCompanyVerification(db, companyIdentityId))
  if (fen < 1) return
  const added = await db.run(
    `INSERT INTO pop_rewards (owner_id, son_id, company_identity_id, company_name, income_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    account.ownerId,
    account.sonId,
    companyIdentityId,
    company.company_name,
    fen,
    now,
  )
  if (added.changes !== 1) return
  await db.run(
    'UPDATE pop_accounts SET balance_fen = balance_fen + ?, income_fen = income_fen + ? WHERE user_id = ?',
    fen,
    fen,
    account.ownerId,
  )
}

/**
 * Gives the current partner who invited the buyer their share of a paid membership order (what
 * the buyer paid in money and wallet, after the coupon), unless buyer and partner are one person.
 * Runs inside the settling transaction.
 */
export async function rewardMembershipPaid(
  db: DB,
  order: { id: number; user_id: number; fee_name: string; pay_total_fee_fen: number; pay_wallet_fen: number },
  now: number,
): Promise<void> {
  const partner = (await db.get(
    `SELECT p.id, p.user_id FROM users u JOIN cp_partners p ON p.user_id = u.inviter_id AND p.status = 1
        WHERE u.id = ? ORDER BY p.id LIMIT 1`,
    order.user_id,
  )) as { id: number; user_id: number } | undefined
  if (!partner || (await isSamePerson(db, partner.user_id, order.user_id))) return
  const paid = (order.pay_total_fee_fen ?? 0) + (order.pay_wallet_fen ?? 0)
  const fen = Math.floor((paid * CP_SHARE_PERCENT) / 100)
  if (fen < 1) return
  const added = await db.run(
    `INSERT INTO cp_rewards (partner_id, user_id, pay_user_id, order_id, fee_name, reward_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    partner.id,
    partner.user_id,
    order.user_id,
    order.id,
    order.fee_name,
    fen,
    now,
  )
  if (added.changes !== 1) return
  await db.run('INSERT INTO cp_wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING', partner.user_id)
  await db.run(
    'UPDATE cp_wallets SET balance_fen = balance_fen + ?, income_fen = income_fen + ? WHERE user_id = ?',
    fen,
    fen,
    partner.user_id,
  )
}

export interface CashForm {
  cashFen: number
  invoiceMode: '1' | '2'
  invoiceUrl: string
  cashType: '1' | '4'
  bankInfo: string
}

/** Takes the amount off the balance and records the request; refused when the balance is short. */
export async function applyForCash(
  db: DB,
  kind: CashKind,
  userId: number,
  form: CashForm,
  now = Date.now(),
): Promise<number> {
  return await db.tx(async () => {
    const taken = await db.run(
      `UPDATE ${WALLET_TABLE[kind]} SET balance_fen = balance_fen - ? WHERE user_id = ? AND balance_fen >= ?`,
      form.cashFen,
      userId,
      form.cashFen,
    )
    if (taken.changes !== 1) throw refuse('余额不足')
    const row = await db.insert(
      `INSERT INTO cash_requests (kind, user_id, cash_fen, invoice_mode, invoice_url, cash_type, bank_info, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      kind,
      userId,
      form.cashFen,
      form.invoiceMode,
      form.invoiceUrl,
      form.cashType,
      form.bankInfo,
      now,
    )
    return Number(row)
  })
}

interface CashRow {
  id: number
  kind: CashKind
  user_id: number
  cash_fen: number
  status: number
}

/**
 * Claims a waiting request for the operator's decision: its status leaves 1 in the same statement
 * that reads it, so that of two decisions at once only one finds it waiting.
 */
async function claimCash(db: DB, id: number, set: string, ...values: unknown[]): Promise<CashRow> {
  const row = (await db.get(
    `UPDATE cash_requests SET ${set} WHERE id = ? AND status = 1 RETURNING id, kind, user_id, cash_fen, status`,
    ...values,
    id,
  )) as CashRow | undefined
  if (row) return row
  if (!(await db.get('SELECT id FROM cash_requests WHERE id = ?', id))) throw refuse('提现申请不存在')
  throw refuse('该提现申请已处理')
}

/** The operator paid the request: it counts as withdrawn. */
export async function payCash(db: DB, id: number, now = Date.now()): Promise<CashRow> {
  return await db.tx(async () => {
    const row = await claimCash(db, id, 'status = 2, pay_time = ?', now)
    await db.run(
      `UPDATE ${WALLET_TABLE[row.kind]} SET cash_fen = cash_fen + ? WHERE user_id = ?`,
      row.cash_fen,
      row.user_id,
    )
    return row
  })
}

/** The operator refused the request: the held amount goes back to the balance. */
export async function refuseCash(db: DB, id: number, reason: string): Promise<CashRow> {
  const text = reason.trim()
  if (text === '' || text.length > 200) throw refuse('请填写1到200字的拒绝原因')
  return await db.tx(async () => {
    const row = await claimCash(db, id, 'status = 0, reason = ?', text)
    await db.run(
      `UPDATE ${WALLET_TABLE[row.kind]} SET balance_fen = balance_fen + ? WHERE user_id = ?`,
      row.cash_fen,
      row.user_id,
    )
    return row
  })
}
