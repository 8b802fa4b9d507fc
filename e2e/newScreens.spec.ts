/*
 * Walks the app's newer screens as a customer would, once at the phone's size and once zoomed with
 * large text. Data is put in place through the service first, then the app is opened and each
 * screen is awaited, checked with axe and photographed. Layout checks stand beside the pictures:
 * no sideways scroll, whole placeholders, controls large enough to tap, nothing cut or covered.
 * Navigation is a stack, so each part steps back as many times as it went forward before the next
 * one begins.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expectAccessible } from './support/axe.ts'
import { expect, test } from './support/fixtures.ts'
import { expectNoSideScroll, expectPlaceholdersWhole, PHONE, ZOOMED } from './support/sizes.ts'
import { customerPicture, DOT_PNG } from './support/uploads.ts'

// Every screen of the chat, content, goods, shop and portrait parts, checked with axe at the phone's
// size and at 200 % zoom with the large-text mode on; expectScreen runs axe on each screen reached.
const SIZES = [
  { name: 'phone', use: { viewport: PHONE }, largeText: false },
  { name: 'zoomed', use: ZOOMED, largeText: true },
] as const

const COVER = '/media/agents/agent-1.jpg'

// the element itself or one around it is a named modal dialog
const NAMED_DIALOG = 'xpath=ancestor-or-self::*[@role="dialog" and @aria-modal="true" and (@aria-label or @aria-labelledby)]'

/**
 * Waits until loading signs and toasts are gone, so that neither axe nor the picture catches a
 * passing state. Only visible toasts count; one left hidden in the page does not hold it up. Axe
 * runs before the picture is taken, so a screen that fails it leaves no picture from here.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page, name)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

/** Every control of the dialog or screen is at least 44 px both ways. */
async function expectTargets(scope: Locator): Promise<void> {
  // Measured inside the browser and returned as plain text, since elements cannot be passed back.
  // Only controls below the given root are looked at, not the root itself, and hidden ones are
  // skipped. The half pixel allows for fractional layout: a button 43.6 high passes, one 43.4 high
  // is listed as 43.
  const small = await scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input:not([type="hidden"]), textarea')]
      .filter((el) => el.checkVisibility())
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ el, box }) => `${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.className} ${Math.round(box.width)}x${Math.round(box.height)}`),
  )
  // Compared with an empty list rather than counted, so a failure prints the name and size of each
  // small control.
  expect(small, 'targets under 44 px').toEqual([])
}

// The size's name goes into the group title and into each picture's name, which keeps the two runs
// apart in the report.
for (const size of SIZES) {
  test.describe(`new screens on the ${size.name}`, () => {
    test.use(size.use)
    test.describe.configure({ timeout: 90_000 })

    // Consent and text size are set before the test body runs, so they are in place when it first
    // opens the app.
    test.beforeEach(async ({ app }) => {
      await app.consentGiven()
      if (size.largeText) await app.largeTextOn()
    })

    // The whole conversation is stored before the app opens: both sides send a text, a picture and
    // a link card, so each kind is seen in the customer's bubbles and in the agent's. The first
    // text has 22 characters, enough to count as a long one in the width check below.
    test('the chat with text, pictures and link cards, its "+" panel and its link dialog', async ({ app, chat, page }, info) => {
      const customer = await app.boundCustomer()
      const picture = await customerPicture(app.page.request, app.server.url, customer)
      await app.customerSays(customer, { msn: '医生说我血压有点高，平时饮食上要注意些什么？' })
      await app.agentSends(customer.userInfo.id, { text: '请看说明：https://www.example.com/health/guide/blood-pressure-diet-for-older-people-2026' })
      await app.agentSends(customer.userInfo.id, { msn_type: 2, url: COVER })
      await app.customerSays(customer, { msn_type: 2, url: picture })
      await app.agentSends(customer.userInfo.id, { msn_type: 4, text: '秋冬养胃，从一碗粥开始：这节课讲清楚了三种常见误区', url: COVER })
      await app.customerSays(customer, { msn_type: 4, msn: '降压小知识', url: picture })
      await app.open()
      await app.openScreen('/pages/customerService/index')
      await expect(chat.links).toHaveCount(2)
      // Waits for each picture to finish loading, so none is photographed half drawn.
      for (const img of await chat.images.all()) await expect(img).toHaveJSProperty('complete', true)
      await shot(page, info, `chat-${size.name}`)
      await expectNoSideScroll(page)
      // a long text's bubble is wide enough to read: eight characters or more on its fullest line
      const lines = await chat.texts.evaluateAll((bubbles) =>
        bubbles.flatMap((bubble) => {
          // Only the bubble's first node is measured, and a text under 16 characters is left out,
          // as a short bubble may rightly be narrow. Spreading the string counts whole characters,
          // not the halves of a surrogate pair.
          const node = bubble.firstChild
          if (!node?.textContent || [...node.textContent].length < 16) return []
          const range = document.createRange()
          const perLine = new Map<number, number>()
          // A range around one character at a time gives its place on the screen; characters with
          // the same rounded top share a line. Twenty-two characters broken into 10, 10 and 2 give
          // 10, which passes; broken into 7, 7, 7 and 1 they give 7, which fails.
          for (let i = 0; i < node.textContent.length; i++) {
            range.setStart(node, i)
            range.setEnd(node, i + 1)
            const top = Math.round(range.getBoundingClientRect().top)
            perLine.set(top, (perLine.get(top) ?? 0) + 1)
          }
          return [Math.max(...perLine.values())]
        }),
      )
      // Must come before the minimum: `Math.min` of nothing is Infinity, which would pass the next
      // check with no bubble measured.
      expect(lines.length).toBeGreaterThan(0)
      expect(Math.min(...lines), 'a bubble too narrow to read').toBeGreaterThanOrEqual(8)
      await expectPlaceholdersWhole(chat.root)
      await chat.links.first().scrollIntoViewIfNeeded()
      await shot(page, info, `chat-links-${size.name}`)

      await chat.openPanel()
      // an inline panel under the bar, named and tied to its button; Escape folds it
      await expect(chat.root.getByRole('group', { name: '更多功能' })).toBeVisible()
      await expect(chat.root.locator('[data-test="chat-more"]')).toHaveAttribute('aria-controls', 'chat-more-panel')
      await shot(page, info, `chat-panel-${size.name}`)
      await expectTargets(chat.panel)
      for (const action of await chat.panel.getByRole('button').all()) {
        // The box is null for an element that is not shown, and the next line would then throw.
        const box = (await action.boundingBox())!
        // Four pixels must stay free at the right: on a view 360 wide, an action has to end at 356
        // or before.
        expect(box.x + box.width, 'an action runs off the screen').toBeLessThanOrEqual(page.viewportSize()!.width - 4)
      }
      // Pressed on a button inside the panel, so the key is handled from where the focus would be.
      await chat.panel.locator('[data-test="chat-photo"]').press('Escape')
      await expect(chat.panel).toHaveCount(0)
      await chat.openPanel()
      await chat.panel.locator('[data-test="chat-link-open"]').click()
      await expect(chat.linkDialog).toBeVisible()
      // The path looks at the element and upwards, so it holds whether the locator hits the dialog
      // or something within it. A count of one also rules out a dialog nested in another.
      await expect(chat.linkDialog.locator(NAMED_DIALOG)).toHaveCount(1)
      // Opening the dialog must move the focus to its first field, so typing can start without
      // another tap.
      await expect(chat.linkDialog.locator('[data-test="link-title"]')).toBeFocused()
      await shot(page, info, `chat-link-dialog-${size.name}`)
      await expectTargets(chat.linkDialog)
      await expectPlaceholdersWhole(chat.linkDialog)
      await page.keyboard.press('Escape')
      await expect(chat.linkDialog).toHaveCount(0)

      await chat.sendPng('dot.png', DOT_PNG)
      // The newest picture of the customer's own is the last one marked as mine; it has to finish
      // loading before the shot.
      await expect(chat.root.locator('[data-mine="true"] [data-test="chat-image"] img').last()).toHaveJSProperty('complete', true)
      await chat.quiet()
      await shot(page, info, `chat-sent-${size.name}`)
    })

    test('the health guide, public lessons and recommended goods with their details', async ({ app, guide, publicLessons, goods, detail, page }, info) => {
      await app.open()
      await app.openScreen('/pages/healthGuide/index')
      await expect(guide.entries.first()).toBeVisible()
      await shot(page, info, `guide-${size.name}`)
      await expectNoSideScroll(page)
      await guide.entries.first().click()
      await app.expectScreen('pages/healthGuideDetail/index')
      await expect(detail.title).toBeVisible()
      await shot(page, info, `guide-detail-${size.name}`)
      await expectNoSideScroll(page)
      // Two steps, from the detail to the list and from the list to home, so the next part starts
      // on a short stack.
      await app.navigate('navigateBack')
      await app.navigate('navigateBack')

      await app.openScreen('/pages/publicVideo/index')
      await expect(publicLessons.cards.first()).toBeVisible()
      await shot(page, info, `lessons-${size.name}`)
      await expectNoSideScroll(page)
      await publicLessons.cards.first().click()
      await app.expectScreen('pages/videoDetail/index')
      await expect(detail.title).toBeVisible()
      await shot(page, info, `lesson-detail-${size.name}`)
      await expectNoSideScroll(page)
      await app.navigate('navigateBack')
      await app.navigate('navigateBack')

      await app.openScreen('/pages/recommendedItems/index')
      await expect(goods.cards.first()).toBeVisible()
      await shot(page, info, `goods-${size.name}`)
      await expectNoSideScroll(page)
      await goods.cards.first().click()
      await app.expectScreen('recommendedPage/pages/recommendDetail/index')
      await expect(goods.title).toBeVisible()
      await shot(page, info, `goods-detail-${size.name}`)
      await expectNoSideScroll(page)
    })

    test('points goods, collections, logistics and the portrait player', async ({ app, pointsGoods, collections, portrait, page }, info) => {
      const { token } = await app.boundCustomer()
      // Stored through the service with the customer's token before the app opens; the two
      // collection screens further down each expect exactly one entry from these calls.
      await collections.byService(token, 'store', 1, 1)
      await collections.byService(token, 'store', 2, 2)
      await app.open()
      await app.openScreen('/pages/redeem/index')
      await expect(pointsGoods.cards.first()).toBeVisible()
      await shot(page, info, `points-${size.name}`)
      await expectNoSideScroll(page)
      await pointsGoods.cards.first().click()
      await app.expectScreen('redeemPage/pages/redeemDetail/index')
      await shot(page, info, `points-detail-${size.name}`)
      await expectNoSideScroll(page)
      await app.navigate('navigateBack')
      await app.navigate('navigateBack')

      await app.openScreen('/myPage/pages/myExamine/index')
      await expect(collections.articles).toHaveCount(1)
      await shot(page, info, `guide-collection-${size.name}`)
      await expectNoSideScroll(page)
      await app.navigate('navigateBack')
      await app.openScreen('/myPage/pages/myVideoExamine/index')
      await expect(collections.lessons).toHaveCount(1)
      await shot(page, info, `lesson-collection-${size.name}`)
      await expectNoSideScroll(page)
      await app.navigate('navigateBack')

      await app.openScreen('/myPage/pages/express/index')
      await expect(app.topPage().locator('[data-test="shipment-row"]').first()).toBeVisible()
      await shot(page, info, `logistics-${size.name}`)
      await expectNoSideScroll(page)
      // Opened by its address on top of the list, not by tapping a row, hence the two steps back
      // afterwards.
      await app.openScreen('/myPage/pages/logisticsDetail/logisticsDetail')
      await shot(page, info, `logistics-detail-${size.name}`)
      await app.navigate('navigateBack')
      await app.navigate('navigateBack')

      await portrait.open()
      // The player has its own loading sign, which the general wait in `shot` does not name.
      await expect(portrait.loading).toBeHidden()
      await app.checkAccessible()
      await shot(page, info, `portrait-${size.name}`)
    })

    test('the address list, the form, the region picker and the delete question', async ({ app, addresses, page }, info) => {
      await app.loggedIn()
      await app.open()
      await app.openScreen('/myPage/pages/addressList/index')
      // Taken before any address exists; the same list is photographed again once it holds a card.
      await shot(page, info, `address-empty-${size.name}`)
      await addresses.addButton.click()
      await app.expectScreen('myPage/pages/addressAdd/index')
      await shot(page, info, `address-add-${size.name}`)
      await expectNoSideScroll(page)
      await expectPlaceholdersWhole(app.topPage())
      await addresses.fill('王秀兰', '13912345678', '科技园路18号3栋201')

      await addresses.areaField.click()
      const title = addresses.picker.locator('.van-picker__title')
      await expect(title).toHaveText('请选择省市区')
      await shot(page, info, `picker-${size.name}`)
      // the title shows whole, the columns keep off the edges
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().width > 0)).toBe(true)
      const view = page.viewportSize()!
      const columns = (await addresses.picker.locator('.van-picker__columns').boundingBox())!
      expect(columns.x, 'the columns touch the left edge').toBeGreaterThanOrEqual(8)
      // What is left on the right is the view's width less the columns' start and width: in a view
      // 360 wide, columns 336 wide starting at 12 leave 12.
      expect(view.width - columns.x - columns.width, 'the columns touch the right edge').toBeGreaterThanOrEqual(8)
      await expectTargets(addresses.picker.locator('.van-picker__toolbar'))
      // a long province name shows whole, on more lines if it must
      const long = addresses.picker.locator('.van-picker-column').first().locator('.van-picker-column__item .van-ellipsis', { hasText: '广西壮族自治区' })
      await long.click()
      // its row grows to hold it
      expect(await long.evaluate((el) => el.scrollHeight <= el.closest('.van-picker-column__item')!.clientHeight + 1), 'the name is cut').toBe(true)
      // The long name was chosen only to be measured; the address gets the area picked next.
      await addresses.picker.getByRole('button', { name: '取消' }).click()

      await addresses.pickArea('广东省', '深圳市', '南山区')
      await addresses.areaField.scrollIntoViewIfNeeded()
      await shot(page, info, `address-filled-${size.name}`)
      await addresses.saveButton.click()
      await app.expectScreen('myPage/pages/addressList/index')
      await expect(addresses.cards).toHaveCount(1)
      await shot(page, info, `address-list-${size.name}`)
      await expectNoSideScroll(page)
      // the add button keeps its own room: the card's edit button, scrolled to, is not under it
      const edit = addresses.cards.first().locator('[data-test="address-edit"]')
      await edit.scrollIntoViewIfNeeded()
      // Asks the browser what lies on top at the button's middle. An icon inside the button counts
      // as the button; anything laid over it, or a point outside the view, gives false.
      const hit = await edit.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      expect(hit, 'the add button lies over the edit button').toBe(true)
      // Compares the list's lower edge with the button's upper edge, half a pixel of overlap
      // allowed: a list ending at 650 passes with the button at 649.6 and fails at 649.4.
      const list = (await addresses.root.locator('main').boundingBox())!
      const footer = (await addresses.addButton.boundingBox())!
      expect(list.y + list.height, 'the list runs under the add button').toBeLessThanOrEqual(footer.y + 0.5)
      await expectTargets(addresses.cards.first())
      // Counts the texts that run past the right edge of the card's body or are wider than their
      // own box; either way a reader would lose part of the address.
      const cut = await addresses.cards.first().locator('.address-card__body').evaluate((body) =>
        [...body.querySelectorAll('span, p')].filter((e) => e.getBoundingClientRect().right > body.getBoundingClientRect().right + 0.5 || e.scrollWidth > e.clientWidth + 1).length,
      )
      expect(cut, 'the address card has its text cut').toBe(0)
      // The delete button is reached by swiping the card open first.
      await addresses.swipeOpen(addresses.cards.first())
      await addresses.cards.first().locator('[data-test="address-delete"]').click()
      await expect(app.modal()).toBeVisible()
      await shot(page, info, `address-delete-${size.name}`)
      // The question is answered with no, so nothing is deleted.
      await app.answerModal('取消')
    })
  })
}
