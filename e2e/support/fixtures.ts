import { test as base, expect, type Page } from '@playwright/test'
import type { ApiResponse, DevSessionReply } from '../../src/types/api.ts'
import { startServer, type RunningServer } from './server.ts'

export { expect }

/** An invite code of the seeded demo agents. */
export const DEMO_INVITE_CODE = 'HL2024'

let phoneSeq = 0
/** A phone number no other test of this run uses. */
export function uniquePhone(): string {
  phoneSeq++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`
}

export class AppPage {
  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {}

  /** Opens the app at a route ("" for the entry screen) and waits for the first screen. */
  async open(hashRoute = ''): Promise<void> {
    await this.page.goto(`${this.server.url}/${hashRoute ? `#${hashRoute}` : ''}`)
    await this.waitForScreen()
  }

  async waitForScreen(): Promise<void> {
    await expect(this.page.locator('#splash')).toHaveCount(0)
    await expect(this.topPage()).toBeVisible()
  }

  /** The visible top screen of the page stack. */
  topPage() {
    return this.page.locator('.page:visible')
  }

  async routes(): Promise<string[]> {
    return this.page.locator('.page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''))
  }

  /** Stores the consent before the app starts, as an earlier run would have. */
  async consentGiven(): Promise<void> {
    await this.page.addInitScript(() => {
      if (!localStorage.getItem('hasAgreedToPrivacyPolicy')) localStorage.setItem('hasAgreedToPrivacyPolicy', 'true')
    })
  }

  /** A logged-in customer, made by the service's demo helper and stored as a login would. */
  async loggedIn(phone = uniquePhone()): Promise<DevSessionReply> {
    const res = await this.page.request.post(`${this.server.url}/dev/session`, { data: { phone } })
    const body = (await res.json()) as ApiResponse<DevSessionReply>
    expect(body.code).toBe(200)
    const { token, userInfo } = body.context
    await this.page.addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userinfo', JSON.stringify(u))
      },
      [token, userInfo] as const,
    )
    return body.context
  }

  /** A logged-in customer bound to the agent of `inviteCode`, stored as after a binding. */
  async boundCustomer(inviteCode = DEMO_INVITE_CODE, phone = uniquePhone()): Promise<DevSessionReply> {
    const session = await this.loggedIn(phone)
    const res = await this.page.request.post(`${this.server.url}/api/user/store`, {
      data: { code: inviteCode },
      headers: { Authorization: `Bearer ${session.token}` },
    })
    const body = (await res.json()) as ApiResponse<DevSessionReply['userInfo']>
    expect(body.code, body.message).toBe(200)
    await this.page.addInitScript((u) => localStorage.setItem('userinfo', JSON.stringify(u)), body.context)
    return { token: session.token, userInfo: body.context }
  }

  /** The agent sends this customer a chat message (demo helper). */
  async agentSays(customerId: number | string | undefined, text: string): Promise<void> {
    const res = await this.page.request.post(`${this.server.url}/dev/agent-message`, {
      data: { customer_id: customerId, text },
    })
    expect(res.ok()).toBe(true)
  }

  /** The live SMS login code of a phone, as the demo service shows it. */
  async smsCode(phone: string): Promise<string> {
    const res = await this.page.request.get(`${this.server.url}/dev/sms-code?phone=${phone}`)
    const body = (await res.json()) as ApiResponse<{ code: string }>
    expect(body.code, body.message).toBe(200)
    return body.context.code
  }

  /** The navigation operations the screens use. */
  async navigate(op: 'navigateTo' | 'reLaunch' | 'navigateBack', arg?: string | number): Promise<void> {
    await this.page.evaluate(
      ([o, a]) => {
        const nav = (window as unknown as { __hljx: { navigation: Record<string, (x?: unknown) => unknown> } }).__hljx.navigation
        nav[o]!(a)
      },
      [op, arg] as const,
    )
  }
}

export const test = base.extend<{ app: AppPage }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
    await use(new AppPage(page, server))
  },
})
