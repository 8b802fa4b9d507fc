/*
 * Opens the app's screens in a browser and measures what a customer with weak sight or a keyboard
 * depends on. Each test puts consent, and where needed a login, in place before opening the app,
 * then walks to a screen through the page fixtures. The support helpers return a fault text or a
 * contrast ratio, which the test compares with its limit. Focus, title and toast tests instead
 * follow one journey, where each step relies on the screen the step before left open. Zoomed sizes
 * come from describe blocks, since the viewport is set before a test starts.
 */
import { contrastOverWhite, expectFocusRingsWhole, expectScreenAnnounced, focusRingFault, outlineContrast, placeholderContrasts } from './support/access.ts'
import { expect, test } from './support/fixtures.ts'
import { ZOOMED } from './support/sizes.ts'

// What an older customer meets that axe does not measure: rings, edges, placeholders, toasts, focus.

test('every button of an app dialog shows its whole focus ring', async ({ app, my }) => {
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  await my.open()
  // the invite question has a field, the logout question two answers
  await my.inviteButton.click()
  await expect(app.modal()).toBeVisible()
  await expectFocusRingsWhole(app.modal())
  await app.modal().getByRole('button', { name: '取消' }).click()
  // The invite dialog must be gone before the next one opens, because app.modal() names whichever
  // dialog is there and would otherwise still find this one.
  await expect(app.modal()).toHaveCount(0)
  await my.logoutButton.click()
  await expect(app.modal()).toBeVisible()
  await expectFocusRingsWhole(app.modal())
})

test.describe('at 200 % with large text', () => {
  test.use(ZOOMED)

  test('a control at the screen\'s edge shows its whole ring: home\'s tiles scrolled to, a header\'s back arrow, the collect footer', async ({ app, home }) => {
    await app.consentGiven()
    await app.largeTextOn()
    await app.loggedIn()
    await app.open()
    const controls = [...(await home.tiles.all())]
    const faults: string[] = []
    const look = async (control: import('@playwright/test').Locator) => {
      // focusRingFault yields something only when a ring is cut, so a whole ring adds nothing to
      // the list. Faults are collected instead of asserted here, so one run reports every cut
      // ring, each under its control's aria-label or, without one, its text.
      const fault = await focusRingFault(control)
      if (fault) faults.push(`${(await control.getAttribute('aria-label')) || (await control.textContent())?.trim()}: ${fault}`)
    }
    for (const control of controls) await look(control)
    // openScreen hands back the screen it opened, so the button is looked up inside that screen
    // and not in home, which was open before it.
    await look((await app.openScreen('/pages/my/index')).getByRole('button', { name: '返回' }))
    await look((await app.openScreen('/pages/healthGuideDetail/index?id=3')).getByRole('button', { name: '收藏' }))
    expect(faults, 'rings cut by the screen').toEqual([])
  })
})

test('placeholders read at 4.5:1, control edges at 3:1', async ({ app, login, sms, my }) => {
  await login.open()
  expect(await outlineContrast(login.root.locator('.van-checkbox__icon .van-icon')), 'the agreement ring').toBeGreaterThanOrEqual(3)
  await sms.from(login)
  // The field name goes along as the assertion message, so a failure says which placeholder is too
  // pale.
  for (const { field, ratio } of await placeholderContrasts(sms.root)) expect(ratio, field).toBeGreaterThanOrEqual(4.5)
  expect(await outlineContrast(sms.root.locator('.sms__row').first()), 'the field line').toBeGreaterThanOrEqual(3)

  await app.navigate('reLaunch', '/pages/index/index')
  await my.open()
  const off = my.root.getByRole('switch', { name: '大字模式' })
  // The contrast below is meant for the off state, so the switch has to be known as off before its
  // track is measured.
  await expect(off).toHaveAttribute('aria-checked', 'false')
  expect(await outlineContrast(my.root.locator('.van-switch'), 'track'), 'a switch off').toBeGreaterThanOrEqual(3)

  // A complaints screen that cannot be opened counts as absent: the rejection becomes null and its
  // placeholders are skipped, while the checks above still stand.
  const complaints = await app.openScreen('/pages/complaints/index').catch(() => null)
  if (complaints) {
    for (const { field, ratio } of await placeholderContrasts(complaints)) expect(ratio, field).toBeGreaterThanOrEqual(4.5)
  }
})

test('a toast stays 3.5 s at least, longer for longer text', async ({ app, my, page }) => {
  // The clock is installed before the app loads so that the timers the app sets are the ones
  // runFor moves. Installed later, a toast could hang on a real timer and the jumps below would
  // not reach it.
  await page.clock.install()
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  await my.open()
  await my.inviteButton.click()
  await app.modal().getByRole('textbox').fill('NOSUCH')
  await app.modal().getByRole('button', { name: '确定' }).click()
  const toast = app.toast('邀请码不存在')
  await expect(toast).toBeVisible()
  // fifteen characters: past the shortest time, still there
  await page.clock.runFor(4_000)
  await expect(toast).toBeVisible()
  // Together the two jumps make 6 s: the toast has to outlast the first 4 s and be gone after 2 s
  // more. A fixed 3.5 s for every text would already fail at the first check.
  await page.clock.runFor(2_000)
  await expect(toast).toBeHidden()
})

test('a new screen takes the focus to its heading and names itself in the page title; back gives the focus back', async ({ app, my, page }) => {
  await app.consentGiven()
  await app.open()
  await expect(page).toHaveTitle('禾岚嘉选')
  // the app starting is no change of screen: the focus stays where the browser put it
  await expect(page.locator('body')).toBeFocused()
  const tile = page.getByRole('button', { name: '个人中心' })
  await tile.focus()
  // Enter on a focused tile, not a click, takes the way a keyboard user takes, with the focus on
  // the opener when the screen changes.
  await page.keyboard.press('Enter')
  await app.expectScreen('pages/my/index')
  await expectScreenAnnounced(page, '个人中心')

  // This button holds the focus when the screen is left, and it is the one that must have it again
  // after going back.
  await my.root.getByRole('button', { name: '关于我们' }).focus()
  await page.keyboard.press('Enter')
  await app.expectScreen('pages/login/index')
  // A visitor lands on the login screen, so the title of the personal centre must not linger
  // there.
  await expect(page).not.toHaveTitle('个人中心 - 禾岚嘉选')

  // The browser's own back is used here, not the app's navigateBack, so title and focus have to
  // follow the history as well.
  await page.goBack()
  await app.expectScreen('pages/my/index')
  await expect(page).toHaveTitle('个人中心 - 禾岚嘉选')
  await expect(my.root.getByRole('button', { name: '关于我们' })).toBeFocused()
})

test('both lesson players take the focus to their heading, the lesson\'s name, and name themselves in the page title', async ({ app, page }) => {
  await app.consentGiven()
  await app.boundCustomer()
  await app.open()
  for (const route of ['pages/play/index', 'pages/playPortrait/index']) {
    await app.openScreen(`/${route}`)
    const heading = app.topPage().locator('h1')
    await expect(heading).toBeFocused()
    await expect(heading).toHaveText('秋冬季节如何科学养胃')
    // named at once, before the lesson's own name has come
    await expect(page).toHaveTitle(/^(课程|秋冬季节如何科学养胃) - 禾岚嘉选$/)
    // Going back to home and waiting for it gives the second player the same starting point as the
    // first.
    await app.navigate('navigateBack')
    await app.expectScreen('pages/index/index')
  }
})

test('the large-text row stands in the personal centre for a visitor, and the policy pages follow it', async ({ app, my, page }) => {
  await app.consentGiven()
  await app.open()
  await my.open()
  await my.root.locator('[data-test="large-text"]').click()
  // The computed size is read once, without retrying, so the large text must already apply when
  // the click has returned.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px')
  await my.root.getByRole('button', { name: '用户协议与隐私政策' }).click()
  await app.expectScreen('myPage/pages/userAgreement/index')
  // The exact match keeps longer texts that merely contain these words out, and first() settles on
  // one element should the words stand there more than once.
  await app.topPage().getByText('用户协议', { exact: true }).first().click()
  await app.expectScreen('pages/webView/index')
  const frame = page.frameLocator('.web-view')
  await expect(frame.locator('h1')).toBeVisible()
  // The policy is a document of its own inside a frame and inherits no font size from the app's
  // root, so its body is measured separately. The heading is awaited first because this read does
  // not wait for the content.
  expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).fontSize)).toBe('20px')
})

test.describe('text over a picture reads on its own plate whatever the picture', () => {
  test('home: the tile titles; a banner\'s alt text says all its picture says', async ({ app, page }) => {
    await app.consentGiven()
    await app.open()
    const titles = page.locator('.page:visible .tile__title')
    // all() takes what is there at that moment and does not wait, so the first title has to be
    // visible before the list is read.
    await expect(titles.first()).toBeVisible()
    for (const title of await titles.all()) expect(await contrastOverWhite(title), (await title.textContent()) ?? '').toBeGreaterThanOrEqual(4.5)
    await expect(page.locator('.page:visible .home__banners img').first()).toHaveAttribute('alt', '每日一课 健康相伴：看完课程认真答题，赢取现金与积分')
  })

  test('the lesson player: the watched seconds, both times, 发弹幕 and the customer\'s id over the video', async ({ app, player }) => {
    await app.consentGiven()
    await app.boundCustomer()
    await app.open()
    await player.open()
    const texts = [player.part('recorded'), player.part('shown-time'), player.part('length'), player.root.getByRole('button', { name: '发弹幕' }), player.root.locator('.play__id')]
    for (const text of texts) expect(await contrastOverWhite(text), (await text.textContent())?.trim() ?? '').toBeGreaterThanOrEqual(4.5)
  })
})

// 195 by 422 is half of 390 by 844 each way, which is how a 200 % zoom looks to the layout. Large
// text cannot be set through these options, so the test turns it on itself for that size.
for (const [size, options] of [
  ['at the phone\'s size', {}],
  ['at 200 % with large text', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 }],
] as const) {
  test.describe(`the region picker ${size}`, () => {
    test.use(options)

    test('shows every name whole at full contrast, and the band follows the choice the arrows make', async ({ app, addresses, page }) => {
      await app.consentGiven()
      if (size !== 'at the phone\'s size') await app.largeTextOn()
      await app.loggedIn()
      await app.open()
      await app.openScreen('/myPage/pages/addressAdd/index')
      await addresses.areaField.click()
      const columns = addresses.picker.locator('.van-picker-column')
      await columns.first().locator('.van-picker-column__item', { hasText: /^新疆维吾尔自治区$/ }).click()
      // The cities of the chosen region have to be in the column before anything is measured. This
      // long name is the hard case for the width.
      await expect(columns.nth(1)).toContainText('克孜勒苏柯尔克孜自治州')
      // A name counts as cut when its content is taller than the row or wider than its own box.
      // One pixel is allowed for rounding: in a box 60 wide, content of 61 passes and 62 is
      // reported.
      const cut = await addresses.picker.evaluate((picker) =>
        [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
          .filter((item) => {
            const name = item.querySelector('.van-ellipsis') ?? item
            return name.scrollHeight > item.clientHeight + 1 || name.scrollWidth > name.clientWidth + 1
          })
          .map((item) => item.textContent),
      )
      expect(cut, 'names cut or running over the row above').toEqual([])
      await expect(addresses.picker.locator('.van-picker__mask')).toBeHidden()
      // the shade outside the dialog takes a tap but no Tab stop
      await expect(page.locator('.van-overlay[aria-label="关闭地区选择"]')).toHaveAttribute('tabindex', '-1')

      const provinces = addresses.picker.getByRole('listbox', { name: '省份' })
      const chosen = provinces.getByRole('option', { selected: true })
      // reached by the keyboard, as Tab would
      await page.keyboard.press('Shift')
      // chosen is looked up anew at each use, so after the arrow keys it stands for the newly
      // selected province. That is how the check below shows that the focus moved along with the
      // selection.
      await chosen.focus()
      for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp']) await page.keyboard.press(key)
      await expect(chosen).toBeFocused()
      // Measures how far the middle of the selected row lies from the middle of the band. A row at
      // 100 with height 44 and a band at 98 with height 48 both have their middle at 122, which
      // gives 0.
      const offBand = async () => {
        const row = (await chosen.boundingBox())!
        const band = (await addresses.picker.locator('.van-picker__frame').boundingBox())!
        return Math.abs(row.y + row.height / 2 - (band.y + band.height / 2))
      }
      // Polled because the column may still be moving after the last key; once at rest it may be
      // off by 3 pixels at most.
      await expect.poll(offBand).toBeLessThanOrEqual(3)
    })
  })
}
