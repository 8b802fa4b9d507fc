import type { Database } from 'better-sqlite3'
import type { ChatHub } from '../chat/hub.ts'
import type { CustomerRow } from '../account/store.ts'

export interface AppConfig {
  dataDir: string
  demo: boolean
  distDir: string
  /** Origin the app loads media from; empty keeps service paths relative to the page. */
  publicUrl: string
  contactEmail: string
  /** The service's clock in epoch milliseconds; tests replace it to move time. */
  now: () => number
  /** How long a customer may watch an assigned lesson, from the assignment. */
  lessonWindowSeconds: number
  /** Rewarded lessons per customer and day (China time); later quizzes earn nothing that day. */
  dailyRewardLimit: number
  /** Interval of the chat socket's ping frames. */
  chatPingMs: number
  /** Time a new chat socket has to send its login token before it is closed. */
  chatAuthMs: number
  /** A login unused this long has ended. */
  tokenIdleMs: number
  /** Open chat sockets per customer; a new one beyond them closes his oldest. */
  chatSocketsPerCustomer: number
  /** SMS login codes one phone may be sent per day (China time). */
  smsDailyLimit: number
  /** SMS login codes one client address may ask for within an hour. */
  smsHourlyAddressLimit: number
  /** Command that sends a login code by SMS (given `{"phone","code","text"}` on its standard input); empty: none. */
  smsCommand: string
  /** Seconds a position report may run ahead of the time the lesson has been open. */
  watchSlackSeconds: number
  /** Largest picture the form upload takes, in bytes. */
  uploadMaxBytes: number
  /** Delivery addresses one customer may keep. */
  addressLimit: number
  /** The app's placeholder cover of a link card, the one cover not uploaded by the customer. */
  linkCoverImage: string
  /** Time a request has to arrive whole; a slower one is cut off. */
  requestMs: number
  /** Time a request's head has to arrive. */
  headersMs: number
  /** What one customer may spend per window. */
  caps: Caps
}

/** The most one customer may spend of a thing within each window named. */
export type Cap = Partial<Record<'minute' | 'hour' | 'day', number>>

export interface Caps {
  uploadBytes: Cap
  uploads: Cap
  credentials: Cap
  chatSends: Cap
  complaints: Cap
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    config: AppConfig
    /** The open chat sockets. */
    chat: ChatHub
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
