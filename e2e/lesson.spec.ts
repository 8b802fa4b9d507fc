import type { Page, Request } from '@playwright/test'
import { expect, test, type AppPage } from './support/fixtures.ts'

// The demo lesson of a newly bound customer: about 20 s, three questions, comments at 2, 5, 9 and 14 s.
const RIGHT_ANSWERS = ['规律进餐、细嚼慢咽', '三餐定时定量', '饭后适当散步', '少吃辛辣刺激食物', '错误']
const WRONG_ANSWERS = ['暴饮暴食', '空腹喝浓茶', '正确']

test.describe.configure({ timeout: 90_000 })

function player(page: Page) {
  return page.locator('.page:visible .play')
}

function video(page: Page) {
  return player(page).locator('video')
}

function modal(page: Page) {
  return page.locator('.app-modal:visible')
}

async function videoTime(page: Page): Promise<number> {
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime)
}

/** Positions reported with `video/update_point`, with their flags. */
function pointReports(page: Page) {
  const reports: Array<Record<string, unknown>> = []
  page.on('request', (req: Request) => {
    if (req.url().includes('/api/video/update_point')) reports.push(req.postDataJSON() as Record<string, unknown>)
  })
  return reports
}

async function openPlayerFromHome(app: AppPage) {
  const card = app.topPage().locator('.lesson-card')
  await expect(card).toBeVisible()
  await card.click()
  await expectPlayerReady(app.page)
}

async function expectPlayerReady(page: Page) {
  await expect(player(page)).toBeVisible()
  // a portrait phone browser refuses the lock: the page is turned instead
  await expect(page.locator('.app-column--landscape')).toBeVisible()
  await expect(page.locator('body')).toHaveClass(/app-forced-landscape/)
  await expect(player(page).locator('[data-test=length]')).not.toHaveText('加载中...')
}

async function tapPlay(page: Page) {
  await player(page).getByLabel('播放').click()
  await expect(player(page).getByLabel('暂停')).toBeVisible()
}

/** A raised playback rate would skip ahead too: the player sets it back, so the lesson plays in real time. */
async function hurry(page: Page, rate = 4) {
  await video(page).evaluate((v: HTMLVideoElement, r) => (v.playbackRate = r), rate)
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
}

async function answer(page: Page, texts: string[]) {
  const quiz = page.locator('.page:visible .quiz')
  for (const text of texts) await quiz.locator('.quiz__option', { hasText: text }).click()
}

async function watchToQuiz(page: Page) {
  await tapPlay(page)
  await hurry(page)
  await expect(page.locator('.page:visible .quiz')).toBeVisible({ timeout: 30_000 })
}

async function startAsBoundCustomer(app: AppPage) {
  await app.consentGiven()
  const session = await app.boundCustomer()
  await app.open()
  return session
}

test('the lesson road: home card, landscape player, comments, resume, quiz, reward, 100%', async ({ app, page }) => {
  const reports = pointReports(page)
  const { userInfo } = await startAsBoundCustomer(app)
  await openPlayerFromHome(app)
  await expect(player(page).locator('.play__id')).toHaveText(`ID:${userInfo.id}`)
  // a first opening has no kept position: it starts at 0 and reports nothing on load
  await expect(player(page).locator('[data-test=shown-time]')).toHaveText('00:00')
  expect(reports).toEqual([])

  await tapPlay(page)
  await expect(player(page).locator('.bullet-strip__item', { hasText: '老师讲得真清楚！' })).toBeVisible({ timeout: 6000 })
  await expect.poll(() => videoTime(page)).toBeGreaterThan(3)
  await player(page).getByLabel('暂停').click()
  await expect(player(page).getByLabel('播放')).toBeVisible()
  const paused = await videoTime(page)
  const keptPoint = () =>
    page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('_second_point'))?.[1] ?? null)
  await expect.poll(keptPoint).not.toBeNull()
  expect(Number(await keptPoint())).toBeCloseTo(paused, 0)

  // leaving reports the position with is_exit, and the phone keeps it
  await player(page).getByLabel('返回首页').click()
  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.app-column--landscape')).toHaveCount(0)
  await expect.poll(() => reports.find((r) => r.is_exit === 1)?.second_point).toBeCloseTo(paused, 0)

  // back again: resumes where he stopped, and tells the server once, without a flag
  await openPlayerFromHome(app)
  await expect(player(page).locator('[data-test=recorded]')).toHaveText(String(Math.floor(paused)))
  await expect.poll(() => reports.filter((r) => !r.is_exit && !r.is_over).length).toBe(1)
  await tapPlay(page)
  expect(await videoTime(page)).toBeGreaterThanOrEqual(paused - 0.5)

  // no skipping ahead, whatever asks for it
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 1))
  await expect.poll(() => videoTime(page)).toBeLessThan(paused + 4)

  await hurry(page)
  await expect(page.locator('.page:visible .quiz')).toBeVisible({ timeout: 30_000 })
  expect(reports.some((r) => r.is_over === 1)).toBe(true)
  await expect(page.locator('.app-column--landscape')).toHaveCount(0)
  const submit = page.getByRole('button', { name: '提交答案' })
  await expect(submit).toBeDisabled()
  await answer(page, RIGHT_ANSWERS)
  await expect(submit).toBeEnabled()
  await submit.click()
  const reward = page.getByRole('dialog', { name: '恭喜您，回答正确' })
  await expect(reward).toBeVisible()
  await reward.getByLabel('关闭').click()

  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
  expect(await app.routes()).toEqual(['pages/index/index'])
  await expect(app.topPage().locator('.lesson-card')).toContainText('已观看 100%')
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('_second_point') || k.startsWith('answer_status_')))).toEqual([])
})

test('wrong answers show the result panel with the stage buttons; answering again clears the choices', async ({ app, page }) => {
  await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  await watchToQuiz(page)
  await answer(page, WRONG_ANSWERS)
  await page.getByRole('button', { name: '提交答案' }).click()
  const panel = page.getByRole('dialog', { name: '答题结束' })
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('答错题数：')
  await expect(panel).toContainText('获得奖励：')
  await expect(panel.getByRole('button', { name: '重新答题' })).toBeVisible()
  await expect(panel.getByRole('button', { name: '结束答题' })).toBeVisible()
  await panel.getByRole('button', { name: '重新答题' }).click()
  await expect(panel).toBeHidden()
  await expect(page.locator('.page:visible .quiz__option--on')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '提交答案' })).toBeDisabled()
})

test('watching again from the quiz starts the lesson from 0', async ({ app, page }) => {
  const reports = pointReports(page)
  await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  await watchToQuiz(page)
  const panel = page.getByRole('dialog', { name: '答题结束' })
  // the server moves to the stage that asks for watching again after failed attempts
  for (let attempt = 0; attempt < 4; attempt++) {
    await answer(page, WRONG_ANSWERS)
    await page.getByRole('button', { name: '提交答案' }).click()
    await expect(panel).toBeVisible()
    if (await panel.getByRole('button', { name: '重新看视频答题' }).isVisible()) break
    await panel.getByRole('button', { name: '重新答题' }).click()
    await expect(panel).toBeHidden()
  }
  await panel.getByRole('button', { name: '重新看视频答题' }).click()
  await expect(player(page)).toBeVisible()
  await expect(page.locator('.page:visible .quiz')).toHaveCount(0)
  await expect.poll(() => reports.some((r) => r.second_point === 0 && !r.is_exit && !r.is_over)).toBe(true)
  await expectPlayerReady(page)
  await expect(modal(page)).toHaveCount(0)
  await expect(player(page).locator('[data-test=shown-time]')).toHaveText('00:00')
  await tapPlay(page)
  expect(await videoTime(page)).toBeLessThan(3)
})

test('leaving the quiz and coming back offers to resume it', async ({ app, page }) => {
  await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  await watchToQuiz(page)
  await page.locator('.page:visible .quiz').getByLabel('返回').click()
  await expect(player(page)).toBeVisible()
  await expect(modal(page)).toContainText('您上次答题未完成，是否继续答题？')
  await expect(modal(page)).toContainText('点击取消后将重新开始观看')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.page:visible .quiz .quiz__card')).toHaveCount(3)

  // cancelling instead starts the lesson over and plays it
  await page.locator('.page:visible .quiz').getByLabel('返回').click()
  await expect(modal(page)).toContainText('您上次答题未完成，是否继续答题？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(player(page).getByLabel('暂停')).toBeVisible()
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5)
  expect(await videoTime(page)).toBeLessThan(4)
})

test('the consult dialog checks the phone number; an empty field passes', async ({ app, page }) => {
  await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  await player(page).locator('[data-test=consult]').click()
  await expect(modal(page)).toContainText('确认咨询医生吗？')
  // in a portrait browser the dialog turns with the page: its width runs down the screen
  await expect.poll(async () => {
    const box = await modal(page).boundingBox()
    return box !== null && box.height > box.width
  }).toBe(true)
  const field = modal(page).locator('input')
  await field.fill('1391234567')
  await modal(page).getByRole('button', { name: '确认提交' }).click()
  await expect(modal(page)).toContainText('请填写正确的手机号')
  await expect(modal(page).getByRole('button', { name: '取消' })).toBeHidden()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toHaveCount(0)

  await player(page).locator('[data-test=consult]').click()
  await modal(page).locator('input').fill('')
  await modal(page).getByRole('button', { name: '确认提交' }).click()
  await expect(modal(page)).not.toContainText('确认咨询医生吗？')
  await expect(modal(page).getByRole('button', { name: '取消' })).toBeHidden()
  await modal(page).getByRole('button', { name: '确定' }).click()

  await player(page).locator('[data-test=order]').click()
  await expect(modal(page)).toContainText('确认报名订购吗？')
  await modal(page).locator('input').fill('13912345678')
  await modal(page).getByRole('button', { name: '确认提交' }).click()
  await expect(modal(page)).not.toContainText('确认报名订购吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toHaveCount(0)
})

test('without a login the player asks for one', async ({ app, page }) => {
  await app.consentGiven()
  await app.open()
  await app.navigate('navigateTo', '/pages/play/index')
  await expect(modal(page)).toContainText('需要登录才能体验完整功能')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/login/index')
})

test('a bullet comment is sent with the position; it does not enter the strip', async ({ app, page }) => {
  await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  const sent = page.waitForRequest((r) => r.url().includes('/api/customer_screen_comment/store'))
  await player(page).getByRole('button', { name: '发弹幕' }).click()
  const field = player(page).getByPlaceholder('输入弹幕内容')
  await expect(field).toBeFocused()
  await expect(field).toBeInViewport()
  await field.fill('讲得真好')
  await field.press('Enter')
  expect((await sent).postDataJSON()).toMatchObject({ content: '讲得真好', video_second_point: 0 })
  await expect(field).toHaveValue('')
  await expect(page.locator('.van-toast', { hasText: '弹幕已发送' })).toBeVisible()
  await expect(player(page).locator('.bullet-strip__item', { hasText: '讲得真好' })).toHaveCount(0)
})

test('a lesson whose window has run out is refused, and the phone forgets its position', async ({ app, page }) => {
  const { userInfo } = await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  await tapPlay(page)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1)
  await player(page).getByLabel('暂停').click()
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('_second_point')))).toBe(true)
  await player(page).getByLabel('返回首页').click()
  const res = await page.request.post(`${app.server.url}/dev/lesson-window`, { data: { customer_id: userInfo.id, remaining_seconds: 0 } })
  expect(res.ok()).toBe(true)
  await app.navigate('navigateTo', '/pages/play/index')
  await expect(modal(page)).toContainText('提示')
  await expect(modal(page)).toContainText('观看时间已结束')
  await expect(player(page).locator('.play__notice')).toHaveText('暂无可播放的课程')
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('_second_point')))).toEqual([])
})

interface ShownQuestion {
  question: { id: number; type: string; question_options: Array<{ id: number | string; text: string }> }
}

/** Watches and answers a fresh entry of the lesson right through the service, earning its reward. */
async function earnRewardByApi(app: AppPage, token: string, customerId: unknown) {
  const api = (path: string) => `${app.server.url}/api/${path}`
  const headers = { Authorization: `Bearer ${token}` }
  const assigned = await app.page.request.post(`${app.server.url}/dev/lesson-assign`, { data: { customer_id: customerId } })
  const entry = (await assigned.json()).context as { video: { id: number; video_duration: number }; share_video_log: { token: string } }
  const share = entry.share_video_log.token
  const shown = await app.page.request.get(api('video/show'), { params: { id: entry.video.id, share_video_log_token: share }, headers })
  const questions = (await shown.json()).context.questions as ShownQuestion[]
  await app.page.request.post(api('video/update_point'), {
    data: { id: String(entry.video.id), second_point: entry.video.video_duration, share_video_log_token: share, is_over: 1 },
    headers,
  })
  const question_answers = JSON.stringify(
    questions.map((q) => ({
      question_id: q.question.id,
      answer:
        q.question.type === 'tf'
          ? '错误'
          : q.question.question_options.filter((o) => RIGHT_ANSWERS.includes(o.text)).map((o) => o.id).join(','),
    })),
  )
  const data = { video_id: String(entry.video.id), share_video_log_token: share, question_answers }
  const stored = await app.page.request.post(api('customer_video_answer/store'), { data, headers })
  expect((await stored.json()).context).toMatchObject({ rewarded: 1 })
}

test('with the day\'s rewards used up, all right ends with "今日奖励已达上限!" and no reward popup', async ({ app, page }) => {
  await app.consentGiven()
  const session = await app.boundCustomer()
  for (let i = 0; i < 3; i++) await earnRewardByApi(app, session.token, session.userInfo.id)
  await page.request.post(`${app.server.url}/dev/lesson-assign`, { data: { customer_id: session.userInfo.id } })
  await app.open()
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  await watchToQuiz(page)
  const stored = page.waitForRequest((r) => r.url().includes('/api/customer_video_answer/store'), { timeout: 3000 }).then(
    () => true,
    () => false,
  )
  await answer(page, RIGHT_ANSWERS)
  await page.getByRole('button', { name: '提交答案' }).click()
  await expect(page.getByText('今日奖励已达上限!')).toBeVisible()
  await expect(app.topPage()).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByRole('dialog', { name: '恭喜您，回答正确' })).toHaveCount(0)
  expect(await stored).toBe(false)
})

test('without a network the player says so and loads again on request; a failed video can be reloaded', async ({ app, page }) => {
  await startAsBoundCustomer(app)
  await page.route('**/api/customer_video_watch_plan/show*', (route) => route.abort('internetdisconnected'))
  await app.navigate('navigateTo', '/pages/play/index')
  const notice = player(page).locator('.play__notice')
  await expect(notice).toContainText('网络连接失败，请检查网络后重试')
  await page.unroute('**/api/customer_video_watch_plan/show*')
  await page.route('**/media/lessons/**', (route) => route.abort('internetdisconnected'))
  await notice.getByRole('button', { name: '重新加载' }).click()
  await expect(notice).toContainText('视频加载失败，请检查网络后重试')
  await page.unroute('**/media/lessons/**')
  await notice.getByRole('button', { name: '重新加载' }).click()
  await expect(notice).toHaveCount(0)
  await expect(player(page).locator('[data-test=length]')).not.toHaveText('加载中...')
  await tapPlay(page)
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5)
})

test('a lesson finished while the network is down is not lost: the quiz opens and its end is sent before the answers', async ({ app, page, context }) => {
  await startAsBoundCustomer(app)
  await app.navigate('navigateTo', '/pages/play/index')
  await expectPlayerReady(page)
  // the whole lesson is at hand before the network goes
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => (v.buffered.length ? v.buffered.end(0) : 0) >= v.duration - 0.5)).toBe(true)
  await tapPlay(page)
  await context.setOffline(true)
  await expect(page.locator('.page:visible .quiz')).toBeVisible({ timeout: 30_000 })
  await context.setOffline(false)
  await answer(page, RIGHT_ANSWERS)
  await page.getByRole('button', { name: '提交答案' }).click()
  await expect(page.getByRole('dialog', { name: '恭喜您，回答正确' })).toBeVisible()
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lesson_end_')))).toEqual([])
})
