// What a top-placement order is for: the fee code names the kind of post, and the post must
// be the buyer's own and not deleted.
import { type DB } from '../../http/db.ts'
import type { Kind } from '../posts/post-kinds.ts'

export const TOP_FEE_KINDS: Record<string, Kind> = {
  TOP_JOB: 'job',
  TOP_WORK: 'work',
  TOP_CARD: 'card',
  TOP_RESUME: 'resume',
}

// Fixed statements per kind: table names never come from a request.
const OWN_POST: Record<Kind, string> = {
  job: 'SELECT id FROM jobs WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
  work: 'SELECT id FROM works WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
  card: 'SELECT id FROM cards WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
  resume: 'SELECT id FROM resumes WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
}

export async function ownsPost(db: DB, kind: Kind, id: number, userId: number): Promise<boolean> {
  return !!(await db.get(OWN_POST[kind], id, userId))
}

/** Status of an order voided because what it was priced for has changed; it never settles. */
export const ORDER_VOID = 2

/**
 * Voids the unpaid company verification orders of a record that were priced for another county
 * than `countyId`, the one it now names. Run in the transaction that changes the record.
 */
export async function voidRepricedCompanyOrders(
  db: DB,
  recordId: number,
  countyId: number,
  now: number,
): Promise<void> {
  await db.run(
    `UPDATE orders SET status = ?, updated_at = ?
      WHERE param_kind = 'company' AND param_id = ? AND fee_code = 'ID_COMPANY' AND status = 0
        AND priced_county_id IS DISTINCT FROM ?`,
    ORDER_VOID,
    now,
    recordId,
    countyId,
  )
}

/** True when the company record still names the county its order was priced for. */
export async function companyStillPriced(
  db: DB,
  order: { param_id: number | null; user_id: number; priced_county_id: number | null },
): Promise<boolean> {
  const record = (await db.get(
    'SELECT county_id FROM company_identities WHERE id = ? AND user_id = ?',
    order.param_id,
    order.user_id,
  )) as { county_id: number | null } | undefined
  return record !== undefined && record.county_id === order.priced_county_id
}
