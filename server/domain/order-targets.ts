// What a top-placement order is for: the fee code names the kind of post, and the post must
// be the buyer's own and not deleted.
import type { DB } from '../http/db.ts'
import type { Kind } from './post-kinds.ts'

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

export function ownsPost(db: DB, kind: Kind, id: number, userId: number): boolean {
  return !!db.prepare(OWN_POST[kind]).get(id, userId)
}
