import { settings } from '@/core/settings'
import { shareQuery } from '@/core/share-link'

/**
 * What a detail page's QR code holds: the web front's address of the page as it was opened,
 * with the user's own invitation parameters appended (none without an own code). Parameters the
 * page arrived with, a shared link's included, stay in front of them.
 *
 * @example pageQrText('/pages/index/job?id=3') // 'https://web.example/#/pages/index/job?id=3&iCode=AB12&sd=20261223&ram=x7Kp2QmZ'
 */
export function pageQrText(pagePath: string): string {
  const path = pagePath.startsWith('/') ? pagePath : '/' + pagePath
  const own = shareQuery()
  const joiner = path.includes('?') ? '&' : '?'
  return `${settings.webBaseUrl}/#${path}${own ? joiner + own : ''}`
}
