/*
 * Works the settings, home, portrait player and invite dialog from the keyboard, checking that
 * focus gets to each control, shows where it is and answers Space or Enter. tabTo() moves the
 * focus with real Tab presses and ring() then reads the target's outline as it stands at that
 * moment, so a ring is read only after the focus has been brought there. The last test is about
 * touch instead: it taps above and below a low switch to measure its tap area.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'

/** Presses Tab until `target` has the focus, as a keyboard or switch device moves through the screen. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // The press comes before the check, so a target that already has the focus is left and must be
  // reached again. Each call goes on from where the focus stands, and 40 presses without a hit end
  // in the error below.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/** The focused control's outline as computed: what the customer sees as its ring. */
async function ring(target: Locator): Promise<{ style: string; width: number; color: string }> {
  // Computed values come back resolved, a width as "2px", which parseFloat turns into 2, and a
  // colour as rgb(), which is why RING_COLOUR is written in that form.
  return target.evaluate((el) => {
    const s = getComputedStyle(el)
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor }
  })
}

// the brand's dark tone, --app-primary-strong
const RING_COLOUR = 'rgb(138, 79, 10)'

test.describe('the keyboard alone', () => {
  test('settings: Space turns on 大字模式, a focused row shows its ring, Enter opens 关于我们', async ({ app, settings, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await settings.open()

    const largeText = settings.root.getByRole('switch', { name: '大字模式' })
    await tabTo(page, largeText)
    expect(await ring(largeText)).toEqual({ style: 'solid', width: 2, color: RING_COLOUR })
    await page.keyboard.press('Space')
    await expect(largeText).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('html')).toHaveCSS('font-size', '20px')
    // Enter has to switch it just as Space does, so the state goes on, off and on again.
    await page.keyboard.press('Enter')
    await expect(largeText).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Space')
    await expect(largeText).toHaveAttribute('aria-checked', 'true')

    const about = settings.row('关于我们')
    await tabTo(page, about)
    const shown = await ring(about)
    expect(shown.style).toBe('solid')
    expect(shown.width).toBeGreaterThanOrEqual(2)
    expect(shown.color).toBe(RING_COLOUR)
    await page.screenshot({ path: test.info().outputPath('settings-focus.png') })
    await page.keyboard.press('Enter')
    await app.expectScreen('myPage/pages/aboutMe/index')
  })

  test('Space on a settings row opens its dialog, and a tap shows no ring', async ({ app, settings, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await settings.open()
    const network = settings.row('网络诊断')
    await tabTo(page, network)
    await page.keyboard.press('Space')
    await expect(app.modal()).toContainText('网络状态')
    await app.answerModal('确定')

    await settings.row('设备信息').click()
    await app.answerModal('确定')
    // The row was tapped before and now gets the focus from script, with no Tab press in between.
    // A ring here would mean that it is drawn for focus of every kind, not just for the
    // keyboard's.
    await settings.row('设备信息').evaluate((el) => (el as HTMLElement).focus())
    expect((await ring(settings.row('设备信息'))).style).toBe('none')
  })

  test('home: a focused tile shows its ring', async ({ app, home, page }) => {
    await app.consentGiven()
    await app.open()
    const tile = home.tiles.first()
    await expect(tile).toBeVisible()
    await tabTo(page, tile)
    expect(await ring(tile)).toMatchObject({ style: 'solid', color: RING_COLOUR })
    await page.screenshot({ path: test.info().outputPath('home-focus.png') })
  })

  test('the portrait player: Tab goes from the heading to the back arrow first, then the video, the dialogs and 分享', async ({ app, portrait, page }) => {
    await app.consentGiven()
    await app.boundCustomer()
    await app.open()
    await portrait.open()
    // The heading holds the focus once the screen is open, so the next Tab press is known to start
    // from there.
    await expect(portrait.root.locator('h1')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(portrait.root.getByRole('button', { name: '返回' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(portrait.video).toBeFocused()
    // The limit of 12 presses, in place of 40, also fails a player that puts many more stops
    // before 分享.
    await tabTo(page, portrait.root.getByRole('button', { name: '分享' }), 12)
    await page.screenshot({ path: test.info().outputPath('portrait-focus.png') })
  })

  test("the invite code's field answers Enter like 确定", async ({ app, my, page }) => {
    await app.loggedIn()
    await app.consentGiven()
    await app.open()
    await my.open()
    await my.inviteButton.click()
    const field = app.modal().getByPlaceholder('请输入邀请码，观看视频')
    await field.fill('HL0000')
    // The wait is set up before the key is pressed, as a request sent at once could otherwise be
    // missed. It is awaited only after the press.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/store'))
    await field.press('Enter')
    expect((await sent).postDataJSON()).toMatchObject({ code: 'HL0000' })
  })
})

test('the 设为默认地址 switch takes a tap across the full tap height', async ({ app, addresses, page }) => {
  await app.loggedIn()
  await app.consentGiven()
  await app.open()
  await app.openScreen('/myPage/pages/addressAdd/index')
  const toggle = addresses.defaultSwitch
  const box = (await toggle.boundingBox())!
  // The drawn switch is lower than 44 px, so its tap area has to reach past it. With a box from
  // 100 to 130 the middle is 115 and the taps land at 94 and 136, both outside the drawing. The
  // first must switch it on and the second off, so each tap is proved by itself.
  expect(box.height).toBeLessThan(44)
  // a tap 21 px above the switch's middle still lands on it
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 21)
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 21)
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
})
