// The sandbox's own hooks (payment notifications, SMS inbox, operator actions) answer only
// requests from this machine; to anyone else they do not exist.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendNotFound } from './envelope.ts'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

/** Pre-handler: a request from another machine gets the not-found answer. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isLoopback(request.socket.remoteAddress)) return
  return sendNotFound(reply)
}
