/*
 * Mounts the feedback routes under the "/api" prefix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { feedbackRoutes } from './routes.ts'

/** Complaints and suggestions. */
export const feedbackDomain: FastifyPluginAsync = async (app) => {
  app.register(feedbackRoutes, { prefix: '/api' })
}
