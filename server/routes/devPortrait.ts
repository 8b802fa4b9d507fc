import type { FastifyPluginAsync } from 'fastify'
import { showPortraitTile } from '../demoTiles.ts'
import { ok } from '../envelope.ts'
import { fields } from '../validation.ts'

/** Demo mode only: puts the portrait player's tile on the home grid for every visitor, or takes it off. */
export const devPortraitRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { shown: boolean } }>(
    '/portrait-tile',
    { schema: { body: fields({ shown: { type: 'boolean' } }, ['shown']) } },
    async (request) => {
      showPortraitTile(app.db, request.body.shown)
      return ok({ shown: request.body.shown })
    },
  )
}
