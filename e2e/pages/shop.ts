/*
 * Page objects for browser tests of three shop screens: the points goods, the address book and the
 * shipments. Their locators are getters and methods built on root, which asks the app for its top
 * page at each use, so the wanted screen must be on top when one is read. The area picker is the
 * exception and is looked up in the whole page. Both paged lists hand their footer to one shared
 * scroll helper, and the address book adds actions for filling the form, choosing an area and
 * swiping a card.
 */
import { expect, type Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** Scrolls a paged list to its footer, page after page, until the footer reads `endText`. */
async function scrollFooterTo(footer: Locator, endText: string): Promise<void> {
  // One scroll is not enough, because entries that load above the footer can push it out of view
  // again. toPass repeats the whole block, and the short inner limit ends a failed attempt after a
  // second so that the next scroll comes soon.
  await expect(async () => {
    await footer.scrollIntoViewIfNeeded()
    await expect(footer).toHaveText(endText, { timeout: 1000 })
  }).toPass()
}

/** The points goods list and its detail screen. */
export class PointsGoodsScreens {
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

  get price(): Locator {
    return this.root.locator('[data-test="goods-price"]')
  }

  get title(): Locator {
    return this.root.locator('.header-title')
  }

  async scrollToEnd(endText: string): Promise<void> {
    await scrollFooterTo(this.footer, endText)
  }
}

/** The address list and the add (or edit) form with its region picker. */
export class AddressBook {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get cards(): Locator {
    return this.root.locator('[data-test="address-card"]')
  }

  card(text: string): Locator {
    // hasText matches part of the text, so pass something that occurs in one card only; a click on
    // a locator that matches two elements is an error.
    return this.cards.filter({ hasText: text })
  }

  get addButton(): Locator {
    return this.root.getByRole('button', { name: '添加收货地址' })
  }

  field(name: 'recipient' | 'mobile' | 'detail'): Locator {
    return this.root.locator(`[data-test="address-${name}"]`)
  }

  get areaField(): Locator {
    return this.root.locator('[data-test="area-field"]')
  }

  get defaultSwitch(): Locator {
    return this.root.locator('[data-test="address-default-switch"]')
  }

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: '保存地址' })
  }

  get picker(): Locator {
    return this.app.page.getByRole('dialog', { name: '选择所在地区' })
  }

  /** Opens the picker, turns its columns to the three names and confirms. */
  async pickArea(province: string, city: string, district: string): Promise<void> {
    await this.areaField.click()
    const columns = this.picker.locator('.van-picker-column')
    for (const [index, name] of [province, city, district].entries()) {
      // The column index follows the order province, city, district. The anchors demand the whole
      // name, so an item that merely contains it is not taken. The name goes into the pattern as
      // it is and must hold no regex signs.
      const option = columns.nth(index).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
      await option.click()
      // Wait for the mark before going on, so that a later column is not turned while this one is
      // still moving.
      await expect(option).toHaveClass(/van-picker-column__item--selected/)
    }
    await this.picker.getByRole('button', { name: '确认' }).click()
    await expect(this.picker).toBeHidden()
    await expect(this.areaField).toHaveText(`${province} ${city} ${district}`)
  }

  /**
   * Fills just the three text fields and replaces what they held; the area, the default switch and
   * saving are left to the caller.
   */
  async fill(recipient: string, mobile: string, detail: string): Promise<void> {
    await this.field('recipient').fill(recipient)
    await this.field('mobile').fill(mobile)
    await this.field('detail').fill(detail)
  }

  /** Drags a card to the left with a finger, so its delete button shows. */
  async swipeOpen(card: Locator): Promise<void> {
    // The callback runs in the browser, where Touch and TouchEvent exist, and can use nothing from
    // the test's own scope but the card passed in.
    await card.evaluate(async (cell) => {
      const box = cell.getBoundingClientRect()
      const y = box.top + box.height / 2
      const touch = (type: string, x: number) => {
        const point = new Touch({ identifier: 1, target: cell, clientX: x, clientY: y })
        // At touchend the finger has left, so touches is empty while changedTouches still carries
        // the last point.
        const touches = type === 'touchend' ? [] : [point]
        cell.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [point], bubbles: true, cancelable: true }))
      }
      // With a right edge at 375 the finger starts at 345, moves in steps of 25 to 145 and lifts
      // there, 200 px in all.
      const from = box.right - 30
      touch('touchstart', from)
      for (let step = 1; step <= 8; step++) {
        touch('touchmove', from - step * 25)
        // One move per frame lets the page handle and draw the drag as it goes.
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      touch('touchend', from - 200)
    })
    await expect(card.locator('[data-test="address-delete"]')).toBeInViewport()
  }
}

/** The shipments list. */
export class LogisticsScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get rows(): Locator {
    return this.root.locator('[data-test="shipment-row"]')
  }

  get footer(): Locator {
    return this.root.locator('.load-more')
  }

  async scrollToEnd(endText: string): Promise<void> {
    await scrollFooterTo(this.footer, endText)
  }
}
