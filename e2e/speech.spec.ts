import { expect, test } from './support/fixtures.ts'

// What a screen reader says on the screens, beyond what axe checks.

test('buttons whose text is spaced out are read as words, their look unchanged', async ({ app, my, chat, complaints, page }) => {
  await app.consentGiven()
  await app.open()
  await my.open()
  await expect(my.loginButton).toHaveText('立 即 登 录')
  await expect(my.root.getByRole('button', { name: '立即登录', exact: true })).toBeVisible()

  await app.boundCustomer()
  await page.reload()
  await app.waitForScreen()
  await my.open()
  await expect(my.root.getByRole('button', { name: '退出登录', exact: true })).toHaveText('退 出 登 录')

  await app.openScreen('/pages/complaints/index')
  await expect(complaints.submitButton).toHaveText('立 即 提 交')

  await app.openScreen('/pages/customerService/index')
  await chat.field.fill('您好')
  await expect(chat.root.getByRole('button', { name: '发送', exact: true })).toHaveText('发 送')
})

test('a goods card and a guide row say each thing once', async ({ app, goods, guide }) => {
  await app.consentGiven()
  await app.open()
  await app.openScreen('/pages/recommendedItems/index')
  const card = goods.cards.first()
  await expect(card).toHaveAccessibleName((await card.locator('.goods-card__title').textContent())!.trim())
  await card.click()
  await app.expectScreen('recommendedPage/pages/recommendDetail/index')
  const title = (await goods.title.textContent())!.trim()
  for (const alt of await goods.pictures.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''))) {
    expect(alt).not.toContain(title)
    expect(alt).toMatch(/^商品图片\d$/)
  }

  await app.openScreen('/pages/healthGuide/index')
  const videoRow = guide.entries.filter({ hasText: '[视频]' }).first()
  // the kind tag says it; the marker before the title is for the eye only
  await expect(videoRow).toHaveAccessibleName(/ 视频 /)
  await expect(videoRow).not.toHaveAccessibleName(/\[视频\]/)
})

test('a confirm dialog is named through the id of its title', async ({ app, my, page }) => {
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  await my.open()
  await my.logoutButton.click()
  const dialog = page.getByRole('dialog', { name: '提示', exact: true })
  await expect(dialog).toBeVisible()
  const labelledBy = (await dialog.getAttribute('aria-labelledby'))!
  await expect(dialog.locator(`[id="${labelledBy}"]`)).toHaveText('提示')
  await app.answerModal('取消')
})
