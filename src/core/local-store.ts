// The app's only persistent state. Every key lives here, with an accessor that gives its value in
// its own type; a value never written (or of the wrong form) reads as absent: '' for texts and
// lists, the stated default otherwise.
import { usePlatform } from '@/platform'
import type { StoredValue } from '@/platform/types'

export const StoreKey = {
  token: 'Authorization',
  clientId: 'clientId',
  myICode: 'myiCode',
  iCode: 'iCode',
  currentCity: 'current_city',
  provinceId: 'provinceId',
  province: 'province',
  cityId: 'cityId',
  city: 'city',
  zpTypeValue: 'zpTypeValue',
  bannerList: 'bannerList',
  noticeList: 'noticeList',
  unreadMessageCount: 'unReadMessaageCount',
  newLoginOldPage: 'new_login_old_page',
  newLoginPageUserinfo: 'new_login_page_userinfo',
  listCache: 'zb_list_cache',
  recordCache: 'zb_record_cache',
  elderMode: 'zb_elder_mode',
  elderModeOffered: 'zb_elder_mode_offered',
  safetyTipsSeen: 'zb_safety_tips_seen',
} as const

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey]

function read(key: StoreKeyName): StoredValue {
  return usePlatform().storage.get(key)
}
function write(key: StoreKeyName, value: StoredValue): void {
  usePlatform().storage.set(key, value)
}
function remove(key: StoreKeyName): void {
  usePlatform().storage.remove(key)
}

function readText(key: StoreKeyName): string {
  const value = read(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function readNumber(key: StoreKeyName): number | '' {
  const value = read(key)
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return ''
}

// --- login token -------------------------------------------------------------------------------

/** The login token, '' when signed out. */
export function getToken(): string {
  return readText(StoreKey.token)
}
// what one user saw is not drawn for the next one
export function setToken(token: string): void {
  clearCachedViews()
  write(StoreKey.token, token)
}
export function removeToken(): void {
  remove(StoreKey.token)
  clearCachedViews()
}

/**
 * Signing out for good (log-out, cancellation): the token and what belongs to this user alone,
 * their own invitation code and unread count. The city, the inviter's code and caches stay.
 */
export function forgetSignedInUser(): void {
  remove(StoreKey.token)
  remove(StoreKey.myICode)
  remove(StoreKey.unreadMessageCount)
}

// --- push client id and invitation codes -------------------------------------------------------

export function getClientId(): string {
  return readText(StoreKey.clientId)
}
export function setClientId(id: string): void {
  write(StoreKey.clientId, id)
}

/** The user's own invitation code. */
export function getMyICode(): string {
  return readText(StoreKey.myICode)
}
export function setMyICode(code: string): void {
  write(StoreKey.myICode, code)
}

/** The invitation code of the user whose link opened the app. */
export function getICode(): string {
  return readText(StoreKey.iCode)
}
export function setICode(code: string): void {
  write(StoreKey.iCode, code)
}

// --- city choice -------------------------------------------------------------------------------

/** Positions of the chosen province and city in the region table, or '' when none is stored. */
export function getCurrentCity(): [number, number] | '' {
  const value = read(StoreKey.currentCity)
  if (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)
  ) {
    return [value[0] as number, value[1] as number]
  }
  return ''
}
export function setCurrentCity(position: [number, number]): void {
  write(StoreKey.currentCity, [position[0], position[1]])
}

export function getProvinceId(): number | '' {
  return readNumber(StoreKey.provinceId)
}
export function setProvinceId(id: number): void {
  write(StoreKey.provinceId, id)
}
export function getProvince(): string {
  return readText(StoreKey.province)
}
export function setProvince(name: string): void {
  write(StoreKey.province, name)
}
export function getCityId(): number | '' {
  return readNumber(StoreKey.cityId)
}
export function setCityId(id: number): void {
  write(StoreKey.cityId, id)
}
export function getCity(): string {
  return readText(StoreKey.city)
}
export function setCity(name: string): void {
  write(StoreKey.city, name)
}

export interface CityChoice {
  position: [number, number]
  provinceId: number
  province: string
  cityId: number
  city: string
}

/** The stored city choice with its four companions, or '' when any of them is missing. */
export function getCityChoice(): CityChoice | '' {
  const position = getCurrentCity()
  const provinceId = getProvinceId()
  const cityId = getCityId()
  const province = getProvince()
  const city = getCity()
  if (position === '' || provinceId === '' || cityId === '' || province === '' || city === '') return ''
  return { position, provinceId, province, cityId, city }
}

/** Writes the city choice and its four companions together. */
export function setCityChoice(choice: CityChoice): void {
  setCurrentCity(choice.position)
  setProvinceId(choice.provinceId)
  setProvince(choice.province)
  setCityId(choice.cityId)
  setCity(choice.city)
}

// --- list kind ---------------------------------------------------------------------------------

/** The list kind last chosen; 1 when nothing (or something else) is stored. */
export function getZpTypeValue(): 1 | 2 {
  const value = read(StoreKey.zpTypeValue)
  return value === 2 || value === '2' ? 2 : 1
}
export function setZpTypeValue(kind: 1 | 2): void {
  write(StoreKey.zpTypeValue, kind)
}

// --- cached banners and notices ----------------------------------------------------------------

export interface ConfiguredImage {
  imageUrl: string
  title: string
  clickUrlType: string
  clickUrl: string
}

function readList<T>(key: StoreKeyName): T[] | '' {
  const value = read(key)
  return Array.isArray(value) ? (value as T[]) : ''
}

export function getBannerList(): ConfiguredImage[] | '' {
  return readList<ConfiguredImage>(StoreKey.bannerList)
}
export function setBannerList(list: ConfiguredImage[]): void {
  write(StoreKey.bannerList, list as unknown as StoredValue)
}
export function removeBannerList(): void {
  remove(StoreKey.bannerList)
}
export function getNoticeList(): ConfiguredImage[] | '' {
  return readList<ConfiguredImage>(StoreKey.noticeList)
}
export function setNoticeList(list: ConfiguredImage[]): void {
  write(StoreKey.noticeList, list as unknown as StoredValue)
}
export function removeNoticeList(): void {
  remove(StoreKey.noticeList)
}

// --- unread messages ---------------------------------------------------------------------------

/** The stored unread-message count; 0 when none is stored. */
export function getUnreadMessageCount(): number {
  const value = readNumber(StoreKey.unreadMessageCount)
  return value === '' ? 0 : value
}
export function setUnreadMessageCount(count: number): void {
  write(StoreKey.unreadMessageCount, count)
}

// --- after-login targets (written elsewhere, honoured and removed by the login page) ------------

export function getNewLoginOldPage(): string {
  return readText(StoreKey.newLoginOldPage)
}
export function removeNewLoginOldPage(): void {
  remove(StoreKey.newLoginOldPage)
}
/** True when something non-empty is stored under the flag. */
export function getNewLoginPageUserinfo(): boolean {
  const value = read(StoreKey.newLoginPageUserinfo)
  return value !== '' && value !== null && value !== false && value !== 0
}
export function removeNewLoginPageUserinfo(): void {
  remove(StoreKey.newLoginPageUserinfo)
}

// --- elder mode (larger type and targets, nothing that sells) ----------------------------------

export function getElderMode(): boolean {
  return read(StoreKey.elderMode) === true
}
export function setElderMode(isOn: boolean): void {
  write(StoreKey.elderMode, isOn)
}
/** Whether the one-time offer of elder mode has been made on this device. */
export function getElderModeOffered(): boolean {
  return read(StoreKey.elderModeOffered) === true
}
export function setElderModeOffered(): void {
  write(StoreKey.elderModeOffered, true)
}

// --- the safety tips before the first contact ---------------------------------------------------

/** How many accounts of this device are remembered as having read the safety tips. */
const SAFETY_TIPS_ACCOUNTS = 20

function safetyTipsAccounts(): string[] {
  const value = read(StoreKey.safetyTipsSeen)
  return Array.isArray(value) ? value.filter((mark): mark is string => typeof mark === 'string') : []
}
/**
 * Whether the signed-in account has read the safety tips on this device. An account is known by
 * its own invitation code ("myiCode"); one whose code the device does not know yet counts as one.
 */
export function getSafetyTipsSeen(): boolean {
  return safetyTipsAccounts().includes(getMyICode())
}
export function setSafetyTipsSeen(): void {
  const mark = getMyICode()
  const rest = safetyTipsAccounts().filter((seen) => seen !== mark)
  write(StoreKey.safetyTipsSeen, [mark, ...rest].slice(0, SAFETY_TIPS_ACCOUNTS))
}

// --- last answers drawn at once on the next visit (public list pages and post records) ----------

const CACHE_LIMITS = { [StoreKey.listCache]: 8, [StoreKey.recordCache]: 20 } as const
type CacheKey = keyof typeof CACHE_LIMITS

interface CacheEntry {
  key: string
  value: unknown
}

function readCache(store: CacheKey): CacheEntry[] {
  const value = read(store)
  if (!Array.isArray(value)) return []
  return value.filter(
    (entry): entry is CacheEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as CacheEntry).key === 'string',
  )
}

function cached(store: CacheKey, key: string): unknown {
  return readCache(store).find((entry) => entry.key === key)?.value
}

/** Keeps the newest entries only: the one written goes first. */
function putCached(store: CacheKey, key: string, value: unknown): void {
  const rest = readCache(store).filter((entry) => entry.key !== key)
  write(store, [{ key, value }, ...rest].slice(0, CACHE_LIMITS[store]) as StoredValue)
}

/** The items of a list's last first page, or '' when none is kept. */
export function getCachedListPage<T>(key: string): T[] | '' {
  const value = cached(StoreKey.listCache, key)
  return Array.isArray(value) ? (value as T[]) : ''
}
export function setCachedListPage(key: string, items: readonly unknown[]): void {
  putCached(StoreKey.listCache, key, items)
}

/** The record last drawn under `key`, or '' when none is kept. */
export function getCachedRecord<T extends object>(key: string): T | '' {
  const value = cached(StoreKey.recordCache, key)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : ''
}
export function setCachedRecord(key: string, record: object): void {
  putCached(StoreKey.recordCache, key, record)
}

/** Forgets every kept list page and record. */
export function clearCachedViews(): void {
  remove(StoreKey.listCache)
  remove(StoreKey.recordCache)
}
