// What a slow or greedy client may take from the server: its headers must arrive within
// HEADERS_TIMEOUT_MS and the whole request within REQUEST_TIMEOUT_MS, an idle keep-alive
// connection is closed after KEEP_ALIVE_TIMEOUT_MS, and one address holds at most a set number of
// open connections on a process. Closing them early keeps room for everyone else.
import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/** The request line and headers, from the connection's first byte (or the end of the last request). */
export const HEADERS_TIMEOUT_MS = 10_000
/** The whole request, body included (an upload of 5 MB at 200 KB/s fits). */
export const REQUEST_TIMEOUT_MS = 30_000
/** A connection that waits for its next request. */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000
/** How often the timeouts above are checked, so a connection outlives its timeout by at most this. */
export const TIMEOUT_CHECK_MS = 1_000

/** The address a connection is counted under: IPv4 clients seen as IPv6 count as IPv4. */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? ''
  return address.startsWith('::ffff:') ? address.slice(7) : address
}

/**
 * Closes every connection beyond `limit` open at once from one address, right after it is
 * accepted (before it can send anything). Returns the count per address (for tests).
 */
export function limitConnectionsPerAddress(server: Server, limit: number): Map<string, number> {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket)
    const held = open.get(address) ?? 0
    if (held >= limit) {
      socket.destroy()
      return
    }
    open.set(address, held + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
  return open
}

export interface Timeouts {
  headersMs: number
  requestMs: number
  keepAliveMs: number
  checkMs: number
}

export const TIMEOUTS: Timeouts = {
  headersMs: HEADERS_TIMEOUT_MS,
  requestMs: REQUEST_TIMEOUT_MS,
  keepAliveMs: KEEP_ALIVE_TIMEOUT_MS,
  checkMs: TIMEOUT_CHECK_MS,
}

/** Sets the header timeout, which Fastify leaves at Node's default of a minute. */
export function applyHeadersTimeout(server: Server, timeouts: Timeouts): void {
  server.headersTimeout = timeouts.headersMs
}
