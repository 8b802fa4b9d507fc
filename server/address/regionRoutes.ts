import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { routeOf, typed } from '../core/route.ts'
import { notFound } from '../core/envelope.ts'
import { areaCities, areaProvinces, areaTree } from '../schemas/address.ts'
import { areaReply, citiesReply, provincesReply, type KeptReply } from './regions.ts'

// A day: the tree changes only with a new release of the data package.
const MAX_AGE_SECONDS = 86_400

/** Picks the smallest encoding the client takes; q=0 refuses one. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name)
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  return null
}

export const PROVINCE_UNKNOWN = '该省份不存在'

function sendKept(request: FastifyRequest, reply: FastifyReply, tree: KeptReply) {
  // weak: the brotli, gzip and plain bodies differ in bytes, not in what they say
  const etag = `W/${tree.etag}`
  reply.header('cache-control', `public, max-age=${MAX_AGE_SECONDS}`).header('etag', etag).header('vary', 'Accept-Encoding')
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  reply.type('application/json; charset=utf-8')
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(tree.brotli)
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(tree.gzip)
  return reply.send(tree.json)
}

export const areaRoutes: FastifyPluginAsync = async (app) => {
  // GET lets the phone's HTTP cache keep the tree; POST is kept for clients that ask that way.
  const api = typed(app)
  const sendTree = async (request: FastifyRequest, reply: FastifyReply) => sendKept(request, reply, areaReply())
  api.route({ ...routeOf(areaTree), handler: sendTree })
  api.route({ ...routeOf(areaTree), method: 'POST', handler: sendTree })
  // the picker's two steps, each a small reply that a slow link brings whole
  api.route({ ...routeOf(areaProvinces), handler: async (request, reply) => sendKept(request, reply, provincesReply()) })
  api.route({
    ...routeOf(areaCities),
    config: { messages: { province: PROVINCE_UNKNOWN } },
    handler: async (request, reply) => {
      const cities = citiesReply(request.query.province)
      if (!cities) throw notFound(PROVINCE_UNKNOWN)
      return sendKept(request, reply, cities)
    },
  })
}
