import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The recommended goods: the card grid, page by page, and one product's detail. */
export class GoodsScreens {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get cards(): Locator {
    return this.root.locator('[data-test="goods-card"]')
  }

  get footer(): Locator {
    return this.root.locator('.load-more')
  }

  /** Scrolls the list's end into view until the list says it has no more. */
  async scrollToEnd(): Promise<void> {
    await expect(async () => {
      await this.footer.scrollIntoViewIfNeeded()
      await expect(this.footer).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
  }

  get pictures(): Locator {
    return this.root.locator('[data-test="goods-pictures"] .van-swipe-item')
  }

  get title(): Locator {
    return this.root.locator('[data-test="goods-title"]')
  }

  get content(): Locator {
    return this.root.locator('[data-test="rich-text"]')
  }
}

/** The collect footer of a detail screen, and the two collection screens of the personal centre. */
export class CollectionScreens {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get footer(): Locator {
    return this.root.locator('[data-test="collect-footer"]')
  }

  get collectButton(): Locator {
    return this.root.locator('[data-test="collect-button"]')
  }

  get collectLabel(): Locator {
    return this.root.locator('[data-test="collect-label"]')
  }

  get articles(): Locator {
    return this.root.locator('[data-test="collected-article"]')
  }

  get lessons(): Locator {
    return this.root.locator('[data-test="lesson-card"]')
  }

  get empty(): Locator {
    return this.root.locator('[data-test="collection-empty"], [data-test="lesson-empty"]')
  }

  /** Collects (or uncollects) through the service alone, as another phone of the customer would. */
  async byService(token: string, action: 'store' | 'destroy', id: number, type: 1 | 2): Promise<void> {
    const res = await this.app.page.request.post(`${this.app.server.url}/api/collection/${action}`, {
      data: { id, type },
      headers: { Authorization: `Bearer ${token}` },
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
}
