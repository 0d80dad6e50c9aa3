// A bare Fastify route, the reference for the sandbox server's throughput.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/bare', async () => ({ code: '0', msg: '', data: { ok: true } }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
const stop = () => app.close().then(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
