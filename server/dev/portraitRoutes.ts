import type { FastifyPluginAsync } from 'fastify'
import { showPortraitTile } from './portraitTile.ts'
import { ok } from '../core/envelope.ts'
import { fields } from '../core/validation.ts'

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
