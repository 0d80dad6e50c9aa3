import indexIcon from '@/static/image/tabBar/index.png'
import workerIcon from '@/static/image/tabBar/worker.png'

export interface PublishEntry {
  text: string
  icon: string
  page: string
}

/** The floating button's entries (their texts carry a space between two characters). */
export const PUBLISH_BUTTON_ENTRIES: PublishEntry[] = [
  { text: '实时招聘', icon: indexIcon, page: 'pages/add/job' },
  { text: '企业招聘', icon: indexIcon, page: 'pages/add/work' },
  { text: '名 片', icon: workerIcon, page: 'pages/add/card' },
  { text: '简 历', icon: workerIcon, page: 'pages/add/resume' },
]

/** The entries of the publish page. */
export const PUBLISH_PAGE_ENTRIES: PublishEntry[] = [
  { text: '实时招聘', icon: indexIcon, page: 'pages/add/job' },
  { text: '企业招聘', icon: indexIcon, page: 'pages/add/work' },
  { text: '名片', icon: workerIcon, page: 'pages/add/card' },
  { text: '简历', icon: workerIcon, page: 'pages/add/resume' },
]
