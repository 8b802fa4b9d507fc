// Test helpers of the form upload: a multipart body as a browser's FormData sends it, and the credentials.
import type { FastifyInstance } from 'fastify'
import { bearer } from '../core/testing.ts'

// The smallest valid PNG: one transparent pixel.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * An omitted part is left out of the body, while an empty string still sends an empty field.
 * Setting `file.field` to another name reaches the route's refusal of files not called `file`.
 */
export interface FormParts {
  key?: string
  token?: string
  file?: { data: Buffer; name?: string; type?: string; field?: string }
}

/**
 * Must not occur in a value or in the file's bytes, as `multipart` does not look for it there.
 */
export const BOUNDARY = '----hljxTestBoundary7MA4YWxk'

/** The fields, then the file. */
export function multipart({ key, token, file }: FormParts) {
  const chunks: Buffer[] = []
  const field = (name: string, value: string) =>
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  if (key !== undefined) field('key', key)
  if (token !== undefined) field('token', token)
  if (file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name ?? 'photo.png'}"\r\n` +
          `Content-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  // The two trailing dashes mark the end of the form; without them the parser sees a body cut
  // short.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}

/**
 * Returns the parsed body whatever the status, so a test has to check `code` itself.
 */
export async function credentials(app: FastifyInstance, token: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/oss/credentials',
    headers: bearer(token),
    payload: { service_name: 'access_token', loginType: true },
  })
  return res.json<{ code: number; message: string; context: { token: string; upload_dir: string; domain: string; uploadurl: string } }>()
}

export function upload(app: FastifyInstance, parts: FormParts, headers: Record<string, string> = {}) {
  const form = multipart(parts)
  // The form's headers are spread last, so a caller's content-type cannot replace the one that
  // carries the boundary.
  return app.inject({ method: 'POST', url: '/oss/upload', payload: form.payload, headers: { ...headers, ...form.headers } })
}
