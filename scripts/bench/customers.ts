// Demo customers for the bench, made through the service's demo helpers as the browser tests make them.
import http from 'node:http'
import https from 'node:https'
import type { ApiResponse, DevSessionReply } from '../../src/types/api.ts'

const DEMO_INVITE_CODE = 'HL2024'
let seq = 0

/** A JSON POST; to a bench service over TLS too, whose certificate was made for the run and is trusted as it is. */
function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const headers = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }
  const secure = url.startsWith('https:')
  return new Promise((resolve, reject) => {
    const req = (secure ? https : http).request(url, { method: 'POST', headers, ...(secure ? { rejectUnauthorized: false } : {}) }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => void (text += chunk))
      res.on('end', () => {
        try {
          resolve(JSON.parse(text))
        } catch (error) {
          reject(error)
        }
      })
    })
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const reply = (await postJson(url, body, token)) as ApiResponse<T>
  if (reply.code !== 200) throw new Error(`${url}: ${reply.code} ${reply.message}`)
  return reply.context
}

/** A fresh customer bound to a demo agent, so a lesson is planned for him. */
export async function boundCustomer(origin: string): Promise<DevSessionReply> {
  seq++
  const phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(seq).padStart(4, '0')}`
  const session = await post<DevSessionReply>(`${origin}/dev/session`, { phone })
  const userInfo = await post<DevSessionReply['userInfo']>(`${origin}/api/user/store`, { code: DEMO_INVITE_CODE }, session.token)
  return { token: session.token, userInfo }
}

/** What the app keeps in local storage for a logged-in customer who gave his consent. */
export function storedLogin(session: DevSessionReply | null): Record<string, string> {
  const kept: Record<string, string> = { hasAgreedToPrivacyPolicy: 'true' }
  if (session) {
    kept.token = JSON.stringify(session.token)
    kept.userinfo = JSON.stringify(session.userInfo)
  }
  return kept
}
