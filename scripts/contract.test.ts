/*
 * Runs checkContract over real HTTP on loopback against the app from testApp, with and without
 * demo mode, and against a bare Fastify that answers in wrong shapes. Each test gets its base
 * origin from listening, which also puts the app into the shared open list. The afterEach hook
 * closes whatever that list holds.
 */
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { testApp } from '../server/core/testing.ts'
import { checkContract } from './contract.ts'

const open: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no app is closed a second time after the
  // next test.
  await Promise.all(open.splice(0).map((app) => app.close()))
})

async function listening(app: FastifyInstance): Promise<string> {
  // Registered before listen, so the hook closes the app even when listening fails.
  open.push(app)
  return app.listen({ host: '127.0.0.1', port: 0 })
}

describe('the contract check', () => {
  it('passes against the stand-in, logged in by its demo session, bound or not', async () => {
    const base = await listening(await testApp())
    const unbound = await checkContract({ base })
    expect(unbound.mismatches).toEqual([])
    expect(unbound.skipped).toEqual([])
    expect(unbound.checked).toEqual(expect.arrayContaining(['POST /api/home/index', 'GET /api/goods/index', 'POST /api/message/index']))
    // Has to follow the unbound run: the invite binds the demo customer on this same app.
    const bound = await checkContract({ base, invite: 'HL2024' })
    expect(bound.mismatches).toEqual([])
  })

  it('checks only the public routes of a service without demo mode and no token', async () => {
    const base = await listening(await testApp({ demo: false }))
    const result = await checkContract({ base })
    expect(result.mismatches).toEqual([])
    expect(result.skipped).toContain('POST /api/customer/me: needs a login')
    expect(result.checked).toContain('POST /api/article/index')
  })

  it('names each route and place where a service answers in other shapes', async () => {
    const fake = Fastify()
    fake.all('/api/*', async (request, reply) => {
      if (request.url.startsWith('/api/home/index')) return { code: 200, message: 'ok', context: { grid_items: [{ id: '1' }], banner_list: [], notify_count: 0 } }
      if (request.url.startsWith('/api/login/ways')) return reply.code(500).send('busy')
      return { code: 200, message: 'ok', context: { items: 'none' } }
    })
    // A given token skips the demo login and lets the login routes be called too.
    const result = await checkContract({ base: await listening(fake), token: 'any' })
    expect(result.mismatches).toEqual(
      expect.arrayContaining([
        'POST /api/home/index: /context/grid_items/0/id must be integer',
        "POST /api/home/index: /context/grid_items/0 must have required property 'title'",
        'POST /api/article/index: /context/items must be array',
        expect.stringMatching(/^GET \/api\/login\/ways: /),
      ]),
    )
  })
})
