// Pictures users upload (identity cards, licences, invoices) and who uploaded them. A form that
// names stored pictures accepts only its submitter's own: an address seen elsewhere, or one never
// uploaded, is not evidence of anything.
import { type DB } from '../../http/db.ts'

/** The file name of a stored picture's `/files/<name>` address, or null for any other text. */
export function storedPictureName(address: string): string | null {
  return /^\/files\/([0-9A-Za-z_-]+\.(?:png|jpg|gif|webp))$/.exec(address)?.[1] ?? null
}

/** Notes the uploader of a stored picture (its file name under files/). */
export async function recordUpload(db: DB, name: string, userId: number, now = Date.now()): Promise<void> {
  await db.run('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)', name, userId, now)
}

/** True when every address is a `/files/…` picture that this user uploaded. */
export async function ownsUploads(db: DB, userId: number, addresses: readonly string[]): Promise<boolean> {
  const owner = 'SELECT user_id FROM uploads WHERE name = ?'
  for (const address of addresses) {
    const name = storedPictureName(address)
    if (name === null) return false
    const row = (await db.get(owner, name)) as { user_id: number } | undefined
    if (row?.user_id !== userId) return false
  }
  return true
}
