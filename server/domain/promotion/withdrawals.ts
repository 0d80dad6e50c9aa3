// Withdrawals of ambassadors and partners as the app asks them: the form (amount in fen matching
// the yuan typed, invoice, transfer account) and the user's list. Holding, paying and refusing the
// money are in promotion.ts.
import { fenOfYuan } from '../../../contract/rules/money.ts'
import { pagedList, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { readInt, readText, type Body, type Paging } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'
import { ownsUploads } from '../uploads/stored-uploads.ts'
import { requirePop } from './ambassador.ts'
import { applyForCash, type CashForm, type CashKind } from './promotion.ts'

/**
 * In fen, so the largest single request is 1,000,000 yuan.
 */
const MAX_CASH_FEN = 100_000_000
const MIN_CASH_FEN = 100

/**
 * Runs before any money is held, so a refused form leaves the balance untouched.
 */
async function readCashForm(db: DB, userId: number, body: Body): Promise<CashForm> {
  const cashFen = readInt(body.cash)
  if (typeof cashFen !== 'number' || cashFen < 1 || cashFen > MAX_CASH_FEN) throw refuse('请输入正确金额')
  // The typed yuan must agree with the fen amount: 12.50 has to come with 1250. An absent or empty
  // value skips the comparison.
  if (body.cashYuan !== undefined && body.cashYuan !== null && body.cashYuan !== '') {
    if (fenOfYuan(readText(body.cashYuan, 16, '请输入正确金额')) !== cashFen) throw refuse('请输入正确金额')
  }
  // Amounts from 1 to 99 fen pass the first check and get this more specific message.
  if (cashFen < MIN_CASH_FEN) throw refuse('提现金额最少1元')
  const invoiceMode = String(body.invoiceMode ?? '1')
  if (invoiceMode !== '1' && invoiceMode !== '2') throw refuse('请选择发票方式')
  // The invoice file counts only in mode 2, where it must be the user's own upload; in mode 1 a
  // sent address is dropped.
  const invoiceUrl = invoiceMode === '2' ? readText(body.invoiceUrl, 200, '请上传发票') : ''
  if (invoiceMode === '2' && !(await ownsUploads(db, userId, [invoiceUrl]))) throw refuse('请上传发票')
  const cashType = String(body.cashType ?? '1')
  if (cashType !== '1' && cashType !== '4') throw refuse('请选择转账方式')
  const account = readText(body.bankInfo, 50, '账号不能超过50个字')
  if (account === '') throw refuse('账号不能为空')
  // Spaces go before the digit check, so a card number typed as four groups of four passes as 16
  // digits. Type 4 accounts keep their text and skip that check.
  const bankInfo = cashType === '1' ? account.replace(/\s+/g, '') : account
  if (cashType === '1' && !/^\d{16,19}$/.test(bankInfo)) throw refuse('请输入16到19位的银行卡号')
  return { cashFen, invoiceMode, invoiceUrl, cashType, bankInfo }
}

/** An ambassador's or a partner's withdrawal request, from the form the app sends. */
export async function requestCash(db: DB, kind: CashKind, userId: number, body: Body) {
  // A partner needs no such check here: without a wallet row, the guarded update in applyForCash
  // changes nothing and the request is refused as short of balance.
  if (kind === 'pop') await requirePop(db, userId)
  return { id: await applyForCash(db, kind, userId, await readCashForm(db, userId, body)) }
}

interface CashRow {
  id: number
  cash_fen: number
  /**
   * 1 is waiting, 2 paid and 0 refused, as set in promotion.ts; pay_time is filled only by
   * payment.
   */
  status: number
  reason: string
  pay_time: number | null
  created_at: number
}

/** The user's withdrawals of one kind, newest first. */
export async function cashPage(db: DB, kind: CashKind, userId: number, paging: Paging) {
  return await pagedList(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM cash_requests WHERE kind = ? AND user_id = ?',
      select: `SELECT id, cash_fen, status, reason, pay_time, created_at FROM cash_requests
                WHERE kind = ? AND user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      params: [kind, userId],
    },
    paging,
    (row: CashRow) => ({
      id: row.id,
      cash: row.cash_fen,
      status: String(row.status),
      reason: row.reason,
      payTime: row.pay_time === null ? '' : formatDateTime(row.pay_time),
      createTime: formatDateTime(row.created_at),
    }),
  )
}
