// Whether two accounts belong to one person, as far as the marketplace can tell: the same account,
// or accounts sharing a mobile number (the account's own or one verified on its identity or
// company record), an identity card number or a company licence number. Rewards and partner
// shares are never paid from one such account to another.
import { type DB } from '../../http/db.ts'

/** The identifiers an account is known by, each prefixed with its kind. */
async function identifiersOf(db: DB, userId: number): Promise<Set<string>> {
  const rows = (await db.all(
    `SELECT 'm' || mobile AS id FROM users WHERE id = ? AND mobile IS NOT NULL
       UNION SELECT 'm' || mobile FROM user_identities WHERE user_id = ? AND mobile <> ''
       UNION SELECT 'i' || upper(id_card_no) FROM user_identities WHERE user_id = ? AND id_card_no <> ''
       UNION SELECT 'm' || boss_mobile FROM company_identities WHERE user_id = ? AND boss_mobile <> ''
       UNION SELECT 'c' || upper(company_no) FROM company_identities WHERE user_id = ? AND company_no <> ''`,
    userId,
    userId,
    userId,
    userId,
    userId,
  )) as { id: string }[]
  return new Set(rows.map((row) => row.id))
}

export async function isSamePerson(db: DB, a: number, b: number): Promise<boolean> {
  if (a === b) return true
  const known = await identifiersOf(db, a)
  if (known.size === 0) return false
  for (const id of await identifiersOf(db, b)) if (known.has(id)) return true
  return false
}
