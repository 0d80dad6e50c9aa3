import indexIcon from '@/static/image/tabBar/index.png'
import workerIcon from '@/static/image/tabBar/worker.png'
import { EDITOR_PAGES, type PlainPage } from '@/core/pages'

export interface PublishEntry {
  text: string
  icon: string
  /** The editor the entry opens. */
  page: PlainPage
}

/** The floating button's entries (their texts carry a space between two characters). */
export const PUBLISH_BUTTON_ENTRIES: PublishEntry[] = [
  { text: '实时招聘', icon: indexIcon, page: EDITOR_PAGES.job },
  { text: '企业招聘', icon: indexIcon, page: EDITOR_PAGES.work },
  { text: '名 片', icon: workerIcon, page: EDITOR_PAGES.card },
  { text: '简 历', icon: workerIcon, page: EDITOR_PAGES.resume },
]

/** The entries of the publish page. */
export const PUBLISH_PAGE_ENTRIES: PublishEntry[] = [
  { text: '实时招聘', icon: indexIcon, page: EDITOR_PAGES.job },
  { text: '企业招聘', icon: indexIcon, page: EDITOR_PAGES.work },
  { text: '名片', icon: workerIcon, page: EDITOR_PAGES.card },
  { text: '简历', icon: workerIcon, page: EDITOR_PAGES.resume },
]
