// A bare Fastify route for the bench to set beside the service: the same two addresses, a small fixed
// envelope, none of the service's hooks, logs, database or compression. Started as the service is, on
// the address its settings name, it prints the same address line.
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { readSettings } from '../../server/core/settings.ts'

const { host, port } = readSettings(process.env)
const app = Fastify()
const reply = { code: 200, message: 'ok', context: { ok: true } }
app.post('/api/home/index', async () => reply)
app.post('/api/video/update_point', async () => reply)

await app.listen({ port, host })
const bound = (app.server.address() as AddressInfo).port
process.stdout.write(`bare Fastify is running at http://${host}:${bound}/\n`)
