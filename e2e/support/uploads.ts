import type { APIRequestContext } from '@playwright/test'
import type { ApiResponse, DevSessionReply } from '../../src/types/api.ts'
import type { UploadCredentialsPayload } from '../../src/types/upload.ts'

/** A real 1×1 PNG, base64. */
export const DOT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** The upload credentials the service gives the customer of `token`, as the app's upload asks for them. */
export async function uploadCredentials(request: APIRequestContext, url: string, token: string): Promise<UploadCredentialsPayload> {
  const res = await request.post(`${url}/api/oss/credentials`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { service_name: 'access_token' },
  })
  const credentials = ((await res.json()) as ApiResponse<UploadCredentialsPayload>).context
  if (!credentials) throw new Error(`no upload credentials: ${res.status()}`)
  return credentials
}

/** Where the credentials send a file: the service's own path, or a storage host of its own. */
export function uploadTarget(url: string, credentials: UploadCredentialsPayload): string {
  return credentials.uploadurl.startsWith('/') ? `${url}${credentials.uploadurl}` : credentials.uploadurl
}

/** Uploads a picture as the customer's chat does and answers its public address, the one a chat message may carry. */
export async function customerPicture(request: APIRequestContext, url: string, customer: DevSessionReply): Promise<string> {
  const credentials = await uploadCredentials(request, url, customer.token)
  const key = `${credentials.upload_dir}/${Date.now()}_${Math.floor(Math.random() * 100000)}.png`
  const upload = await request.post(uploadTarget(url, credentials), {
    multipart: { key, token: credentials.token, file: { name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(DOT_PNG, 'base64') } },
  })
  if (!upload.ok()) throw new Error(`upload refused: ${upload.status()} ${await upload.text()}`)
  return `${credentials.domain || url}/${key}`
}
