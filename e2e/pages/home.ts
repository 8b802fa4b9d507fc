/*
 * Gives tests retrying locators for the home screen, all scoped to the app's top page; it neither
 * acts nor asserts, which is left to the callers.
 */
import type { Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The home screen: banners, the tile grid with its unread badge, and the lesson card. */
export class HomeScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get tiles(): Locator {
    return this.root.locator('.tile')
  }

  tile(id: string): Locator {
    return this.root.locator(`[data-tile="${id}"]`)
  }

  badge(id: string): Locator {
    // Searches inside the one tile, so badge('10') matches a badge under data-tile="10" and has
    // count zero when that tile shows none.
    return this.tile(id).locator('.tile__badge')
  }

  get banners(): Locator {
    return this.root.locator('.banner-swipe .van-swipe-item')
  }

  get bannerImages(): Locator {
    return this.root.locator('.banner-swipe__img img')
  }

  get lessonCard(): Locator {
    return this.root.locator('.lesson-card')
  }

  get offlineNotice(): Locator {
    return this.root.locator('.home__offline')
  }
}
