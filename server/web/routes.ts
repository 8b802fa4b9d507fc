import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { compressedCopies, negotiateEncoding, varyOnEncoding, type Encoding } from '../core/compression.ts'
import { homeBanners } from '../home/store.ts'
import { appPageDirectives, pageHeaders } from './headers.ts'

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

/**
 * Home's first banner named in the page, ahead of the page's first script: the start-up screen asks
 * for it at once instead of after `home/index`'s reply. The banners are the same for every visitor.
 */
export function withFirstBanner(html: string, src: string | undefined): string {
  const at = html.indexOf('<head>')
  if (!src || at < 0) return html
  const end = at + '<head>'.length
  return `${html.slice(0, end)}<meta name="first-banner" content="${escapeAttribute(src)}">${html.slice(end)}`
}

const escapeAttribute = (text: string) =>
  text.replace(/[&"'<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' })[c]!)

interface Shell {
  tag: string
  bodies: Record<Encoding, Buffer> & { identity: Buffer }
}

/** The page as sent, by its text: it changes with a build or a banner, and each is compressed once. */
const shells = new Map<string, Shell>()
const SHELLS_KEPT = 8

function shellFor(html: string): Shell {
  let shell = shells.get(html)
  if (shell) return shell
  const identity = Buffer.from(html)
  const { br, gz } = compressedCopies(identity)
  shell = {
    // one page in three encodings: a weak tag, shared by them
    tag: `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`,
    bodies: { identity, br, gzip: gz },
  }
  if (shells.size >= SHELLS_KEPT) shells.clear()
  shells.set(html, shell)
  return shell
}

function firstBanner(request: FastifyRequest): string | undefined {
  const { db, config } = request.server
  return homeBanners(db, config.publicUrl)[0]?.banner_image_text
}

/** If-None-Match compares weakly: any tag of its list, weak or strong, or `*`. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false
  const opaque = (t: string) => t.trim().replace(/^W\//, '')
  return header.trim() === '*' || header.split(',').some((t) => opaque(t) === opaque(tag))
}

/** Replies index.html of the build, or a page that says how to build it. */
export async function sendAppShell(request: FastifyRequest, reply: FastifyReply, distDir: string): Promise<FastifyReply> {
  let html: string
  try {
    html = await fs.readFile(path.join(distDir, 'index.html'), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    reply.helmet(pageHeaders(appPageDirectives(NOT_BUILT, request.server.config.publicUrl)))
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT)
  }
  const shell = shellFor(withFirstBanner(html, firstBanner(request)))
  reply.helmet(pageHeaders(appPageDirectives(html, request.server.config.publicUrl)))
  varyOnEncoding(reply)
  // `no-cache` asks again at every launch: a kept copy is answered 304 instead of sent again
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('etag', shell.tag)
  if (matchesTag(request.headers['if-none-match'], shell.tag)) return reply.code(304).send()
  const encoding = negotiateEncoding(request.headers['accept-encoding'])
  if (encoding) reply.header('content-encoding', encoding)
  return reply.code(200).send(shell.bodies[encoding ?? 'identity'])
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
  // the same page by its file's name, so it too names the first banner
  app.get('/index.html', async (request, reply) => sendAppShell(request, reply, distDir))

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
