// The update check: the newest version the server offers this device.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'

/** The offered version as the server sends it; numbers may come as texts and fields may be missing. */
export interface VersionRecord {
  versionNumber?: string | number
  versionName?: string
  released?: string | number
  packageType?: string | number
  silentUpdate?: string | number
  forced?: string | number
  downloadUrl?: string
  description?: string
}

export interface UpdateCheckFields {
  os: string
  versionNumber: number
  deviceType: string
  deviceBrand: string
}

export function checkUpdate(
  fields: UpdateCheckFields,
): Promise<ApiResponse<{ version?: VersionRecord | null }>> {
  return ask({ url: '/check/update', method: 'GET', data: { ...fields } })
}
