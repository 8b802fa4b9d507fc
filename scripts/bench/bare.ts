// A bare Fastify route for the bench to set beside the service: the same two addresses, a small fixed
// envelope, none of the service's hooks, logs, database or compression. Started as the service is,
// it prints the same address line.
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'

const app = Fastify()
const reply = { code: 200, message: 'ok', context: { ok: true } }
app.post('/api/home/index', async () => reply)
app.post('/api/video/update_point', async () => reply)

await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' })
const { port } = app.server.address() as AddressInfo
process.stdout.write(`bare Fastify is running at http://${process.env.HOST ?? '127.0.0.1'}:${port}/\n`)
