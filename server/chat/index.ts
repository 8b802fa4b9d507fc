import type { FastifyPluginAsync } from 'fastify'
import { messageRoutes } from './routes.ts'
import { chatRoutes } from './socketRoutes.ts'

/** The agent chat: history, pictures, unread counts and the customer's socket. */
export const chatDomain: FastifyPluginAsync = async (app) => {
  app.register(messageRoutes, { prefix: '/api' })
  app.register(chatRoutes)
}
