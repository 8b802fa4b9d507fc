import type { FastifyPluginAsync } from 'fastify'
import { agentConsoleRoutes } from './consoleRoutes.ts'
import { devDemoRoutes } from './demoRoutes.ts'
import { oauthRoutes } from './oauthRoutes.ts'
import { devPortraitRoutes } from './portraitRoutes.ts'
import { devRoutes } from './routes.ts'

/** The demo helpers: test sessions, demo data, the simulated sign-in providers and the agent console. Registered only in demo mode. */
export const devDomain: FastifyPluginAsync = async (app) => {
  app.register(devRoutes, { prefix: '/dev' })
  app.register(devDemoRoutes, { prefix: '/dev' })
  app.register(devPortraitRoutes, { prefix: '/dev' })
  app.register(agentConsoleRoutes, { prefix: '/dev' })
  app.register(oauthRoutes, { prefix: '/dev/oauth' })
}
