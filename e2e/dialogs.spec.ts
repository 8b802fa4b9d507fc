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
  expect(await my.inviteButton.evaluate((el) => el.closest('[inert]') !== null)).toBe(true)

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

test('the consent popup must be answered: named, focused, the home screen inert behind it', async ({ app, consent, home, page }) => {
  await app.open()
  await expect(consent.dialog).toHaveAttribute('aria-modal', 'true')
  await expect(page.getByRole('dialog', { name: '隐私政策与用户协议' })).toBeFocused()
  expect(await home.tiles.first().evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(consent.dialog).toBeVisible()
  await consent.agree.click()
  await expect(consent.dialog).toBeHidden()
  expect(await home.tiles.first().evaluate((el) => el.closest('[inert]') !== null)).toBe(false)
})

test('the axe check fails on a nameless dialog and a picture without alt, listing both', async ({ app, page }) => {
  await app.consentGiven()
  await app.open()
  await page.evaluate(() => {
    const bad = document.createElement('div')
    bad.id = 'bad'
    bad.innerHTML = '<div role="dialog"><button>好</button></div><img src="/static/logo.svg">'
    document.body.append(bad)
  })
  const failure = await expectAccessible(page, 'a broken screen').then(
    () => '',
    (err: Error) => err.message,
  )
  expect(failure).toContain('aria-dialog-name')
  expect(failure).toContain('image-alt')
  expect(failure).toMatch(/at .*img/)
  await page.evaluate(() => document.getElementById('bad')?.remove())
})
