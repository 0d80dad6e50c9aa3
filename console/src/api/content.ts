// 内容: banners and notices, activities, help entries, documents, app versions.
import { get } from './client.ts'
import type { PageOf } from './types.ts'

export interface Banner {
  id: number
  type: number
  cityId: number | null
  city: string
  title: string
  imageUrl: string
  clickUrlType: string
  clickUrl: string
  sort: number
  enabled: boolean
  startTime: string
  endTime: string
  showing: boolean
}

/**
 * One shape for the three article kinds; the optional fields may be absent, so check them before
 * use.
 */
export interface Article {
  id: number
  title: string
  detail: string
  sort: number
  cover?: string
  type?: string
  author?: string
  startTime?: string
  endTime?: string
}

/**
 * `released`, `silentUpdate` and `forced` are strings, not booleans, so a plain truth test would
 * accept any non-empty text.
 */
export interface AppVersion {
  id: number
  os: string
  versionNumber: number
  versionName: string
  released: string
  packageType: string
  silentUpdate: string
  forced: string
  downloadUrl: string
  description: string
  createdAt: string
}

/**
 * These values are also the path segments: 'helps' is fetched from /api/console/helps.
 */
export type ArticleKind = 'activities' | 'helps' | 'documents'

/**
 * Answers the whole page object, unlike the two below, which unwrap `list`. An undefined `city` is
 * left out of the query.
 */
export const fetchBanners = (q: { type: number; city?: number; page: number; size: number }) =>
  get<PageOf<Banner>>('/banners', q)
export const fetchArticles = (kind: ArticleKind) => get<{ list: Article[] }>(`/${kind}`).then((d) => d.list)
export const fetchVersions = () => get<{ list: AppVersion[] }>('/versions').then((d) => d.list)
