// The publish page's entries: the floating button's, with pictures twice the page's 40 px (a file
// of their own, so that the home's first screen does not carry them).
import recruitIcon from '@/static/image/publish/recruit.png'
import workerIcon from '@/static/image/publish/worker.png'
import { EDITOR_PAGES } from '@/core/pages'
import type { PublishEntry } from './entries'

/** The entries of the publish page. */
export const PUBLISH_PAGE_ENTRIES: PublishEntry[] = [
  { text: '实时招聘', icon: recruitIcon, page: EDITOR_PAGES.job },
  { text: '企业招聘', icon: recruitIcon, page: EDITOR_PAGES.work },
  { text: '名片', icon: workerIcon, page: EDITOR_PAGES.card },
  { text: '简历', icon: workerIcon, page: EDITOR_PAGES.resume },
]
