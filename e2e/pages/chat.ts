import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'
import { HomeScreen } from './home.ts'

/** The chat with the agent: the message list, the input bar, its "+" panel and the link dialog. */
export class ChatScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get messages(): Locator {
    return this.root.locator('[data-test="chat-message"]')
  }

  get texts(): Locator {
    return this.root.locator('[data-test="chat-text"]')
  }

  get images(): Locator {
    return this.root.locator('[data-test="chat-image"] img')
  }

  get links(): Locator {
    return this.root.locator('[data-test="chat-link"]')
  }

  get older(): Locator {
    return this.root.locator('[data-test="chat-older"]')
  }

  get field(): Locator {
    return this.root.locator('[data-test="chat-text-field"]')
  }

  /** Bubbles of the customer's still on their way. */
  get sending(): Locator {
    return this.root.locator('[data-test="chat-sending"]')
  }

  get failed(): Locator {
    return this.root.locator('[data-test="chat-failed"]')
  }

  get panel(): Locator {
    return this.root.locator('[data-test="chat-panel"]')
  }

  get linkDialog(): Locator {
    return this.app.page.locator('[data-test="link-dialog"]:visible')
  }

  /** Starts the app for the login it holds and opens the chat from home's tile, once its first page is in. */
  async openFromHome(): Promise<void> {
    await this.app.consentGiven()
    await this.app.open()
    await new HomeScreen(this.app).tile('3').click()
    await this.app.expectScreen('pages/customerService/index')
    await this.settled()
  }

  /** Picks `file` through the "+" panel's photo chooser. */
  async pickFile(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.openPanel()
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.panel.locator('[data-test="chat-photo"]').click()
    await (await chooser).setFiles(file)
  }

  /** The loading indicator has gone: taps reach the screen again. */
  async settled(): Promise<void> {
    await expect(this.app.page.locator('.van-toast--loading')).toHaveCount(0)
  }

  /** No toast and no indicator left over the screen, for a screenshot. */
  async quiet(): Promise<void> {
    await expect(this.app.page.locator('.van-toast:visible')).toHaveCount(0)
  }

  async loadOlder(): Promise<void> {
    // A loading indicator still on screen could take the tap meant for the older-messages control.
    await this.settled()
    await this.older.click()
  }

  async send(text: string): Promise<void> {
    await this.field.fill(text)
    await this.root.getByRole('button', { name: '发送', exact: true }).click()
  }

  async openPanel(): Promise<void> {
    await this.root.locator('[data-test="chat-more"]').click()
    await expect(this.panel).toBeVisible()
  }

  /** Sends one picture through the "+" panel's chooser. */
  async sendPng(name: string, base64: string): Promise<void> {
    await this.pickFile({ name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') })
  }

  async sendLink(title: string): Promise<void> {
    await this.openPanel()
    await this.panel.locator('[data-test="chat-link-open"]').click()
    await this.linkDialog.locator('[data-test="link-title"]').fill(title)
    await this.linkDialog.locator('[data-test="link-send"]').click()
  }
}
