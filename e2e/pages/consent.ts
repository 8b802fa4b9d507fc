import type { Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

const TITLE = '隐私政策与用户协议'

/** The privacy consent popup of the first start, and the screen left after declining it. */
export class ConsentPopup {
  constructor(readonly app: AppPage) {}

  get dialog(): Locator {
    return this.app.page.getByRole('dialog').filter({ hasText: TITLE })
  }

  /** The popup's title, wherever it stands. */
  get title(): Locator {
    return this.app.page.getByText(TITLE)
  }

  get agree(): Locator {
    return this.app.page.getByText('同意', { exact: true })
  }

  get decline(): Locator {
    return this.app.page.getByText('不同意并退出APP')
  }

  link(name: '用户协议' | '隐私政策'): Locator {
    return this.app.page.locator('.privacy__link', { hasText: name })
  }

  /** The screen that says the app cannot be used without the consent. */
  get declined(): Locator {
    return this.app.page.locator('.privacy-declined')
  }

  /** The stored consent, as the app wrote it. */
  stored(): Promise<string | null> {
    return this.app.stored('hasAgreedToPrivacyPolicy')
  }
}
