/*
 * Checks that a request the service has already acted on can be sent again without its work being
 * done twice. Each test lets chosen requests through, drops their replies, and taps again as a
 * customer would after the error message. The screen alone could hide a duplicate, so both tests
 * end by asking the service's API what it really holds, with the token from the login.
 */
import type { Page, Route } from '@playwright/test'
import { RIGHT_ANSWERS } from './pages/quiz.ts'
import { expect, test } from './support/fixtures.ts'
import { shootBothSizes } from './support/sizes.ts'

test.describe.configure({ timeout: 90_000 })

/**
 * The first `times` requests to `path` reach the service, which acts on them, and their replies
 * are dropped on the way back, as on a link that fails after sending. Counts what reached it.
 */
async function dropReplies(page: Page, path: string, times: number) {
  // Handed back as an object, so a caller holding it sees the count go on rising.
  const seen = { reached: 0 }
  await page.route(`**/api/${path}`, async (route: Route) => {
    seen.reached += 1
    // Counted before it is compared: with `times` 4, requests 1 to 4 lose their replies and the
    // fifth goes through untouched.
    if (seen.reached > times) return route.continue()
    // Waits for the service's full answer first; aborting without it would mean the request never
    // arrived.
    await route.fetch()
    await route.abort('connectionreset')
  })
  return seen
}

test('replies lost after the service acted cost the customer nothing: the quiz still pays once, the card says done', async ({ app, home, player, quiz, page }, testInfo) => {
  await app.consentGiven()
  const { token } = await app.boundCustomer()
  await app.open()
  await player.openFromHome(home)
  await player.tapPlay()
  await player.hurry()
  await quiz.expectOpen()

  const scorings = await dropReplies(page, 'customer_video_answer/score_detail', 4)
  const stores = await dropReplies(page, 'customer_video_answer/store', 1)
  await quiz.choose(RIGHT_ANSWERS)
  for (let lost = 1; lost <= 4; lost++) {
    await quiz.submit.click()
    await expect(app.modal()).toContainText('网络连接失败')
    await app.answerModal('确定')
    // One tap, one request: after the second tap this must read 2.
    await expect.poll(() => scorings.reached).toBe(lost)
  }
  // the fifth scoring comes back all right; its store's reply is lost, and the next tap sends the store again
  await quiz.submit.click()
  await expect(app.modal()).toContainText('网络连接失败')
  expect(stores.reached).toBe(1)
  await app.answerModal('确定')
  await quiz.submit.click()
  await expect(quiz.rewardPopup).toBeVisible()
  await expect(quiz.earned).toContainText('￥1.88+10积分')
  expect(scorings.reached).toBe(5)
  // Six taps made five scorings and two stores, so the last tap repeated only the store.
  expect(stores.reached).toBe(2)

  // Requests made through `page.request` do not pass the routes set on the page.
  const plan = await page.request.get(`${app.server.url}/api/customer_video_watch_plan/show`, { headers: { Authorization: `Bearer ${token}` } })
  expect((await plan.json()).context[0]).toMatchObject({ answered: 1, rewarded: 1 })

  await quiz.rewardPopup.getByRole('button', { name: '知道了' }).click()
  await app.expectScreen('pages/index/index')
  await expect(home.lessonCard).toContainText('已完成 · 奖励已发放')
  await expect(home.lessonCard.locator('.lesson-card__play')).toHaveCount(0)
  await shootBothSizes(page, testInfo, 'lesson-card-done')
})

test('an address saved again after its reply was lost is kept once', async ({ app, addresses, page }) => {
  const { token } = await app.loggedIn()
  await app.consentGiven()
  await app.open('/myPage/pages/addressAdd/index')
  await app.expectScreen('myPage/pages/addressAdd/index')
  const saves = await dropReplies(page, 'address/store', 1)
  await addresses.fill('王秀兰', '13912345678', '科技园路18号3栋201')
  await addresses.pickArea('广东省', '深圳市', '南山区')
  await addresses.saveButton.click()
  await expect(app.toast('网络连接失败，请检查网络后重试')).toBeVisible()
  await app.expectScreen('myPage/pages/addressAdd/index')
  await addresses.saveButton.click()
  await expect(app.toast('添加成功')).toBeVisible()
  // Both saves arrived, so the single address below is the service's doing.
  expect(saves.reached).toBe(2)
  const list = await page.request.get(`${app.server.url}/api/address/index`, { headers: { Authorization: `Bearer ${token}` } })
  expect((await list.json()).context.items).toHaveLength(1)
})
