// The app's versions: the newest released one for a device's system.
import { type DB } from '../../http/db.ts'
import { formatDateTime } from '../../http/time.ts'

export interface VersionRow {
  id: number
  os: string
  version_number: number
  version_name: string
  released: string
  package_type: string
  silent_update: string
  forced: string
  download_url: string
  description: string
  created_at: number
}

/**
 * Trims and lowers before comparing, so " iPad " answers 'ios'. A non-string gives '', and an
 * unknown system passes through in lower case instead of being refused.
 */
export function normaliseOs(value: unknown): string {
  const os = typeof value === 'string' ? value.trim().toLowerCase() : ''
  return os === 'ios' || os === 'iphone' || os === 'ipad' ? 'ios' : os === 'android' ? 'android' : os
}

export async function latestVersion(db: DB, os: string) {
  // The highest version_number wins, and the larger id breaks a tie, so a number published twice
  // answers with the later row. A row withdrawn to released '0' drops out, and the next lower
  // released one takes over.
  const row = (await db.get(
    `SELECT * FROM app_versions WHERE os = ? AND released = '1'
        ORDER BY version_number DESC, id DESC LIMIT 1`,
    os,
  )) as VersionRow | undefined
  if (!row) return undefined
  return {
    versionNumber: String(row.version_number),
    versionName: row.version_name,
    released: row.released,
    packageType: row.package_type,
    silentUpdate: row.silent_update,
    forced: row.forced,
    downloadUrl: row.download_url,
    description: row.description,
    createTime: formatDateTime(row.created_at),
  }
}
