import type { Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The personal settings screen: the card, the rows and its own logout button. */
export class SettingsScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  async open(): Promise<this> {
    await this.app.navigate('navigateTo', '/myPage/pages/aboutMeImage/index')
    return this
  }

  get rowTitles(): Locator {
    return this.root.locator('.van-cell__title')
  }

  row(text: string): Locator {
    return this.root.locator('.van-cell', { hasText: text })
  }

  text(text: string): Locator {
    return this.root.getByText(text)
  }

  get logoutButton(): Locator {
    return this.root.getByRole('button', { name: '退出登录' })
  }
}

/** The account and security screen, where the account is deleted. */
export class AccountScreen {
  constructor(readonly app: AppPage) {}

  async open(): Promise<this> {
    await this.app.navigate('navigateTo', '/myPage/pages/Account/index')
    return this
  }

  get deleteAccount(): Locator {
    return this.app.topPage().getByText('注销账号')
  }
}
