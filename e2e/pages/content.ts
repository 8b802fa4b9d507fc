import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The health guide: articles page by page, with the load-more footer. */
export class GuideScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get entries(): Locator {
    return this.root.locator('[data-test="article-entry"]')
  }

  get footer(): Locator {
    return this.root.locator('.load-more')
  }

  async ids(): Promise<number[]> {
    return this.entries.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
  }

  /** Swipes to the end of what is loaded, as a thumb reaching the end of the list would. */
  async scrollToEnd(): Promise<void> {
    await this.entries.first().hover()
    for (let i = 0; i < 4; i++) await this.app.page.mouse.wheel(0, 4000)
    await this.footer.scrollIntoViewIfNeeded()
  }

  async scrollToTop(): Promise<void> {
    await this.entries.first().hover()
    for (let i = 0; i < 4; i++) await this.app.page.mouse.wheel(0, -4000)
    await this.entries.first().scrollIntoViewIfNeeded()
  }

  /** Waits until the footer is no longer loading and answers its status. */
  async settledStatus(): Promise<string> {
    await expect(this.footer).not.toHaveAttribute('data-status', 'loading')
    return (await this.footer.getAttribute('data-status')) ?? ''
  }
}

/** A detail screen of rich content: an article or a public lesson. */
export class ContentDetailScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get title(): Locator {
    return this.root.locator('[data-test="article-title"], [data-test="lesson-title"]')
  }

  get body(): Locator {
    return this.root.locator('[data-test="rich-text"]')
  }

  get video(): Locator {
    return this.root.locator('.video-play video')
  }

  get playButton(): Locator {
    return this.root.locator('[data-test="video-play-centre"]')
  }
}

/** The public lessons: a grid of cards, all at once. */
export class PublicLessonsScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get cards(): Locator {
    return this.root.locator('[data-test="lesson-card"]')
  }
}
