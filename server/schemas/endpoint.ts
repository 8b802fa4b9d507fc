// One definition per API route: from it come the route's validation, its handler types, its entry
// in the API document and its contract check.
import type { TSchema } from 'typebox'

/**
 * Who may call: anybody; anybody, a logged-in customer seeing more; a logged-in customer;
 * a logged-in customer bound to an agent (others get 40301).
 */
export type Login = 'none' | 'optional' | 'customer' | 'bound'

export type Method = 'GET' | 'POST' | 'DELETE'

/** A request the contract check sends to a route that only reads. */
export interface Probe {
  query?: Record<string, string | number>
  body?: Record<string, unknown>
}

export interface Endpoint {
  method: Method
  /** Under `/api`. */
  path: string
  summary: string
  /** The domain, which groups the document's operations. */
  tag: string
  login: Login
  body?: TSchema
  querystring?: TSchema
  /** The reply's `context`. */
  reply: TSchema
  /** Set on a route that only reads: the contract check calls it so. */
  probe?: Probe
}

export const endpoint = <const E extends Endpoint>(definition: E): E => definition
