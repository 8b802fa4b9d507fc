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
