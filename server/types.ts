import type { Database } from 'better-sqlite3'
import type { CustomerRow } from './customers.ts'

export interface AppConfig {
  dataDir: string
  demo: boolean
  distDir: string
  /** Origin the app loads media from; empty keeps service paths relative to the page. */
  publicUrl: string
  contactEmail: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    config: AppConfig
  }
  interface FastifyRequest {
    /** Set by `requireCustomer`. */
    customer: CustomerRow | null
  }
  interface FastifyContextConfig {
    /** Chinese messages per field for validation failures. */
    messages?: Record<string, string>
  }
}
