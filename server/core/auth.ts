import type { FastifyRequest } from 'fastify'
import type { CustomerRow } from '../account/store.ts'
import { findCustomer } from '../account/store.ts'
import { ApiError, unauthorized } from './envelope.ts'
import { customerIdForToken } from './tokens.ts'
import type { TokenAge } from './tokens.ts'
import './types.ts'

/** The customer has no agent to talk to; the chat screen closes itself on this code. */
export const NOT_BOUND_CODE = 40301
export const NOT_BOUND = '请先绑定客服'

const BEARER = /^Bearer[ \t]+(\S{1,256})[ \t]*$/i

/** The raw bearer token of the request, if it sent one in the expected form. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  return BEARER.exec(header)?.[1] ?? null
}

export function tokenAge(request: FastifyRequest): TokenAge {
  return { now: request.server.config.now(), idleMs: request.server.config.tokenIdleMs }
}

/** The customer id behind the request's bearer token, if it is live; the request extends it. */
function tokenOwner(request: FastifyRequest): number | null {
  const token = bearerToken(request)
  return token ? customerIdForToken(request.server.db, token, tokenAge(request)) : null
}

/** preHandler for routes that need a logged-in customer: sets `request.customer` or refuses with 401. */
export async function requireCustomer(request: FastifyRequest): Promise<void> {
  const customerId = tokenOwner(request)
  const customer = customerId === null ? undefined : findCustomer(request.server.db, customerId)
  if (!customer) throw unauthorized()
  request.customer = customer
}

/** The customer that `requireCustomer` accepted; a route without that preHandler gets a 401. */
export function currentCustomer(request: FastifyRequest): CustomerRow {
  if (!request.customer) throw unauthorized()
  return request.customer
}

/** preHandler for routes that also answer visitors: sets `request.customer` when the token is valid. */
export async function optionalCustomer(request: FastifyRequest): Promise<void> {
  const customerId = tokenOwner(request)
  request.customer = customerId === null ? null : (findCustomer(request.server.db, customerId) ?? null)
}

type BoundCustomer = CustomerRow & { agent_id: number }

/** The logged-in customer with his agent; without one there is no conversation. */
export function boundCustomer(request: FastifyRequest): BoundCustomer {
  const customer = currentCustomer(request)
  if (customer.agent_id === null) throw new ApiError(NOT_BOUND_CODE, NOT_BOUND, { httpStatus: 403 })
  return customer as BoundCustomer
}
