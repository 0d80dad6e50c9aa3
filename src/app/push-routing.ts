// What a push message does: a tapped notification opens the page its payload names; a message
// that arrives while the app runs becomes a local notification.
import { usePlatform, type PushMessage } from '@/platform'
import { isKnownPage, navigateTo, redirectTo, switchTab } from '@/platform/router'

const openers: Record<string, (url: string) => Promise<void>> = {
  switchTab,
  navigateTo,
  redirectTo,
}

function readPayload(payload: unknown): Record<string, unknown> | null {
  const value = typeof payload === 'string' ? JSON.parse(payload) : payload
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** A notification was tapped. Only pages of the route table are ever opened. */
export function handlePushClick(message: PushMessage): void {
  const { push, log } = usePlatform()
  try {
    push.clearNotifications()
  } catch (error) {
    log.warn('clear notifications failed', error)
  }
  try {
    const payload = readPayload(message?.payload)
    const page = payload?.page
    const type = payload?.type
    if (typeof page !== 'string' || typeof type !== 'string' || !Object.hasOwn(openers, type)) {
      log.warn('push click ignored: no page or unknown type')
      return
    }
    if (!page.startsWith('/pages/') || !isKnownPage(page)) {
      log.warn('push click ignored: not a page of the app')
      return
    }
    openers[type](page).catch((error: unknown) => log.warn('push click failed', error))
  } catch (error) {
    log.warn('push click ignored: malformed payload', error)
  }
}

/** A message arrived while the app runs. */
export function handlePushReceive(message: PushMessage): void {
  const { push, profile, log } = usePlatform()
  try {
    if (profile === 'ios' && (message.aps !== undefined || message.type !== 'receive')) return
    const payload = message.payload
    push.createLocalNotification({
      title: String(message.title ?? ''),
      content: String(message.content ?? ''),
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? {}),
    })
  } catch (error) {
    log.warn('push receive failed', error)
  }
}

export function handlePushMessage(message: PushMessage): void {
  if (message?.type === 'click') handlePushClick(message)
  else if (message?.type === 'receive') handlePushReceive(message)
}
