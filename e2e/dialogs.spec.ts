/*
 * Checks how dialogs behave for keyboard, focus and assistive technology, and how large the most
 * used controls are. A dialog is followed from opening to closing: focus moves into it, the screen
 * behind turns inert, and back, Escape or a button ends it, except that Escape leaves the consent
 * popup open. One test turns the axe check on a deliberately broken page to show that it can fail.
 * Where the consent popup itself is examined, consent is not given beforehand.
 */
import { expectAccessible } from './support/axe.ts'
import { expect, test } from './support/fixtures.ts'

test('the invite-code dialog is named and modal, takes the focus, and back closes it and gives the focus back', async ({ app, my, page }) => {
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  await my.open()
  await my.inviteButton.click()
  const dialog = page.getByRole('dialog', { name: '添加绑定邀请码' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(dialog.getByRole('textbox', { name: '请输入邀请码，观看视频' })).toBeFocused()
  // the screen behind cannot be reached while the dialog is open
  await expect.poll(() => my.inviteButton.evaluate((el) => el.closest('[inert]') !== null)).toBe(true)

  // Back must use up only the dialog's own history entry, which is why the screen has to be the
  // same one afterwards.
  await page.goBack()
  await expect(dialog).toBeHidden()
  await app.expectScreen('pages/my/index')
  await expect(my.inviteButton).toBeFocused()

  await my.inviteButton.click()
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(my.inviteButton).toBeFocused()
})

test('on home, the first screen, back closes the invite-code dialog, and a dialog closed otherwise leaves no entry behind', async ({ app, home, page }) => {
  await app.consentGiven()
  await app.loggedIn()
  // Puts a known page before home in the history. If a closed dialog left its entry behind, the
  // last back would stay on home and not reach this page.
  await page.goto('about:blank')
  await app.open()
  const dialog = page.getByRole('dialog', { name: '添加绑定邀请码' })
  await home.tile('3').click()
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await app.expectScreen('pages/index/index')
  await expect(home.tile('3')).toBeFocused()

  await home.tile('3').click()
  // Closing by the button does not go through back, so here the dialog has to take its history
  // entry away itself.
  await app.answerModal('取消')
  await expect(dialog).toBeHidden()
  // back then leaves the app, as it does on home without a dialog
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the consent popup must be answered: named, focused, the home screen inert behind it', async ({ app, consent, home, page }) => {
  await app.open()
  await expect(consent.dialog).toHaveAttribute('aria-modal', 'true')
  await expect(page.getByRole('dialog', { name: '隐私政策与用户协议' })).toBeFocused()
  await expect.poll(() => home.tiles.first().evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(consent.dialog).toBeVisible()
  await consent.agree.click()
  await expect(consent.dialog).toBeHidden()
  await expect.poll(() => home.tiles.first().evaluate((el) => el.closest('[inert]') !== null)).toBe(false)
})

test('the axe check fails on a nameless dialog and a picture without alt, listing both', async ({ app, page }) => {
  // In a survey run nothing is thrown, so there would be no message to examine.
  test.skip(!!process.env.A11Y_COLLECT, 'a survey run lists violations instead of failing')
  await app.consentGiven()
  await app.open()
  await page.evaluate(() => {
    const bad = document.createElement('div')
    bad.id = 'bad'
    bad.innerHTML = '<div role="dialog"><button>好</button></div><img src="/static/logo.svg">'
    document.body.append(bad)
  })
  // A rejection becomes its message and a pass becomes an empty string, so a check that wrongly
  // passes fails at the expectations below.
  const failure = await expectAccessible(page, 'a broken screen').then(
    () => '',
    (err: Error) => err.message,
  )
  expect(failure).toContain('aria-dialog-name')
  expect(failure).toContain('image-alt')
  expect(failure).toMatch(/at .*img/)
  await page.evaluate(() => document.getElementById('bad')?.remove())
})

test('the controls older hands use most are at least 48 px each way', async ({ app, consent, login, sms, my, player, page }) => {
  const expectTarget = async (control: import('@playwright/test').Locator) => {
    const box = (await control.boundingBox())!
    // Serves only the failure message: the visible text, or the aria-label for a control that has
    // none.
    const label = (await control.textContent())?.trim() || (await control.getAttribute('aria-label'))
    // the player is turned on a portrait phone: its boxes are measured across
    expect(Math.min(box.width, box.height), `${label} is too small to hit`).toBeGreaterThanOrEqual(47.5)
  }
  await app.open()
  // Measured before agreeing, since that closes the popup and its controls with it.
  for (const link of [consent.link('用户协议'), consent.link('隐私政策'), consent.agree, consent.decline]) await expectTarget(link)
  await consent.agree.click()

  await app.openScreen('/pages/login/index')
  for (const name of ['暂不登录，先随便逛逛', '用户协议', '隐私政策', '手机号登陆'] as const) await expectTarget(login.button(name))
  await sms.from(login)
  await expectTarget(sms.root.getByRole('combobox', { name: '国家和地区代码' }))
  await expectTarget(sms.send)

  await app.loggedIn()
  // Unlike in the tests above, the app is already running when the login is set, so it is started
  // anew to begin with it.
  await page.reload()
  await app.waitForScreen()
  await my.open()
  await expectTarget(my.inviteButton)
  // The token is stored as JSON text, so parsing strips the quotes: "abc" in storage becomes the
  // plain abc. Binding comes before the player is opened.
  await app.bindByService(JSON.parse((await app.stored('token'))!) as string)
  await player.open()
  for (const part of ['consult', 'order'] as const) await expectTarget(player.part(part))
  await expectTarget(player.root.getByRole('button', { name: '发弹幕' }))
})
