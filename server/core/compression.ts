// Replies compressed for a browser that accepts it: brotli, else gzip. Built files come compressed
// from the build; what the service writes itself is compressed as it leaves.
import { promisify } from 'node:util'
import type { Readable } from 'node:stream'
import { brotliCompress, brotliCompressSync, constants, createBrotliCompress, createGzip, gzip, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type Encoding = 'br' | 'gzip'

/** Below this a reply fits in a packet or two anyway, and compressing it costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/

/** The encoding to answer an Accept-Encoding header with; null for the body as it is. */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (name === 'gzip' ? accepted.get('x-gzip') : undefined) ?? accepted.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** Adds Accept-Encoding to the reply's Vary, once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '')
  if (vary === '*' || /(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) return
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

/** A reply this small compresses in a fraction of a millisecond: at once beats a trip to the thread pool. */
const COMPRESS_AT_ONCE_BYTES = 64 * 1024

const brotliParams = (body: Buffer) => ({
  // quick settings: this runs for every reply, the build's files get the strongest ones
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
})

const compressors = {
  br: (body: Buffer) =>
    body.length <= COMPRESS_AT_ONCE_BYTES ? brotliCompressSync(body, brotliParams(body)) : promisify(brotliCompress)(body, brotliParams(body)),
  gzip: (body: Buffer) => (body.length <= COMPRESS_AT_ONCE_BYTES ? gzipSync(body, { level: 6 }) : promisify(gzip)(body, { level: 6 })),
} satisfies Record<Encoding, (body: Buffer) => Buffer | Promise<Buffer>>

/** Compressed once, at the strongest settings: what is sent many times as it is (the build's files, the page). */
export function compressedCopies(body: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gz: gzipSync(body, { level: 9 }),
  }
}

/** A text file sent as it is stored (the demo media's SVG) is worth compressing from this size on, as the build's. */
export const FILE_COMPRESS_MIN_BYTES = 256

const fileCompressors = {
  br: () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: () => createGzip({ level: 6 }),
} satisfies Record<Encoding, () => NodeJS.ReadWriteStream>

const isStream = (payload: unknown): payload is Readable => typeof (payload as Readable | null)?.pipe === 'function'

/** A stored text file, whole: compressed on its way out; its tag becomes weak, the bytes being another encoding of the same file. */
function compressFile(request: FastifyRequest, reply: FastifyReply, file: Readable): Readable | NodeJS.ReadWriteStream {
  if (reply.statusCode !== 200 || Number(reply.getHeader('content-length') ?? 0) < FILE_COMPRESS_MIN_BYTES) return file
  varyOnEncoding(reply)
  const encoding = negotiateEncoding(request.headers['accept-encoding'])
  if (!encoding) return file
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  const etag = reply.getHeader('etag')
  if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`)
  return file.pipe(fileCompressors[encoding]())
}

/** Compresses text replies the service writes whole (JSON, pages) and stored text files; encoded replies pass. */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (/no-transform/i.test(String(reply.getHeader('cache-control') ?? ''))) return payload
    if (isStream(payload)) return compressFile(request, reply, payload)
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES) return payload
    varyOnEncoding(reply)
    const encoding = negotiateEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return compressors[encoding](body)
  })
}
