// The paid side of the server and its sandbox stand-ins, as two plugins for app.ts:
// commerceApi under /api, commerceSandbox under /sandbox (sandbox mode only).
import type { FastifyInstance } from 'fastify'
import { isCommerceSeeded, seedCommerce } from './seed/seed-commerce.ts'
import messages from './routes/messages.ts'
import operator from './routes/operator.ts'
import orders from './routes/orders.ts'
import points from './routes/points.ts'
import push from './routes/push.ts'
import sandboxWechat from './routes/sandbox-wechat.ts'
import sms, { sandboxSms } from './routes/sms.ts'
import update from './routes/update.ts'
import verification from './routes/verification.ts'

export async function commerceApi(app: FastifyInstance): Promise<void> {
  // A database seeded with the demo accounts gets their wallet, coupons and messages once.
  if (!isCommerceSeeded(app.db)) {
    const seeded = app.db.prepare("SELECT 1 FROM users WHERE invite_code = 'ZB000001'").get()
    if (seeded) seedCommerce(app.db)
  }
  await app.register(orders)
  await app.register(messages)
  await app.register(update)
  await app.register(sms)
  await app.register(points)
  await app.register(verification)
}

export async function commerceSandbox(app: FastifyInstance): Promise<void> {
  await app.register(sandboxWechat)
  await app.register(sandboxSms)
  await app.register(push)
  await app.register(operator)
}
