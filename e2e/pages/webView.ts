import type { Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** A screen under the system navigation bar (the agreement viewer): its title, back arrow and document. */
export class WebViewScreen {
  constructor(readonly app: AppPage) {}

  get title(): Locator {
    return this.app.topPage().locator('.sys-bar__title')
  }

  /** The first heading of the document shown. */
  get heading(): Locator {
    return this.app.page.frameLocator('iframe.web-view').locator('h1').first()
  }

  get frames(): Locator {
    return this.app.page.locator('iframe')
  }

  async back(): Promise<void> {
    await this.app.topPage().getByLabel('返回').click()
  }
}
