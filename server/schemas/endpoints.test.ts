/*
 * Builds the app in a temporary directory, records its API routes as they register and compares
 * them with the endpoint definitions, then compares each definition's login with the generated
 * document.
 */
import { expect, it } from 'vitest'
import type { RouteOptions } from 'fastify'
import { buildApp } from '../core/app.ts'
import { DOCUMENT_PATH } from '../core/openapi.ts'
import { tempDir } from '../core/testing.ts'
import { endpoints } from './index.ts'

type Operation = { security?: unknown[]; 'x-login'?: string }

it('every API route is served from its definition, and the document names each with its login', async () => {
  // Fastify calls `onRoute` only for routes registered after the hook, so the hook goes on before
  // `ready()`. HEAD is left out because Fastify can add it beside a GET.
  const app = buildApp({ dataDir: tempDir(), demo: false })
  const served: string[] = []
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = [route.method].flat().filter((method) => method !== 'HEAD')
    if (route.url.startsWith('/api/') && route.url !== DOCUMENT_PATH) served.push(...methods.map((method) => `${method} ${route.url}`))
  })
  await app.ready()
  const document = app.swagger() as { paths: Record<string, Record<string, Operation>> }
  await app.close()

  // Both lists are sorted because registration order doesn't matter; as arrays, they also differ
  // when a route appears twice.
  const defined = endpoints.map((endpoint) => `${endpoint.method} /api${endpoint.path}`)
  // the region tree also answers POST, under the same definition
  expect(served.sort()).toEqual([...defined, 'POST /api/area/index'].sort())
  for (const endpoint of endpoints) {
    // The document keys operations by lower-case method.
    const operation = document.paths[`/api${endpoint.path}`]?.[endpoint.method.toLowerCase()]
    expect(operation?.['x-login'], endpoint.path).toBe(endpoint.login)
    expect(Boolean(operation?.security), endpoint.path).toBe(endpoint.login !== 'none')
  }
})
