import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The complaints form: title, text, up to three pictures and the submit button. */
export class ComplaintsScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  field(name: 'title' | 'content'): Locator {
    return this.root.locator(`[data-test="complaint-${name}"]`)
  }

  error(name: 'title' | 'content'): Locator {
    return this.root.locator(`[data-test="complaint-${name}-error"]`)
  }

  get pictures(): Locator {
    return this.root.locator('[data-test="complaint-picture"]')
  }

  get addPicture(): Locator {
    return this.root.locator('[data-test="complaint-add-picture"]')
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: '立即提交', exact: true })
  }

  /** Types into a field and leaves it, so its rules are checked. */
  async fill(name: 'title' | 'content', text: string): Promise<void> {
    await this.field(name).fill(text)
    await this.field(name).blur()
  }

  /** Picks one picture through the add tile's chooser and waits for its thumbnail. */
  async addPng(name: string, base64: string): Promise<void> {
    const before = await this.pictures.count()
    const chooser = this.app.page.waitForEvent('filechooser')
    await this.addPicture.click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') })
    await expect(this.pictures).toHaveCount(before + 1)
  }
}
