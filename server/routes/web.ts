import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { negotiateEncoding, varyOnEncoding } from '../compression.ts'

export const MEDIA_DIR = path.join(import.meta.dirname, '..', 'media')

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾岚嘉选</title></head>
<body style="font: 16px/1.6 sans-serif; padding: 24px">
<p>The app is not built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it) and reload.</p>
<p>应用尚未构建，请先运行 <code>npm run build</code>。</p>
</body></html>
`

/** Paths the app shell never answers for, whatever the Accept header says. */
export function isReservedPath(pathname: string): boolean {
  return (
    /^\/(api|policy|media|dev)(\/|$)/.test(pathname) || pathname === '/wss' || pathname.startsWith('/wss/')
  )
}

export function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const pathname = request.url.split('?', 1)[0] ?? '/'
  if (isReservedPath(pathname)) return false
  return (request.headers.accept ?? '').includes('text/html')
}

const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const

/** The build's index.html, compressed at build time where the browser takes that. */
async function readShell(request: FastifyRequest, reply: FastifyReply, distDir: string): Promise<Buffer> {
  const file = path.join(distDir, 'index.html')
  varyOnEncoding(reply)
  const encoding = negotiateEncoding(request.headers['accept-encoding'])
  if (encoding) {
    try {
      const body = await fs.readFile(file + ENCODED_SUFFIX[encoding])
      reply.header('content-encoding', encoding)
      return body
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  return fs.readFile(file)
}

/** Replies index.html of the build, or a page that says how to build it. */
export async function sendAppShell(request: FastifyRequest, reply: FastifyReply, distDir: string): Promise<FastifyReply> {
  let html: Buffer
  try {
    html = await readShell(request, reply, distDir)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    reply.removeHeader('content-encoding')
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT)
  }
  // `no-cache` asks again at every launch: a kept copy is answered 304 instead of sent again
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 22)}"`
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('etag', etag)
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  return reply.code(200).send(html)
}

/**
 * Hashed names change with their content, so those are kept for good; the pictures of `/static/`
 * keep their names, so a day without asking, then a week of using the old copy while asking.
 */
export function cachePolicy(filePath: string, distDir: string): string {
  const inside = (dir: string) => filePath.startsWith(path.join(distDir, dir) + path.sep)
  if (inside('assets')) return 'public, max-age=31536000, immutable'
  if (inside('static')) return 'public, max-age=86400, stale-while-revalidate=604800'
  return 'no-cache'
}

/** The built app at `/` and the demo media at `/media/`. */
export const webRoutes: FastifyPluginAsync = async (app) => {
  const distDir = app.config.distDir

  app.get('/', async (request, reply) => sendAppShell(request, reply, distDir))

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    suppressWarning: true,
    // the build writes .br and .gz beside each text file
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cachePolicy(filePath, distDir))
    },
  })

  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    index: false,
    cacheControl: false,
    decorateReply: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', 'public, max-age=86400')
      if (filePath.endsWith('.svg')) reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    },
  })
}
