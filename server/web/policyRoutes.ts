import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { pageHeaders, POLICY_PAGE_DIRECTIVES } from './headers.ts'

const POLICY_DIR = path.join(import.meta.dirname, '..', 'policy')

// The only pages served here; names never come from the request.
const PAGES = ['agreement.html', 'privacy.html'] as const

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export const policyRoutes: FastifyPluginAsync = async (app) => {
  const email = escapeHtml(app.config.contactEmail)
  // both pages share one look, kept inline so each page stands alone
  const style = fs.readFileSync(path.join(POLICY_DIR, 'policy.css'), 'utf8')
  for (const page of PAGES) {
    const html = fs
      .readFileSync(path.join(POLICY_DIR, page), 'utf8')
      .replace('{{policy_style}}', style)
      .replaceAll('{{contact_email}}', email)
    app.get(`/${page}`, async (_request, reply) => {
      reply.helmet(pageHeaders(POLICY_PAGE_DIRECTIVES))
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
    })
  }
}
