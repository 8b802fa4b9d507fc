/*
 * Files complaints through the form and checks both what the customer sees and what the service
 * keeps. The first test follows one complaint from the home tile to its database row and on to the
 * bytes of its stored picture. The others measure the picture grid at two widths and check how an
 * empty submit is reported at 200 % zoom. The database is read directly, next to the running
 * service, so the result does not depend on the screen's own success message.
 */
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { DATABASE_FILE } from '../server/core/db/index.ts'
import { expect, test } from './support/fixtures.ts'
import { atBothSizes, expectPlaceholdersWhole, ZOOMED } from './support/sizes.ts'
import { DOT_PNG } from './support/uploads.ts'

// A real 1×1 PNG of another colour than DOT_PNG.
const RED_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

/** The complaints the service stored for a customer, read straight from its database. */
function storedComplaints(dataDir: string, customerId: number) {
  // Opened read-only because the running service is using the same file; the test can look but
  // cannot change or create anything.
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), { readonly: true })
  try {
    return db
      .prepare<[number], { title: string; content: string; image_keys: string }>(
        'SELECT title, content, image_keys FROM feedback WHERE customer_id = ? ORDER BY id',
      )
      .all(customerId)
  } finally {
    // Closes the handle even when the query throws, so no open handle on the file is left behind.
    db.close()
  }
}

test.describe('complaints', () => {
  test('a bound customer files a complaint with two pictures from the home tile', async ({ app, home, complaints, page, server }, testInfo) => {
    const { userInfo } = await app.boundCustomer()
    await app.consentGiven()
    await app.open()
    await home.tile('4').click()
    await app.expectScreen('pages/complaints/index')
    await expect(complaints.root).toContainText('无论您任何问题，都可以在这里得到解决。')

    // Three characters, below the minimum of 5, so the error shows while typing. The next title
    // has 7 and clears it.
    await complaints.fill('title', '四个字')
    await expect(complaints.error('title')).toHaveText('标题长度为5-30个字符')
    await complaints.fill('title', '快递送错了地址')
    await expect(complaints.error('title')).toHaveText('')
    await complaints.fill('content', '上周的订单送到了隔壁小区，请帮忙处理。')
    await expect(complaints.error('content')).toHaveText('')

    // The two pictures differ in colour, hence in bytes, and red goes first. That lets the end of
    // the test tell which one was stored under the first key.
    await complaints.addPng('red.png', RED_PNG)
    await complaints.addPng('dot.png', DOT_PNG)
    for (const img of await complaints.pictures.locator('img').all()) await expect(img).toHaveJSProperty('complete', true)

    // The loading overlay would cover the form in the screenshots, so the shots wait until it is
    // gone.
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await atBothSizes(page, async ({ width, height }) => {
      await page.screenshot({ path: testInfo.outputPath(`complaints-${width}x${height}.png`) })
      await complaints.submitButton.scrollIntoViewIfNeeded()
      await page.screenshot({ path: testInfo.outputPath(`complaints-${width}x${height}-end.png`) })
    })

    await complaints.submitButton.click()
    await expect(app.toast('提交成功，感谢您的反馈')).toBeVisible()
    await app.expectScreen('pages/index/index')

    const stored = storedComplaints(server.dataDir, Number(userInfo.id))
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ title: '快递送错了地址', content: '上周的订单送到了隔壁小区，请帮忙处理。' })
    // The keys are stored in one column, separated by commas, in the order the pictures were
    // added.
    const keys = stored[0]!.image_keys.split(',')
    expect(keys).toHaveLength(2)
    // A key has no leading slash, for example uploads/57/img1700_1.png, so the request below puts
    // one between the server's address and the key.
    for (const key of keys) expect(key).toMatch(new RegExp(`^uploads/${String(userInfo.id)}/img\\d+_\\d+\\.png$`))
    const served = await page.request.get(`${server.url}/${keys[0]}`)
    // Comparing bytes shows that the picture was stored unchanged and that the first key belongs
    // to the first picture.
    expect((await served.body()).equals(Buffer.from(RED_PNG, 'base64'))).toBe(true)
  })

  test('each picture\'s delete button keeps clear of the card\'s edge, three pictures or two a row', async ({ app, complaints, page }, testInfo) => {
    await app.boundCustomer()
    await app.consentGiven()
    await app.largeTextOn()
    await app.open()
    await app.openScreen('/pages/complaints/index')
    // Three is the most a complaint takes: after the third picture the control for adding one is
    // gone.
    for (const png of [RED_PNG, DOT_PNG, RED_PNG]) await complaints.addPng('picture.png', png)
    await expect(complaints.addPicture).toHaveCount(0)
    for (const [width, height] of [[390, 844], [195, 422]] as const) {
      await page.setViewportSize({ width, height })
      await complaints.pictures.last().scrollIntoViewIfNeeded()
      // A toast still on display could cover the pictures in the shot, so the test waits for it to
      // leave.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await page.screenshot({ path: testInfo.outputPath(`complaints-three-${width}x${height}.png`) })
      expect(await page.evaluate(() => document.documentElement.scrollWidth), 'the pictures push the page sideways').toBeLessThanOrEqual(width)
      const card = (await complaints.root.locator('.complaints__form').boundingBox())!
      const list = (await complaints.root.locator('[data-test="complaint-pictures"]').boundingBox())!
      for (const picture of await complaints.pictures.all()) {
        const remove = (await picture.locator('[data-test="complaint-picture-remove"]').boundingBox())!
        // The half pixel allows for fractional positions in the browser's layout, here and at the
        // top edge below.
        expect(remove.x + remove.width, 'the delete button sticks out of the pictures').toBeLessThanOrEqual(list.x + list.width + 0.5)
        expect(remove.y, 'the delete button sticks out of the pictures').toBeGreaterThanOrEqual(list.y - 0.5)
        // At least 8 px must stay between the button and the card's right edge. With a card ending
        // at x = 378 the button may reach 370.
        expect(card.x + card.width - (remove.x + remove.width), 'the delete button is pressed against the card').toBeGreaterThanOrEqual(8)
      }
    }
  })
})

test.describe('complaints at 200 % zoom with large text', () => {
  test.use(ZOOMED)

  test('the placeholders show whole, and an empty submit marks both fields and takes the focus to the title', async ({ app, complaints, page }, testInfo) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.largeTextOn()
    await app.open()
    await app.openScreen('/pages/complaints/index')
    await expectPlaceholdersWhole(complaints.root)

    await complaints.submitButton.click()
    await expect(app.toast('请输入标题')).toBeVisible()
    // Both fields are wrong, and the focus goes to the first, so a keyboard user lands where the
    // corrections start.
    await expect(complaints.field('title')).toBeFocused()
    for (const [name, message] of [['title', '请输入标题'], ['content', '请输入内容']] as const) {
      await expect(complaints.field(name)).toHaveAttribute('aria-invalid', 'true')
      await expect(complaints.error(name)).toHaveText(message)
      // The message must be tied to its field as the accessible description; standing next to it
      // on the screen would not make a screen reader announce it.
      await expect(complaints.field(name)).toHaveAccessibleDescription(message)
    }
    await page.screenshot({ path: testInfo.outputPath('complaints-refused.png') })
    await complaints.field('title').fill('快递送错了地址')
    await expect(complaints.field('title')).toHaveAttribute('aria-invalid', 'false')
    await expect(complaints.error('title')).toHaveText('')
    // Correcting the title clears that field's mark alone; the content stays marked until it is
    // corrected itself.
    await expect(complaints.field('content')).toHaveAttribute('aria-invalid', 'true')
  })
})
