// The promotion ambassador (推广大使): joining, the sub-accounts of a company ambassador (each with
// its invitation code), and the rewards of the invitations. Money travels in fen. The rewards
// themselves are credited in promotion.ts when what they reward is paid.
import { countOf, type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { pageAnswer, readId, readInt, readPaging, readRequiredText, type Body } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'
import { isCompanyVerified, isPersonVerified, newSonCode } from './promotion.ts'

/**
 * Counts only sub-accounts that are not deleted: with 99 present addSon accepts one more, with 100
 * it refuses, and a deletion frees a place.
 */
const MAX_SONS = 100

/**
 * balance_fen is what can still be withdrawn, income_fen the sum of all credits, cash_fen what was
 * paid out. A requested amount has left the balance but is not yet in cash_fen: after earning
 * 12800 and requesting 5000, the row reads 7800, 12800 and 0 until payCash raises the last to
 * 5000.
 */
interface PopRow {
  user_id: number
  balance_fen: number
  income_fen: number
  cash_fen: number
  nick_name: string
  invite_code: string
}

async function popRow(db: DB, userId: number): Promise<PopRow | undefined> {
  return (await db.get(
    `SELECT p.*, u.nick_name, u.invite_code FROM pop_accounts p JOIN users u ON u.id = p.user_id
        WHERE p.user_id = ?`,
    userId,
  )) as PopRow | undefined
}

/**
 * Joining is what creates the account row, so a missing row means the user never joined.
 */
export async function requirePop(db: DB, userId: number): Promise<PopRow> {
  const row = await popRow(db, userId)
  if (!row) throw refuse('请先加入推广大使')
  return row
}

/**
 * Rewards of sub-accounts carry the main account's owner_id too, so totalCount covers both.
 */
async function popRecord(db: DB, row: PopRow) {
  return {
    userName: row.nick_name,
    myInviteCode: row.invite_code,
    totalMoney: row.balance_fen,
    totalIncome: row.income_fen,
    totalCash: row.cash_fen,
    totalCount: await countOf(db, 'SELECT COUNT(*) AS n FROM pop_rewards WHERE owner_id = ?', [row.user_id]),
  }
}

/**
 * A user who has not joined gets an empty object here instead of the refusal requirePop gives.
 */
export async function popAccount(db: DB, userId: number) {
  const row = await popRow(db, userId)
  return row ? { pop: await popRecord(db, row) } : {}
}

export async function joinPop(db: DB, userId: number) {
  const now = Date.now()
  if (!(await isPersonVerified(db, userId, now)) && !(await isCompanyVerified(db, userId, now))) {
    throw refuse('完成个人认证后才可加入推广大使')
  }
  // Joining again conflicts with the existing row and leaves it and its balances as they are; the
  // answer is then read back from it.
  await db.tx(async () => {
    await db.run(
      'INSERT INTO pop_accounts (user_id, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      userId,
      now,
    )
  })
  return { pop: await popRecord(db, await requirePop(db, userId)) }
}

/**
 * The main account is shown as a row ahead of the sub-accounts although it is not in pop_sons, so
 * paging is shifted by one. With 50 per page, the first page holds the main account and 49
 * sub-accounts, and offset 50 becomes 49 in the query, which continues without a gap or a repeat.
 */
export async function sonPage(db: DB, userId: number, body: Body) {
  const pop = await requirePop(db, userId)
  const page = readPaging(body.pageSize, body.pageNo, 50)
  const sons = await countOf(db, 'SELECT COUNT(*) AS n FROM pop_sons WHERE owner_id = ? AND deleted = 0', [
    pop.user_id,
  ])
  const list: Record<string, unknown>[] = []
  let offset = page.offset
  let size = page.size
  if (offset === 0) {
    // income_fen and this count already include what the sub-accounts earned, so adding up the
    // rows of the list would count those rewards twice.
    list.push({
      id: 0,
      grade: '1',
      userName: pop.nick_name,
      sonName: '',
      myInviteCode: pop.invite_code,
      totalIncome: pop.income_fen,
      totalCount: await countOf(db, 'SELECT COUNT(*) AS n FROM pop_rewards WHERE owner_id = ?', [
        pop.user_id,
      ]),
    })
    size -= 1
  } else offset -= 1
  // The left join keeps sub-accounts without rewards; COUNT(r.id) skips the null row and gives
  // them 0.
  const rows = (await db.all(
    `SELECT s.id, s.son_name, s.invite_code,
              COALESCE(SUM(r.income_fen), 0) AS income, COUNT(r.id) AS n
         FROM pop_sons s LEFT JOIN pop_rewards r ON r.son_id = s.id
        WHERE s.owner_id = ? AND s.deleted = 0
        GROUP BY s.id ORDER BY s.id LIMIT ? OFFSET ?`,
    pop.user_id,
    size,
    offset,
  )) as {
    id: number
    son_name: string
    invite_code: string
    income: number
    n: number
  }[]
  for (const row of rows) {
    list.push({
      id: row.id,
      grade: '2',
      userName: pop.nick_name,
      sonName: row.son_name,
      myInviteCode: row.invite_code,
      totalIncome: row.income,
      totalCount: row.n,
    })
  }
  return pageAnswer(list, sons + 1, page)
}

function sonName(body: Body): string {
  return readRequiredText(body.sonName, 10, '请输入子账号名称', '子账号名称不能超过10个字')
}

/**
 * Another owner's, a deleted and an unknown id all get the same refusal. The updates in renameSon
 * and deleteSon filter by id alone, so this check is what confines them to the caller's own
 * sub-accounts.
 */
async function ownSon(db: DB, ownerId: number, body: Body): Promise<number> {
  const id = readId(body.id, '请选择子账号')
  const row = await db.get(
    'SELECT 1 FROM pop_sons WHERE id = ? AND owner_id = ? AND deleted = 0',
    id,
    ownerId,
  )
  if (!row) throw refuse('子账号不存在')
  return id
}

export async function addSon(db: DB, userId: number, body: Body) {
  const pop = await requirePop(db, userId)
  if (!(await isCompanyVerified(db, pop.user_id, Date.now()))) throw refuse('认证企业才可设置子账号')
  const name = sonName(body)
  // The count and the insert share a transaction, so the limit is judged together with the row
  // that uses it up.
  const id = await db.tx(async () => {
    const sons = await countOf(db, 'SELECT COUNT(*) AS n FROM pop_sons WHERE owner_id = ? AND deleted = 0', [
      pop.user_id,
    ])
    if (sons >= MAX_SONS) throw refuse(`子账号最多${MAX_SONS}个`)
    // newSonCode also looks at deleted sub-accounts, so an old code is not handed out again.
    const row = await db.insert(
      'INSERT INTO pop_sons (owner_id, son_name, invite_code, created_at) VALUES (?, ?, ?, ?)',
      pop.user_id,
      name,
      await newSonCode(db),
      Date.now(),
    )
    return Number(row)
  })
  return { id }
}

export async function renameSon(db: DB, userId: number, body: Body) {
  const pop = await requirePop(db, userId)
  const id = await ownSon(db, pop.user_id, body)
  const name = sonName(body)
  await db.tx(async () => await db.run('UPDATE pop_sons SET son_name = ? WHERE id = ?', name, id))
  return { id }
}

/**
 * The row is only marked: rewardPage can still name the sub-account on past rewards, while its
 * code stops earning because popAccountOfCode skips deleted ones.
 */
export async function deleteSon(db: DB, userId: number, body: Body) {
  const pop = await requirePop(db, userId)
  const id = await ownSon(db, pop.user_id, body)
  await db.tx(async () => await db.run('UPDATE pop_sons SET deleted = 1 WHERE id = ?', id))
  return { id }
}

export async function rewardPage(db: DB, userId: number, body: Body) {
  const pop = await requirePop(db, userId)
  const page = readPaging(body.pageSize, body.pageNo, 50)
  // 0 selects the main account's own rewards, another number that sub-account's, and null is
  // refused; otherwise the list stays unfiltered. The owner condition remains in each case, so a
  // foreign sub-account's id yields an empty list.
  const pid = readInt(body.pid)
  let where = 'r.owner_id = ?'
  const params: unknown[] = [pop.user_id]
  if (pid === 0) where += ' AND r.son_id IS NULL'
  else if (typeof pid === 'number') {
    where += ' AND r.son_id = ?'
    params.push(pid)
  } else if (pid === null) throw refuse('参数错误')
  // Count and select share the same condition and parameters, so the total matches the list; the
  // page size and offset must follow the filter values.
  const total = await countOf(db, `SELECT COUNT(*) AS n FROM pop_rewards r WHERE ${where}`, params)
  const rows = (await db.all(
    `SELECT r.son_id, s.son_name, r.company_name, r.income_fen, r.created_at
         FROM pop_rewards r LEFT JOIN pop_sons s ON s.id = r.son_id
        WHERE ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    ...params,
    page.size,
    page.offset,
  )) as {
    son_id: number | null
    son_name: string | null
    company_name: string
    income_fen: number
    created_at: number
  }[]
  const list = rows.map((row) => ({
    grade: row.son_id === null ? '1' : '2',
    userName: pop.nick_name,
    sonName: row.son_name ?? '',
    idenCompanyName: row.company_name,
    income: row.income_fen,
    createTime: formatDateTime(row.created_at),
  }))
  return pageAnswer(list, total, page)
}
