import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The personal centre: the profile card or the login prompt, the menu, and the bottom button. */
export class PersonalCentreScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  async open(): Promise<this> {
    await this.app.openScreen('/pages/my/index')
    return this
  }

  get card(): Locator {
    return this.root.locator('.my__card')
  }

  get loginButton(): Locator {
    return this.root.getByRole('button', { name: '立即登录' })
  }

  get logoutButton(): Locator {
    return this.root.getByRole('button', { name: '退出登录' })
  }

  get inviteButton(): Locator {
    return this.root.getByRole('button', { name: '填写邀请码' })
  }

  /** A menu row, a name or an id on the card. */
  text(text: string): Locator {
    return this.root.getByText(text)
  }

  /** The visitor's look: the login prompt and the login button. */
  async expectLoggedOut(): Promise<void> {
    await expect(this.text('请先登录，体验更佳')).toBeVisible()
    await expect(this.loginButton).toBeVisible()
  }
}
