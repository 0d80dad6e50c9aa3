// Server operations shared by several pages. Each is a thin call with a fixed path and method;
// the caller checks the code (isOk) before using the answer.
import { request, upload, type ApiResponse } from '../api-client'
import type { ConfiguredImage } from '../local-store'

export interface County {
  /** county id */
  i: number
  /** county name */
  l: string
  /** present when the county has a city partner */
  cpId?: number | string
}

export interface ShareTexts {
  title: string
  desc: string
  timeLineTitle: string
}

export interface VersionRecord {
  versionNumber: string | number
  versionName: string
  released: string
  packageType: string
  silentUpdate: string
  forced: string
  downloadUrl: string
  description: string
}

export interface UpdateCheckFields {
  os: string
  versionNumber: number
  deviceType: string
  deviceBrand: string
}

export interface UploadedImages {
  images: string[]
}

/** A user record; its fields are read by the pages that show them. */
export type UserRecord = Record<string, unknown>

export function fetchCountyList(cid: number | string): Promise<ApiResponse<{ city: County[] }>> {
  return request({ url: '/get/county', method: 'GET', data: { cid } })
}

export function fetchCurrentUser(): Promise<ApiResponse<{ user: UserRecord }>> {
  return request({ url: '/my/user/get', method: 'POST' })
}

export function fetchCurrentUser2(): Promise<ApiResponse<{ user: UserRecord }>> {
  return request({ url: '/my/user/get2', method: 'POST' })
}

export function createOrder(fields: Record<string, unknown>): Promise<ApiResponse<{ id: number | string }>> {
  return request({ url: '/my/order/creat', method: 'POST', data: fields })
}

export function fetchWallet(): Promise<ApiResponse<Record<string, unknown>>> {
  return request({ url: '/my/wallet/get', method: 'POST' })
}

export function uploadIdentityImage(filePath: string): Promise<ApiResponse<UploadedImages>> {
  return upload({ url: '/my/identity/upload', filePath, name: 'fileImages' })
}

export function fetchShareTexts(): Promise<ApiResponse<{ dict: ShareTexts }>> {
  return request({ url: '/dict/wxshare', method: 'POST' })
}

/** type "1" banners, "2" notices, for the city `pid`/`cid`. */
export function fetchConfiguredImages(
  type: '1' | '2',
  pid: number | string,
  cid: number | string,
): Promise<ApiResponse<{ list: ConfiguredImage[] }>> {
  return request({ url: '/config/image/list', method: 'GET', data: { type, pid, cid } })
}

export function checkUpdate(
  fields: UpdateCheckFields,
): Promise<ApiResponse<{ version?: VersionRecord | null }>> {
  return request({ url: '/check/update', method: 'GET', data: { ...fields } })
}

export function uploadInvoice(filePath: string): Promise<ApiResponse<UploadedImages>> {
  return upload({ url: '/upload/invoice', filePath, name: 'fileImages' })
}

export function fetchUnreadCount(): Promise<ApiResponse<{ count: number }>> {
  return request({ url: '/my/bmessage/unread', method: 'POST' })
}

/** Marks one message read, or all of them when no id is given. */
export function markMessageRead(id?: number | string): Promise<ApiResponse> {
  return request({ url: '/my/bmessage/read', method: 'POST', data: id === undefined ? {} : { id } })
}

export function openShare(fields: {
  shareCode: string
  shareDate: string
  shareRandom: string
}): Promise<ApiResponse> {
  return request({ url: '/point/openshare', method: 'POST', data: { ...fields } })
}
