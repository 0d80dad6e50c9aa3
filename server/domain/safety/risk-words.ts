// Risk words: texts that fraud in hiring uses (deposits, training fees, paying in advance). A post
// whose text carries one is published but flagged (`risk_flag` 1) for a reviewer, and its detail
// page warns its readers. The operator extends and shortens the list.
import type { DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import type { PostValues } from '../posts/post-kinds.ts'

/** The longest risk word the operator may add, in characters. */
export const MAX_RISK_WORD = 20

async function riskWords(db: DB): Promise<string[]> {
  const rows = (await db.all('SELECT word FROM risk_words')) as { word: string }[]
  return rows.map((row) => row.word.toLowerCase())
}

/** The risk words found in the texts of a post as its editor saves them (ASCII case folded). */
export async function riskWordsIn(db: DB, values: PostValues): Promise<string[]> {
  const text = Object.values(values)
    .filter((value): value is string => typeof value === 'string')
    .join('\n')
    .toLowerCase()
  if (text === '') return []
  return (await riskWords(db)).filter((word) => text.includes(word))
}

/** 1 when the post's texts carry a risk word, else 0: the `risk_flag` to save with them. */
export async function riskFlagOf(db: DB, values: PostValues): Promise<0 | 1> {
  return (await riskWordsIn(db, values)).length > 0 ? 1 : 0
}

function riskWord(value: unknown): string {
  const word = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (word === '') throw refuse('缺少参数 --word')
  if ([...word].length > MAX_RISK_WORD) throw refuse(`风险词过长（最多${MAX_RISK_WORD}字）`)
  return word
}

/** Adds a word to the list; adding one already there changes nothing. */
export async function addRiskWord(db: DB, value: unknown, now: number): Promise<string> {
  const word = riskWord(value)
  await db.run('INSERT INTO risk_words (word, created_at) VALUES (?, ?) ON CONFLICT DO NOTHING', word, now)
  return word
}

/** Takes a word off the list; posts flagged for it stay flagged until reviewed. */
export async function removeRiskWord(db: DB, value: unknown): Promise<string> {
  const word = riskWord(value)
  if ((await db.run('DELETE FROM risk_words WHERE word = ?', word)).changes === 0)
    throw refuse('风险词不存在')
  return word
}
