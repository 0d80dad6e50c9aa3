// The web push client: a server-sent-events stream from the sandbox push service. The first
// event ("hello") gives this installation's client id; each "push" event is a message that is
// handed on as type "receive". Local notifications are a banner at the top of the app (and a
// system notification when the user allowed them); a tap on either is handed on as a "click".
import type { Logger, PushAdapter, PushMessage } from '../types'

export const CLIENT_ID_KEY = 'zolbi.push.clientId'
const CLIENT_ID_TIMEOUT = 10_000
const BANNER_LIFETIME = 6_000
const RECONNECT_MIN = 1_000
const RECONNECT_MAX = 30_000

/** The part of EventSource the client uses, so tests can hand in their own. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void
  close(): void
  readonly readyState: number
}
export type EventSourceFactory = (url: string) => EventSourceLike

export interface WebPushOptions {
  sandboxBaseUrl: string
  log: Logger
  eventSource?: EventSourceFactory
  /** Where the client id is remembered between visits. */
  idStore?: { get(): string; set(id: string): void }
}

/**
 * One getClientId call still waiting for its id. Either a hello event or its own timer settles it,
 * and whichever comes first takes the other out of play.
 */
interface Waiter {
  resolve(id: string): void
  reject(err: unknown): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Browser storage can throw when it is blocked or full. Reading then gives the empty text, and a
 * failed write is only logged, so the push client keeps working.
 */
function localIdStore(log: Logger) {
  return {
    get(): string {
      try {
        return localStorage.getItem(CLIENT_ID_KEY) ?? ''
      } catch {
        return ''
      }
    },
    set(id: string) {
      try {
        localStorage.setItem(CLIENT_ID_KEY, id)
      } catch (err) {
        log.info('push: cannot remember the client id:', err)
      }
    },
  }
}

/**
 * Undefined stands for both a non-text value and broken JSON; the callers' isRecord check then
 * turns either away.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Nothing connects until getClientId or onMessage is first called. From then on there is either an
 * open stream in source or a pending retryTimer, until close() ends both. Server pushes and taps
 * on notifications both reach the handlers through deliver.
 */
export function createWebPush(options: WebPushOptions): PushAdapter & { close(): void } {
  const { log } = options
  const idStore = options.idStore ?? localIdStore(log)
  const open: EventSourceFactory = options.eventSource ?? ((url) => new EventSource(url))
  const handlers: ((message: PushMessage) => void)[] = []
  const waiters: Waiter[] = []
  const banners = new Set<HTMLElement>()
  const systemNotices = new Set<Notification>()
  let source: EventSourceLike | undefined
  let clientId = ''
  let retryDelay = RECONNECT_MIN
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  function deliver(message: PushMessage): void {
    for (const handler of handlers) {
      // A handler that throws is logged and does not keep the message from the ones after it.
      try {
        handler(message)
      } catch (err) {
        log.error('push handler failed:', err)
      }
    }
  }

  function onHello(event: MessageEvent): void {
    const data = parseJson(event.data)
    const id = isRecord(data) ? data.clientId : undefined
    // Waiters are left alone on a malformed hello; a later good one can still answer them before
    // their timers run out.
    if (typeof id !== 'string' || id === '') {
      log.warn('push: malformed hello event:', String(event.data).slice(0, 120))
      return
    }
    clientId = id
    // The delay is reset here and not when the stream opens, so a server that accepts connections
    // but sends no valid hello is still retried more and more slowly.
    retryDelay = RECONNECT_MIN
    idStore.set(id)
    // splice(0) empties the list while handing over its entries, so the hello after a reconnect
    // finds no waiter that was already answered.
    for (const waiter of waiters.splice(0)) {
      clearTimeout(waiter.timer)
      waiter.resolve(id)
    }
  }

  function onPush(event: MessageEvent): void {
    const data = parseJson(event.data)
    if (!isRecord(data)) {
      log.warn('push: malformed push event:', String(event.data).slice(0, 120))
      return
    }
    // A title or content that is not text becomes empty, while the payload is passed on as it
    // came, whatever its type.
    deliver({
      title: textOf(data.title),
      content: textOf(data.content),
      payload: data.payload,
      type: 'receive',
    })
  }

  function connect(): void {
    if (closed) return
    // Read from the store at every attempt, so a reconnect sends the id of the latest hello; with
    // nothing stored the parameter is empty.
    const url = `${options.sandboxBaseUrl.replace(/\/$/, '')}/push/stream?clientId=${encodeURIComponent(idStore.get())}`
    let es: EventSourceLike
    try {
      es = open(url)
    } catch (err) {
      log.warn('push: cannot open the stream:', err)
      scheduleReconnect()
      return
    }
    source = es
    es.addEventListener('hello', onHello)
    es.addEventListener('push', onPush)
    es.addEventListener('error', () => {
      // the browser would reconnect with the address it started with; reconnect ourselves so the
      // remembered client id goes with it
      if (source !== es) return
      // Without close() the browser would go on retrying this stream beside the new one. Errors
      // from a stream that is no longer the current one have already returned above.
      es.close()
      source = undefined
      scheduleReconnect()
    })
  }

  function scheduleReconnect(): void {
    if (closed || retryTimer) return
    retryTimer = setTimeout(() => {
      // Must be cleared before connect(): if opening fails, scheduleReconnect runs again and would
      // return at once on a timer still set, ending the retries.
      retryTimer = undefined
      connect()
    }, retryDelay)
    // Takes effect from the next retry: the waits are 1, 2, 4, 8 and 16 seconds, then 30 each
    // time.
    retryDelay = Math.min(RECONNECT_MAX, retryDelay * 2)
  }

  function ensureConnected(): void {
    if (!source && !retryTimer) connect()
  }

  function click(notification: { title: string; content: string; payload: string }): void {
    deliver({
      title: notification.title,
      content: notification.content,
      payload: notification.payload,
      type: 'click',
    })
  }

  function showBanner(notification: { title: string; content: string; payload: string }): void {
    if (typeof document === 'undefined') return
    const banner = document.createElement('div')
    banner.className = 'zolbi-push-banner'
    banner.setAttribute('role', 'alert')
    banner.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:3000;padding:10px 12px;border-radius:8px;' +
      'background:rgba(0,0,0,.82);color:#fff;font-size:14px;line-height:1.4;box-shadow:0 2px 8px rgba(0,0,0,.3);cursor:pointer'
    const title = document.createElement('div')
    title.style.fontWeight = 'bold'
    // Set as textContent, so markup in a notification shows as plain characters.
    title.textContent = notification.title
    const content = document.createElement('div')
    content.textContent = notification.content
    banner.append(title, content)
    const remove = () => {
      banner.remove()
      banners.delete(banner)
    }
    banner.addEventListener('click', () => {
      remove()
      click(notification)
    })
    // May run after a tap has already removed the banner; removing it twice does no harm.
    setTimeout(remove, BANNER_LIFETIME)
    banners.add(banner)
    document.body.appendChild(banner)
  }

  function showSystemNotice(notification: { title: string; content: string; payload: string }): void {
    // Permission is not asked for here; unless it was granted before, the banner is the only
    // notice.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    // Some mobile browsers have Notification but throw when it is constructed.
    try {
      const notice = new Notification(notification.title, { body: notification.content })
      systemNotices.add(notice)
      notice.onclick = () => {
        window.focus()
        notice.close()
        systemNotices.delete(notice)
        click(notification)
      }
      notice.onclose = () => systemNotices.delete(notice)
    } catch (err) {
      log.info('push: system notification refused:', err)
    }
  }

  return {
    getClientId(): Promise<string> {
      if (clientId !== '') return Promise.resolve(clientId)
      ensureConnected()
      return new Promise((resolve, reject) => {
        const waiter: Waiter = {
          resolve,
          reject,
          timer: setTimeout(() => {
            // The waiter is sure to be in the list here, since onHello clears this timer when it
            // takes a waiter out.
            waiters.splice(waiters.indexOf(waiter), 1)
            reject({ errMsg: 'getClientId:fail timeout' })
          }, CLIENT_ID_TIMEOUT),
        }
        waiters.push(waiter)
      })
    },
    onMessage(handler) {
      handlers.push(handler)
      ensureConnected()
    },
    createLocalNotification(notification) {
      showBanner(notification)
      showSystemNotice(notification)
    },
    clearNotifications() {
      for (const banner of banners) banner.remove()
      banners.clear()
      for (const notice of systemNotices) notice.close()
      systemNotices.clear()
    },
    close() {
      // Set first and never unset, so neither an error nor a later call can open a stream again.
      // Calls still waiting for an id are rejected by their own timers.
      closed = true
      source?.close()
      source = undefined
      if (retryTimer) clearTimeout(retryTimer)
    },
  }
}
