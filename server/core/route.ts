// A route from its definition in server/schemas: the login it needs, its validation, its reply's
// serialisation and its entry in the API document, with handler types from the type provider.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TSchema } from 'typebox'
import type { Endpoint, Login } from '../schemas/endpoint.ts'
import { Envelope, Refusal } from '../schemas/envelope.ts'
import { boundCustomer, NOT_BOUND_CODE, optionalCustomer, requireCustomer } from './auth.ts'

/** Points are earned in an agent's lessons and the chat is with him: these routes are for bound customers. */
export async function requireBoundCustomer(request: FastifyRequest): Promise<void> {
  await requireCustomer(request)
  boundCustomer(request)
}

const GUARDS: Readonly<Record<Login, ((request: FastifyRequest) => Promise<void>) | null>> = {
  none: null,
  optional: optionalCustomer,
  customer: requireCustomer,
  bound: requireBoundCustomer,
}

/** The name of the login in the API document. */
export const BEARER = 'bearer'

const SECURITY: Readonly<Record<Login, Record<string, string[]>[] | null>> = {
  none: null,
  // a visitor is answered too
  optional: [{}, { [BEARER]: [] }],
  customer: [{ [BEARER]: [] }],
  bound: [{ [BEARER]: [] }],
}

type Part<E extends Endpoint, K extends 'body' | 'querystring'> = E[K] extends TSchema ? E[K] : undefined

/** The route's schema: what Fastify validates and serialises, and what the document says. */
export function routeSchema<E extends Endpoint>(definition: E) {
  const { body, querystring, login, probe } = definition
  const security = SECURITY[login]
  return {
    summary: definition.summary,
    ...(login === 'bound' ? { description: `Needs a customer bound to an agent; others get code ${NOT_BOUND_CODE} (HTTP 403).` } : {}),
    tags: [definition.tag],
    ...(body ? { body } : {}),
    ...(querystring ? { querystring } : {}),
    response: { 200: Envelope(definition.reply as E['reply']), '4xx': Refusal, '5xx': Refusal },
    ...(security ? { security } : {}),
    'x-login': login,
    ...(probe ? { 'x-probe': probe } : {}),
  } as {
    summary: string
    tags: string[]
    body: Part<E, 'body'>
    querystring: Part<E, 'querystring'>
    response: { 200: ReturnType<typeof Envelope<E['reply']>>; '4xx': typeof Refusal; '5xx': typeof Refusal }
  }
}

/** Method, address, schema and login check of a route, for `typed(app).route({ ...routeOf(x), handler })`. */
export function routeOf<E extends Endpoint>(definition: E) {
  const guard = GUARDS[definition.login]
  return {
    method: definition.method,
    url: definition.path,
    schema: routeSchema(definition),
    ...(guard ? { preHandler: guard } : {}),
  }
}

/** The instance whose routes take their request and reply types from their TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>()
