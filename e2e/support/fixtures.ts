import { test as base, expect, type Locator, type Page } from '@playwright/test'
import type { ApiResponse, DevSessionReply } from '../../src/types/api.ts'
import { ChatScreen } from '../pages/chat.ts'
import { CollectionScreens, GoodsScreens } from '../pages/collect.ts'
import { ComplaintsScreen } from '../pages/complaints.ts'
import { ConsentPopup } from '../pages/consent.ts'
import { ContentDetailScreen, GuideScreen, PublicLessonsScreen } from '../pages/content.ts'
import { HomeScreen } from '../pages/home.ts'
import { LessonPlayer } from '../pages/lesson.ts'
import { LoginScreen, SmsLoginScreen } from '../pages/login.ts'
import { PersonalCentreScreen } from '../pages/personalCentre.ts'
import { PortraitPlayer } from '../pages/portrait.ts'
import { QuizScreen } from '../pages/quiz.ts'
import { AccountScreen, SettingsScreen } from '../pages/settings.ts'
import { AddressBook, LogisticsScreen, PointsGoodsScreens } from '../pages/shop.ts'
import { WebViewScreen } from '../pages/webView.ts'
import { expectAccessible } from './axe.ts'
import { START_MS, startServer, type RunningServer } from './server.ts'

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
    await this.checkAccessible()
  }

  /** Runs axe over the screen as it stands now, failing on a serious or critical violation. */
  async checkAccessible(): Promise<void> {
    if (this.page.isClosed()) return
    // the demo agent console and the provider pages are not the app's screens
    const route = await this.page
      .evaluate(() => (document.querySelector('#app') ? ([...document.querySelectorAll('.page')].find((e) => e.checkVisibility())?.getAttribute('data-route') ?? '') : null))
      .catch(() => null)
    if (route === null) return
    await expectAccessible(this.page, route || this.page.url())
  }

  /** The visible top screen of the page stack. */
  topPage() {
    return this.page.locator('.page:visible')
  }

  async routes(): Promise<string[]> {
    return this.page.locator('.page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''))
  }

  /** Waits for `route` ("pages/x/index") to be the visible top screen. */
  async expectScreen(route: string): Promise<void> {
    await expect(this.topPage()).toHaveAttribute('data-route', route)
    await this.checkAccessible()
  }

  /** Opens a screen above the open ones the way the screens do, and waits for it. */
  async openScreen(url: string): Promise<Locator> {
    await this.navigate('navigateTo', url)
    await this.expectScreen(url.replace(/^\//, '').split('?')[0]!)
    return this.topPage()
  }

  /** The app's one modal dialog, while it is open. */
  modal(): Locator {
    return this.page.locator('.app-modal:visible')
  }

  async answerModal(button: '确定' | '取消' | '确认提交'): Promise<void> {
    await expect(this.modal()).toBeVisible()
    await this.checkAccessible()
    await this.modal().getByRole('button', { name: button }).click()
  }

  toast(text?: string): Locator {
    return this.page.locator('.van-toast', text === undefined ? {} : { hasText: text })
  }

  /** A stored value as the app wrote it (JSON text), or null. */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key)
  }

  /** A stored value as the app meant it (the JSON read), or null. */
  async storedValue(key: string): Promise<unknown> {
    const text = await this.stored(key)
    return text === null ? null : (JSON.parse(text) as unknown)
  }

  storedKeys(): Promise<string[]> {
    return this.page.evaluate(() => Object.keys(localStorage))
  }

  /** Stores the consent before the app starts, as an earlier run would have. */
  async consentGiven(): Promise<void> {
    await this.page.addInitScript(() => {
      if (!localStorage.getItem('hasAgreedToPrivacyPolicy')) localStorage.setItem('hasAgreedToPrivacyPolicy', 'true')
    })
  }

  /** Stores the large-text mode before the app starts, as the settings switch would have. */
  async largeTextOn(): Promise<void> {
    await this.page.addInitScript(() => localStorage.setItem('largeText', 'true'))
  }

  /** A customer made by the service's demo helper; the app holds no login for him. */
  async newCustomer(phone = uniquePhone()): Promise<DevSessionReply> {
    const res = await this.page.request.post(`${this.server.url}/dev/session`, { data: { phone } })
    const body = (await res.json()) as ApiResponse<DevSessionReply>
    expect(body.code).toBe(200)
    return body.context
  }

  /** Binds a customer to the agent of `inviteCode` through the service alone; answers his new profile. */
  async bindByService(token: string, inviteCode = DEMO_INVITE_CODE): Promise<DevSessionReply['userInfo']> {
    const res = await this.page.request.post(`${this.server.url}/api/user/store`, {
      data: { code: inviteCode },
      headers: { Authorization: `Bearer ${token}` },
    })
    const body = (await res.json()) as ApiResponse<DevSessionReply['userInfo']>
    expect(body.code, body.message).toBe(200)
    return body.context
  }

  /** A logged-in customer, made by the service's demo helper and stored as a login would. */
  async loggedIn(phone = uniquePhone()): Promise<DevSessionReply> {
    const session = await this.newCustomer(phone)
    await this.page.addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userinfo', JSON.stringify(u))
      },
      [session.token, session.userInfo] as const,
    )
    return session
  }

  /** A logged-in customer bound to the agent of `inviteCode`, stored as after a binding. */
  async boundCustomer(inviteCode = DEMO_INVITE_CODE, phone = uniquePhone()): Promise<DevSessionReply> {
    const session = await this.loggedIn(phone)
    const userInfo = await this.bindByService(session.token, inviteCode)
    await this.page.addInitScript((u) => localStorage.setItem('userinfo', JSON.stringify(u)), userInfo)
    return { token: session.token, userInfo }
  }

  /** The agent sends this customer a chat message (demo helper). */
  async agentSays(customerId: number | string | undefined, text: string): Promise<void> {
    await this.agentSends(customerId, { text })
  }

  /** The agent sends this customer a message of any kind (`msn_type`, `url`…) through the demo helper. */
  async agentSends(customerId: unknown, fields: Record<string, unknown>): Promise<void> {
    const res = await this.page.request.post(`${this.server.url}/dev/agent-message`, { data: { customer_id: customerId, ...fields } })
    expect(res.ok()).toBe(true)
  }

  /** The customer sends his agent a message through the service, as the chat screen would. */
  async customerSays(customer: DevSessionReply, fields: Record<string, unknown>): Promise<void> {
    const res = await this.page.request.post(`${this.server.url}/api/message/send_msg`, {
      headers: { Authorization: `Bearer ${customer.token}` },
      data: { from_id: customer.userInfo.id, from_type: 'customer', to_id: customer.userInfo.user_id, to_type: 'kefu', msn_type: 1, ...fields },
    })
    const body = (await res.json()) as ApiResponse<unknown>
    expect(body.code, body.message).toBe(200)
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

/** The screens the browser tests drive, each over the same app. */
interface Screens {
  app: AppPage
  home: HomeScreen
  login: LoginScreen
  sms: SmsLoginScreen
  my: PersonalCentreScreen
  settings: SettingsScreen
  account: AccountScreen
  player: LessonPlayer
  quiz: QuizScreen
  consent: ConsentPopup
  viewer: WebViewScreen
  complaints: ComplaintsScreen
  goods: GoodsScreens
  pointsGoods: PointsGoodsScreens
  collections: CollectionScreens
  guide: GuideScreen
  detail: ContentDetailScreen
  publicLessons: PublicLessonsScreen
  portrait: PortraitPlayer
  chat: ChatScreen
  addresses: AddressBook
  logistics: LogisticsScreen
  /** axe over the screen a test ends on, whatever dialog it left open. */
  accessibleAtEnd: void
  /** Nothing the app does is refused by its page's Content-Security-Policy. */
  policyKept: void
}

export const test = base.extend<Screens, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.stop()
    },
    // its own time, not the first test's: see START_MS
    { scope: 'worker', timeout: START_MS + 10_000 },
  ],
  page: async ({ page }, use) => {
    // E2E_CPU_SLOWDOWN=4 runs the page's code four times slower, as a busy machine or an old phone
    // would: a test that reads the screen before it is drawn fails under it
    const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 1)
    if (rate > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate })
    await use(page)
  },
  app: async ({ page, server }, use) => {
    await use(new AppPage(page, server))
  },
  home: async ({ app }, use) => use(new HomeScreen(app)),
  login: async ({ app }, use) => use(new LoginScreen(app)),
  sms: async ({ app }, use) => use(new SmsLoginScreen(app)),
  my: async ({ app }, use) => use(new PersonalCentreScreen(app)),
  settings: async ({ app }, use) => use(new SettingsScreen(app)),
  account: async ({ app }, use) => use(new AccountScreen(app)),
  player: async ({ app }, use) => use(new LessonPlayer(app)),
  quiz: async ({ app }, use) => use(new QuizScreen(app)),
  consent: async ({ app }, use) => use(new ConsentPopup(app)),
  viewer: async ({ app }, use) => use(new WebViewScreen(app)),
  complaints: async ({ app }, use) => use(new ComplaintsScreen(app)),
  goods: async ({ app }, use) => use(new GoodsScreens(app)),
  pointsGoods: async ({ app }, use) => use(new PointsGoodsScreens(app)),
  collections: async ({ app }, use) => use(new CollectionScreens(app)),
  guide: async ({ app }, use) => use(new GuideScreen(app)),
  detail: async ({ app }, use) => use(new ContentDetailScreen(app)),
  publicLessons: async ({ app }, use) => use(new PublicLessonsScreen(app)),
  portrait: async ({ app }, use) => use(new PortraitPlayer(app)),
  chat: async ({ app }, use) => use(new ChatScreen(app)),
  addresses: async ({ app }, use) => use(new AddressBook(app)),
  logistics: async ({ app }, use) => use(new LogisticsScreen(app)),
  accessibleAtEnd: [
    async ({ app }, use, testInfo) => {
      await use()
      if (testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed') await app.checkAccessible()
    },
    { auto: true },
  ],
  policyKept: [
    async ({ page }, use, testInfo) => {
      const refused: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text())
      })
      await use()
      // a test that feeds the app hostile markup expects the policy to refuse it as well
      const hostile = testInfo.annotations.some((note) => note.type === 'hostile-markup')
      if (!hostile && testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed') expect(refused).toEqual([])
    },
    { auto: true },
  ],
})
