// The update check at every cold start and from the "my" page.
import { isOk } from '@/core/api-client'
import { checkUpdate, type UpdateCheckFields, type VersionRecord } from '@/core/api/update'
import { usePlatform } from '@/platform'
import { go } from '@/core/pages'

/**
 * The version record under the field names used for the prompt page, which receives it as JSON
 * text. The values are passed on unconverted, so flags may be numbers or text.
 */
export interface UpdatePromptObject {
  describe?: string
  edition_url?: string
  edition_force?: string | number
  package_type?: string | number
  edition_issue?: string | number
  edition_number?: string | number
  edition_name?: string
  edition_silence?: string | number
}

const UNKNOWN = 'unknow'

/**
 * Takes a function instead of a value so that an error thrown while reading is caught here; one
 * unreadable field then does not stop the check. An empty reading gives the same fallback.
 */
function readDevice(read: () => string, what: string): string {
  try {
    return read() || UNKNOWN
  } catch {
    usePlatform().log.warn(`get ${what} error.`)
    return UNKNOWN
  }
}

export function updateCheckFields(): UpdateCheckFields {
  const { system } = usePlatform()
  const info = system.info()
  return {
    os: info.osName,
    versionNumber: info.versionCode,
    deviceType: readDevice(() => system.deviceType(), 'deviceType'),
    deviceBrand: readDevice(() => system.deviceBrand(), 'deviceBrand'),
  }
}

/** The offered version: present, numerically newer than this build, and released. */
export function offeredVersion(data: unknown, versionCode: number): VersionRecord | null {
  const version = (data as { version?: VersionRecord } | null)?.version
  if (!version || typeof version !== 'object') return null
  // Written as a negated comparison so that a missing or non-numeric versionNumber, which becomes
  // NaN, is turned down too. With versionCode 120, '121' passes while 120 and 'abc' give null.
  if (!(Number(version.versionNumber) > versionCode)) return null
  return String(version.released) === '1' ? version : null
}

/**
 * Both flags must be 1, as number or text; a package with just one of them takes the prompt route.
 */
export function isSilentPackage(version: VersionRecord): boolean {
  return String(version.packageType) === '1' && String(version.silentUpdate) === '1'
}

export function toPromptObject(version: VersionRecord): UpdatePromptObject {
  return {
    describe: version.description,
    edition_url: version.downloadUrl,
    edition_force: version.forced,
    package_type: version.packageType,
    edition_issue: version.released,
    edition_number: version.versionNumber,
    edition_name: version.versionName,
    edition_silence: version.silentUpdate,
  }
}

export function openUpdatePrompt(version: VersionRecord): Promise<boolean> {
  return go.updatePrompt(JSON.stringify(toPromptObject(version)))
}

/**
 * A failed request rejects here and is left to the two callers, which both catch it; null means
 * there is no version to offer.
 */
async function fetchOfferedVersion(): Promise<VersionRecord | null> {
  const { system } = usePlatform()
  const res = await checkUpdate(updateCheckFields())
  return isOk(res) ? offeredVersion(res.data, system.info().versionCode) : null
}

/** Packages are fetched only over https (loopback excepted, for the sandbox). */
export function isTrustedDownload(url: string): boolean {
  try {
    // A relative address takes the protocol and host of the current page, and an address that
    // cannot be parsed throws and counts as refused.
    const address = new URL(url, location.href)
    if (address.protocol === 'https:') return true
    return address.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(address.hostname)
  } catch {
    return false
  }
}

export async function silentUpdate(downloadUrl: string): Promise<void> {
  const { http, runtime, feedback, log } = usePlatform()
  if (!downloadUrl || !isTrustedDownload(downloadUrl)) {
    log.warn('update package refused: not an https address')
    return
  }
  let file: string
  try {
    const answer = await http.download(downloadUrl, 60_000)
    // A download can resolve with an error status, and its file must not reach the installer.
    if (answer.statusCode !== 200) return
    file = answer.tempFilePath
  } catch {
    return
  }
  try {
    await runtime.install(file, { force: true })
  } catch (error) {
    log.warn('install fail...', error)
    return
  }
  // Reached only after the install succeeded, since every earlier failure returns. Without a
  // confirmation the app goes on running and is not restarted.
  const { confirm } = await feedback.showModal({
    title: '更新提示',
    content: '新版本已经准备好，请重启应用',
    showCancel: false,
  })
  if (confirm) runtime.restart()
}

export async function launchUpdateCheck(): Promise<void> {
  const { log } = usePlatform()
  let version: VersionRecord | null
  try {
    version = await fetchOfferedVersion()
  } catch {
    return
  }
  try {
    if (!version) return
    // At start an update that is neither silent nor forced is passed over without a word;
    // manualUpdateCheck is the one that prompts for it.
    if (isSilentPackage(version)) await silentUpdate(String(version.downloadUrl ?? ''))
    else if (String(version.forced) === '1') await openUpdatePrompt(version)
  } catch (error) {
    log.warn('apiCheckUpdate---catch--', error)
  }
}

export async function manualUpdateCheck(): Promise<void> {
  const { feedback, log } = usePlatform()
  let version: VersionRecord | null
  try {
    version = await fetchOfferedVersion()
  } catch {
    return
  }
  try {
    // Unlike the check at start, any offered version that is not silent opens the prompt, forced
    // or not, and having none is told to the user.
    if (version && isSilentPackage(version)) await silentUpdate(String(version.downloadUrl ?? ''))
    else if (version) await openUpdatePrompt(version)
    else await feedback.showModal({ title: '提示', content: '已是最新版本', showCancel: false })
  } catch (error) {
    log.warn('apiCheckUpdate---catch--', error)
  }
}
