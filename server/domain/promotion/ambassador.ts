// The promotion ambassador (推广大使): joining, the sub-accounts of a company ambassador (each with
// its invitation code), and the rewards of the invitations. Money travels in fen. The rewards
// themselves are credited in promotion.ts when what they reward is paid.
import { countOf, immediately, type DB, prepared } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { pageAnswer, readId, readInt, readPaging, readRequiredText, type Body } from '../../http/input.ts'
import { formatDateTime } from '../../http/time.ts'
import { isCompanyVerified, isPersonVerified, newSonCode } from './promotion.ts'

const MAX_SONS = 100

interface PopRow {
  user_id: number
  balance_fen: number
  income_fen: number
  cash_fen: number
  nick_name: string
  invite_code: string
}

function popRow(db: DB, userId: number): PopRow | undefined {
  return prepared(
    db,
    `SELECT p.*, u.nick_name, u.invite_code FROM pop_accounts p JOIN users u ON u.id = p.user_id
        WHERE p.user_id = ?`,
  ).get(userId) as PopRow | undefined
}

export function requirePop(db: DB, userId: number): PopRow {
  const row = popRow(db, userId)
  if (!row) throw refuse('请先加入推广大使')
  return row
}

function popRecord(db: DB, row: PopRow) {
  return {
    userName: row.nick_name,
    myInviteCode: row.invite_code,
    totalMoney: row.balance_fen,
    totalIncome: row.income_fen,
    totalCash: row.cash_fen,
    totalCount: countOf(db, 'SELECT COUNT(*) AS n FROM pop_rewards WHERE owner_id = ?', [row.user_id]),
  }
}

export function popAccount(db: DB, userId: number) {
  const row = popRow(db, userId)
  return row ? { pop: popRecord(db, row) } : {}
}

export function joinPop(db: DB, userId: number) {
  const now = Date.now()
  if (!isPersonVerified(db, userId, now) && !isCompanyVerified(db, userId, now)) {
    throw refuse('完成个人认证后才可加入推广大使')
  }
  immediately(db, () => {
    prepared(db, 'INSERT OR IGNORE INTO pop_accounts (user_id, created_at) VALUES (?, ?)').run(userId, now)
  })
  return { pop: popRecord(db, requirePop(db, userId)) }
}

export function sonPage(db: DB, userId: number, body: Body) {
  const pop = requirePop(db, userId)
  const page = readPaging(body.pageSize, body.pageNo, 50)
  const sons = countOf(db, 'SELECT COUNT(*) AS n FROM pop_sons WHERE owner_id = ? AND deleted = 0', [
    pop.user_id,
  ])
  const list: Record<string, unknown>[] = []
  let offset = page.offset
  let size = page.size
  if (offset === 0) {
    list.push({
      id: 0,
      grade: '1',
      userName: pop.nick_name,
      sonName: '',
      myInviteCode: pop.invite_code,
      totalIncome: pop.income_fen,
      totalCount: countOf(db, 'SELECT COUNT(*) AS n FROM pop_rewards WHERE owner_id = ?', [pop.user_id]),
    })
    size -= 1
  } else offset -= 1
  const rows = prepared(
    db,
    `SELECT s.id, s.son_name, s.invite_code,
              COALESCE(SUM(r.income_fen), 0) AS income, COUNT(r.id) AS n
         FROM pop_sons s LEFT JOIN pop_rewards r ON r.son_id = s.id
        WHERE s.owner_id = ? AND s.deleted = 0
        GROUP BY s.id ORDER BY s.id LIMIT ? OFFSET ?`,
  ).all(pop.user_id, size, offset) as {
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

function ownSon(db: DB, ownerId: number, body: Body): number {
  const id = readId(body.id, '请选择子账号')
  const row = prepared(db, 'SELECT 1 FROM pop_sons WHERE id = ? AND owner_id = ? AND deleted = 0').get(
    id,
    ownerId,
  )
  if (!row) throw refuse('子账号不存在')
  return id
}

export function addSon(db: DB, userId: number, body: Body) {
  const pop = requirePop(db, userId)
  if (!isCompanyVerified(db, pop.user_id, Date.now())) throw refuse('认证企业才可设置子账号')
  const name = sonName(body)
  const id = immediately(db, () => {
    const sons = countOf(db, 'SELECT COUNT(*) AS n FROM pop_sons WHERE owner_id = ? AND deleted = 0', [
      pop.user_id,
    ])
    if (sons >= MAX_SONS) throw refuse(`子账号最多${MAX_SONS}个`)
    const row = prepared(
      db,
      'INSERT INTO pop_sons (owner_id, son_name, invite_code, created_at) VALUES (?, ?, ?, ?)',
    ).run(pop.user_id, name, newSonCode(db), Date.now())
    return Number(row.lastInsertRowid)
  })
  return { id }
}

export function renameSon(db: DB, userId: number, body: Body) {
  const pop = requirePop(db, userId)
  const id = ownSon(db, pop.user_id, body)
  const name = sonName(body)
  immediately(db, () => prepared(db, 'UPDATE pop_sons SET son_name = ? WHERE id = ?').run(name, id))
  return { id }
}

export function deleteSon(db: DB, userId: number, body: Body) {
  const pop = requirePop(db, userId)
  const id = ownSon(db, pop.user_id, body)
  immediately(db, () => prepared(db, 'UPDATE pop_sons SET deleted = 1 WHERE id = ?').run(id))
  return { id }
}

export function rewardPage(db: DB, userId: number, body: Body) {
  const pop = requirePop(db, userId)
  const page = readPaging(body.pageSize, body.pageNo, 50)
  const pid = readInt(body.pid)
  let where = 'r.owner_id = ?'
  const params: unknown[] = [pop.user_id]
  if (pid === 0) where += ' AND r.son_id IS NULL'
  else if (typeof pid === 'number') {
    where += ' AND r.son_id = ?'
    params.push(pid)
  } else if (pid === null) throw refuse('参数错误')
  const total = countOf(db, `SELECT COUNT(*) AS n FROM pop_rewards r WHERE ${where}`, params)
  const rows = prepared(
    db,
    `SELECT r.son_id, s.son_name, r.company_name, r.income_fen, r.created_at
         FROM pop_rewards r LEFT JOIN pop_sons s ON s.id = r.son_id
        WHERE ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, page.size, page.offset) as {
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
