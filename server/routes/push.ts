// The sandbox push stream: GET /sandbox/push/stream?clientId= as server-sent events.
// First "hello" with the client id to keep, then one "push" event per message.
import type { FastifyInstance } from 'fastify'
import { connectListener, resolveClientId, type PushMessage } from '../domain/push/push-hub.ts'
import { loopbackOnly } from '../http/sandbox-guard.ts'

export const HEARTBEAT_MS = 25_000

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`
}

export default async function push(app: FastifyInstance): Promise<void> {
  const db = app.db
  const open = new Set<() => void>()

  // Streams never end by themselves; end them so that closing the server does not wait for them.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end()
  })

  app.get('/push/stream', { preHandler: loopbackOnly }, async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>
    const clientId = await resolveClientId(db, query.clientId)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    })
    res.write(event('hello', { clientId }))

    let closed = false
    let remove = () => {}
    const listener = {
      send(message: PushMessage) {
        if (!closed) res.write(event('push', message))
      },
    }
    const heartbeat = setInterval(() => {
      if (!closed) res.write(': ping\n\n')
    }, HEARTBEAT_MS)
    heartbeat.unref()

    const cleanup = () => {
      if (closed) return
      closed = true
      clearInterval(heartbeat)
      remove()
      open.delete(end)
    }
    const end = () => {
      cleanup()
      res.end()
    }
    // Watched before the waiting messages are read: an app that goes away meanwhile is forgotten too.
    open.add(end)
    request.raw.on('close', cleanup)
    res.on('close', cleanup)
    res.on('error', cleanup)
    const added = await connectListener(db, clientId, listener)
    if (closed) added()
    else remove = added
  })
}
