// The security headers of the pages the service sends: the app's page and the policy pages.
import { createHash } from 'node:crypto'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'

type HelmetOptions = NonNullable<Parameters<FastifyReply['helmet']>[0]>
type Directives = Record<string, string[]>

/**
 * The headers every page shares, registered on the app itself (so the page answered for any
 * address of the app has them too); each page adds its own policy through `reply.helmet`.
 */
export function registerPageHeaders(app: FastifyInstance): void {
  app.register(fastifyHelmet, {
    global: false,
    // a deployment behind https decides on HSTS itself; the demo runs on plain http
    strictTransportSecurity: false,
    contentSecurityPolicy: false,
  })
}

// the page's own scripts written into it (the start-up and early-home scripts of the build)
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The hashes that allow each inline script of the page, as the browser hashes them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body ?? '', 'utf8').digest('base64')}'`,
  )
}

/** The origin media links are handed out on, when it is not the page's own. */
function mediaOrigins(publicUrl: string): string[] {
  try {
    return publicUrl ? [new URL(publicUrl).origin] : []
  } catch {
    return []
  }
}

/**
 * The app's page: its own scripts (and the inline ones it holds, by hash), pictures, media and
 * uploads from its origin and the public address the service names, never framed by anyone.
 * The web view frames the pages the app opened itself (http and https only, sandboxed).
 */
export function appPageDirectives(html: string, publicUrl: string): Directives {
  const media = mediaOrigins(publicUrl)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(html)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...media],
    'media-src': ["'self'", 'blob:', ...media],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...media],
    'frame-src': ["'self'", 'http:', 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** A policy page: its own inline style and nothing else; only the app's web view on this origin frames it. */
export const POLICY_PAGE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
}

/** Options of `reply.helmet` for a page with these directives. */
export function pageHeaders(directives: Directives): HelmetOptions {
  const framedBySelf = directives['frame-ancestors']?.includes("'self'") === true
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    xFrameOptions: { action: framedBySelf ? 'sameorigin' : 'deny' },
  }
}
