// Invitation links: the web front's address with the sharer's code, the day and a random code.
import { settings } from './settings'
import { getMyICode } from './local-store'
import { randomCode, todayCode } from './helpers'

/** A new link for every share action, e.g. "https://web.example/#?iCode=AB12&sd=20261223&ram=x7Kp2QmZ". */
export function buildShareLink(): string {
  return `${settings.webBaseUrl}/#?iCode=${getMyICode()}&sd=${todayCode()}&ram=${randomCode(8)}`
}

/** The query a detail page's QR code adds to its own address; empty without an own code. */
export function shareQuery(): string {
  const code = getMyICode()
  return code ? `iCode=${code}&sd=${todayCode()}&ram=${randomCode(8)}` : ''
}
