import type { FastifyPluginAsync } from 'fastify'
import { showPortraitTile } from './portraitTile.ts'
import { ok } from '../core/envelope.ts'
import { typed } from '../core/route.ts'
import { PortraitTileBody } from '../schemas/dev.ts'

/** Demo mode only: puts the portrait player's tile on the home grid for every visitor, or takes it off. */
export const devPortraitRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.post(
    '/portrait-tile',
    { schema: { body: PortraitTileBody } },
    async (request) => {
      showPortraitTile(app.db, request.body.shown)
      return ok({ shown: request.body.shown })
    },
  )
}
