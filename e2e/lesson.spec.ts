// Longer than most: the lesson road from the card to the reward, each step on the screens of the one before.
import type { LessonPlayer } from './pages/lesson.ts'
import { earnRewardByService, OTHER_WRONG_ANSWERS, RIGHT_ANSWERS, WRONG_ANSWERS, type QuizScreen } from './pages/quiz.ts'
import type { BrowserContext } from '@playwright/test'
import { expect, test, type AppPage } from './support/fixtures.ts'

// Most of these tests let the video run in real time, and one may answer the quiz up to four times
// over, so each test here gets 90 seconds.
test.describe.configure({ timeout: 90_000 })

/**
 * Consent and the bound login are put in place before the app opens, so its first screen already
 * starts with both. The session is handed back for tests that need the customer's id. A test with
 * server work to do between the login and the opening makes these calls itself.
 */
async function startAsBoundCustomer(app: AppPage) {
  await app.consentGiven()
  const session = await app.boundCustomer()
  await app.open()
  return session
}

/** Plays the lesson in real time to its end, where the quiz opens. */
async function watchToQuiz(player: LessonPlayer, quiz: QuizScreen) {
  // Needs the player open and ready. It returns once the quiz is on screen, so a caller can choose
  // answers straight away.
  await player.tapPlay()
  await player.hurry()
  await quiz.expectOpen()
}

/** Plays the lesson to its end with the network gone once the whole of it is at hand. */
async function finishOffline(app: AppPage, player: LessonPlayer, quiz: QuizScreen, context: BrowserContext) {
  // This does its own login and opening, so a test calling it must not do them first. The context
  // stays offline on return: the caller decides when the network comes back.
  await startAsBoundCustomer(app)
  await player.open()
  // the video is fetched whole only once it plays: the network goes when all of it is at hand
  await player.tapPlay()
  // With nothing buffered yet, `end(0)` would throw, hence the 0. Before the metadata is in,
  // `duration` is NaN and the comparison is false, so the poll goes on. For a 20 s video the
  // buffer has to reach 19.5 s; the half second allows for a buffered range that ends a little
  // short of the stated length.
  await expect.poll(() => player.video.evaluate((v: HTMLVideoElement) => (v.buffered.length ? v.buffered.end(0) : 0) >= v.duration - 0.5)).toBe(true)
  await context.setOffline(true)
  await quiz.expectOpen()
}

/**
 * Gives the names of the matching keys, not their values, and reads the storage afresh on each
 * call. That is why the tests can poll it until a key appears or goes.
 */
const lessonKeys = async (app: AppPage, match: (key: string) => boolean) => (await app.storedKeys()).filter(match)

test('the lesson road: home card, landscape player, comments, resume, quiz, reward, 100%', async ({ app, home, player, quiz, page }) => {
  // Taken before the app opens, so that a report sent by the very first load would be in it. The
  // same array is read again all through the test and is not emptied between the two visits.
  const reports = player.reports()
  const { userInfo } = await startAsBoundCustomer(app)
  await player.openFromHome(home)
  await expect(player.root.locator('.play__id')).toHaveText(`ID:${userInfo.id}`)
  // a first opening has no kept position: it starts at 0 and reports nothing on load
  await expect(player.part('shown-time')).toHaveText('00:00')
  expect(reports).toEqual([])

  await player.tapPlay()
  await expect(player.bulletComment('老师讲得真清楚！')).toBeVisible()
  // More than 3 s have to be played, so that a resumed position can be told from a start at 0
  // later on.
  await expect.poll(() => player.time()).toBeGreaterThan(3)
  await player.tapPause()
  await expect(player.root.getByLabel('播放')).toBeVisible()
  // Read once the play button is back, when the video stands still. The kept position, the exit
  // report and the resumed time are all measured against this one number.
  const paused = await player.time()
  // a position kept while it played may stand there until the pause's own is written
  await expect.poll(async () => Number(await player.keptPoint())).toBeCloseTo(paused, 0)

  // leaving reports the position with is_exit, and the phone keeps it
  await player.leave()
  await app.expectScreen('pages/index/index')
  await expect(page.locator('.app-column--landscape')).toHaveCount(0)
  // Until a report with `is_exit` is there, `find` gives undefined and the poll goes on. A
  // precision of 0 allows less than half a second of difference: for a pause at 4.3 a report of 4
  // passes and one of 5 does not.
  await expect.poll(() => reports.find((r) => r.is_exit === 1)?.second_point).toBeCloseTo(paused, 0)

  // back again: resumes where he stopped, and tells the server once, without a flag
  await player.openFromHome(home)
  // The recorded position is shown in whole seconds, rounded down: a pause at 4.7 reads "4".
  await expect(player.part('recorded')).toHaveText(String(Math.floor(paused)))
  // The count runs over both visits, so the 1 also says that the first visit sent no report
  // without a flag.
  await expect.poll(() => reports.filter((r) => !r.is_exit && !r.is_over).length).toBe(1)
  await player.tapPlay()
  // The pause came after more than 3 s, so a lesson begun again from 0 would fall short here,
  // while the half second leaves room for a position kept slightly early.
  expect(await player.time()).toBeGreaterThanOrEqual(paused - 0.5)

  // no skipping ahead, whatever asks for it
  const resumed = await player.mark()
  // Asks for the last second of the video directly on the element, past any control of the player.
  // The mark has to be taken before it: taken after, it could already contain the jump.
  await player.video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 1))
  await expect.poll(() => player.aheadOf(resumed)).toBeLessThan(1)

  await player.hurry()
  await quiz.expectOpen()
  // Polled on its own, as the quiz being open does not yet prove that the end report has been
  // seen.
  await expect.poll(() => reports.some((r) => r.is_over === 1)).toBe(true)
  // the right answers stay on the service: neither the kept answer state nor the quiz's address holds them
  await expect.poll(() => lessonKeys(app, (k) => k.startsWith('answer_status_'))).toHaveLength(1)
  const kept = await lessonKeys(app, (k) => k.startsWith('answer_status_'))
  // The poll above has already found exactly one such key, so the first entry is there.
  expect(await app.stored(kept[0]!)).not.toContain('answer_text')
  expect(decodeURIComponent(page.url())).not.toContain('answer_text')
  await expect(page.locator('.app-column--landscape')).toHaveCount(0)
  await expect(quiz.submit).toBeDisabled()
  await quiz.choose(RIGHT_ANSWERS)
  await expect(quiz.submit).toBeEnabled()
  await quiz.submit.click()
  await expect(quiz.rewardPopup).toBeVisible()
  // The reward may be money or points, so either sign will do.
  await expect(quiz.earned).toContainText(/￥|积分/)
  // its text stands on an opaque card, not straight over the dimmed quiz
  const backing = await quiz.earned.evaluate((el) => {
    // Climbs from the reward text through its ancestors and returns the first background that is
    // not fully clear. `rgba(0, 0, 0, 0)` is passed over, while `rgba(0, 0, 0, 0.5)` is returned
    // and then fails the check below, which accepts plain `rgb(` alone. The dialog element ends
    // the climb without being looked at, so a colour on it does not count as the card.
    for (let e: Element | null = el; e && e.getAttribute('role') !== 'dialog'; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor
      if (bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg)) return bg
    }
    return null
  })
  // A climb that found nothing gives null; the word in its place keeps the matcher on a string,
  // and it fails as it should.
  expect(backing ?? 'nothing', 'the reward text has nothing opaque behind it').toMatch(/^rgb\(/)
  await quiz.rewardPopup.getByRole('button', { name: '知道了' }).click()

  await app.expectScreen('pages/index/index')
  // The player and the quiz must both be gone from the stack, so that back from home cannot lead
  // into a finished lesson.
  expect(await app.routes()).toEqual(['pages/index/index'])
  // the lesson is done: the card says so rather than inviting another watching
  await expect(home.lessonCard).toContainText('已完成 · 奖励已发放')
  // Neither the position nor the answer state may outlive the lesson. They are cleared in their
  // own time, hence the poll.
  await expect.poll(() => lessonKeys(app, (k) => k.includes('_second_point') || k.startsWith('answer_status_'))).toEqual([])
})

test('wrong answers show the result panel with the stage buttons; answering again clears the choices', async ({ app, player, quiz }) => {
  await startAsBoundCustomer(app)
  await player.open()
  await watchToQuiz(player, quiz)
  await quiz.choose(WRONG_ANSWERS)
  await quiz.submit.click()
  const panel = quiz.resultPanel
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('答错题数：')
  await expect(panel).toContainText('获得奖励：')
  await expect(panel.getByRole('button', { name: '重新答题' })).toBeVisible()
  await expect(panel.getByRole('button', { name: '结束答题' })).toBeVisible()
  await panel.getByRole('button', { name: '重新答题' }).click()
  await expect(panel).toBeHidden()
  // The quiz has to be as it was when first opened: nothing chosen and, following from that,
  // nothing to submit.
  await expect(quiz.chosen).toHaveCount(0)
  await expect(quiz.submit).toBeDisabled()
})

test('the result panel belongs to the quiz: a screen opened above it by an address hides it, back shows it again', async ({ app, player, quiz, page }) => {
  await startAsBoundCustomer(app)
  await player.open()
  await watchToQuiz(player, quiz)
  await quiz.choose(WRONG_ANSWERS)
  await quiz.submit.click()
  await expect(quiz.resultPanel).toBeVisible()
  // Changing the hash opens the screen as a typed address would, without the app's own navigation.
  // The quiz stays beneath it in the history, which is what `goBack` relies on.
  await page.evaluate(() => (location.hash = '#/myPage/pages/aboutMe/index'))
  await app.expectScreen('myPage/pages/aboutMe/index')
  // The new screen is awaited first; checked earlier, the panel could still be standing there
  // rightly.
  await expect(quiz.resultPanel).toBeHidden()
  await page.goBack()
  await app.expectScreen('pages/playAnswered/index')
  await expect(quiz.resultPanel).toBeVisible()
})

test('watching again from the quiz starts the lesson from 0', async ({ app, player, quiz }) => {
  const reports = player.reports()
  await startAsBoundCustomer(app)
  await player.open()
  await watchToQuiz(player, quiz)
  const panel = quiz.resultPanel
  // the server moves to the stage that asks for watching again after failed attempts
  for (let attempt = 0; attempt < 4; attempt++) {
    // answers of their own each time: the same ones again would be a retry of the same stage
    await quiz.choose(attempt % 2 ? OTHER_WRONG_ANSWERS : WRONG_ANSWERS)
    await quiz.submit.click()
    await expect(panel).toBeVisible()
    // one of the two comes with the panel: read which once it stands
    await expect(panel.getByRole('button', { name: /^(重新答题|重新看视频答题)$/ }).first()).toBeVisible()
    // `isVisible` answers at once without waiting, so it can be trusted only after the line above
    // has seen one of the two buttons.
    if (await panel.getByRole('button', { name: '重新看视频答题' }).isVisible()) break
    await panel.getByRole('button', { name: '重新答题' }).click()
    // The next round must not choose answers while the old panel still covers the quiz, nor take
    // that panel for the new result.
    await expect(panel).toBeHidden()
  }
  await panel.getByRole('button', { name: '重新看视频答题' }).click()
  await expect(player.root).toBeVisible()
  await expect(quiz.root).toHaveCount(0)
  // The restart has to reach the server as well: a report of second 0 that is neither an exit nor
  // an end.
  await expect.poll(() => reports.some((r) => r.second_point === 0 && !r.is_exit && !r.is_over)).toBe(true)
  await player.expectReady()
  // Coming from this button, he has already chosen to watch again, so the player must not ask
  // whether to resume the quiz.
  await expect(app.modal()).toHaveCount(0)
  await expect(player.part('shown-time')).toHaveText('00:00')
  await player.tapPlay()
  // Close to 0 rather than exactly 0, as the video is already running when its time is read.
  expect(await player.time()).toBeLessThan(3)
})

test('leaving the quiz and coming back offers to resume it', async ({ app, player, quiz }) => {
  await startAsBoundCustomer(app)
  await player.open()
  await watchToQuiz(player, quiz)
  await quiz.back()
  await expect(player.root).toBeVisible()
  await expect(app.modal()).toContainText('您上次答题未完成，是否继续答题？')
  await expect(app.modal()).toContainText('点击取消后将重新开始观看')
  await app.answerModal('确定')
  // Confirming leads back into the quiz with its three questions.
  await expect(quiz.cards).toHaveCount(3)

  // cancelling instead starts the lesson over and plays it
  await quiz.back()
  await expect(app.modal()).toContainText('您上次答题未完成，是否继续答题？')
  await app.answerModal('取消')
  // The pause button shows that the lesson is running, though the test has not pressed play. The
  // two time checks then place it near the beginning: past 0.5 s and still under 4 s.
  await expect(player.root.getByLabel('暂停')).toBeVisible()
  await expect.poll(() => player.time()).toBeGreaterThan(0.5)
  expect(await player.time()).toBeLessThan(4)
})

test('the consult dialog checks the phone number; an empty field passes', async ({ app, player }) => {
  await startAsBoundCustomer(app)
  await player.open()
  // The locator is looked up anew at each use, so this one constant stands for whichever dialog is
  // open at the time: the question, the refusal or the answer to a request.
  const modal = app.modal()
  // a dialog over the playing lesson pauses it; closing it plays nothing
  await player.tapPlay()
  await player.part('consult').click()
  await expect(modal).toContainText('确认咨询医生吗？')
  await expect.poll(() => player.isPaused()).toBe(true)
  await app.answerModal('取消')
  await expect(player.root.getByLabel('播放')).toBeVisible()
  // The button and the video element are checked separately, since a label alone would not show
  // that the video really stands still.
  expect(await player.isPaused()).toBe(true)

  await player.part('consult').click()
  await expect(modal).toContainText('确认咨询医生吗？')
  // in a portrait browser the dialog turns with the page: its width runs down the screen
  await expect.poll(async () => {
    // `boundingBox` gives null while the dialog is not visible; that counts as not yet turned and
    // the poll tries again.
    const box = await modal.boundingBox()
    return box !== null && box.height > box.width
  }).toBe(true)
  // Ten digits, one short of a mobile number.
  await modal.locator('input').fill('1391234567')
  await app.answerModal('确认提交')
  await expect(modal).toContainText('请填写正确的手机号')
  // The refusal is a plain notice with a single button: there is nothing to cancel.
  await expect(modal.getByRole('button', { name: '取消' })).toBeHidden()
  await app.answerModal('确定')
  await expect(modal).toHaveCount(0)

  await player.part('consult').click()
  // Emptied explicitly, so the check does not depend on what the field holds when the dialog opens
  // a second time.
  await modal.locator('input').fill('')
  await app.answerModal('确认提交')
  await expect(modal).not.toContainText('确认咨询医生吗？')
  await expect(modal.getByRole('button', { name: '取消' })).toBeHidden()
  await app.answerModal('确定')

  await player.part('order').click()
  await expect(modal).toContainText('确认报名订购吗？')
  // The ordering dialog takes a number in the same way; this one has its eleven digits and goes
  // through.
  await modal.locator('input').fill('13912345678')
  await app.answerModal('确认提交')
  await expect(modal).not.toContainText('确认报名订购吗？')
  await app.answerModal('确定')
  await expect(modal).toHaveCount(0)
})

test('without a login the player asks for one', async ({ app }) => {
  // Consent alone, with no customer: the player is then reached without a login and the dialog
  // sends him to the login screen.
  await app.consentGiven()
  await app.open()
  await app.navigate('navigateTo', '/pages/play/index')
  await expect(app.modal()).toContainText('需要登录才能体验完整功能')
  await app.answerModal('确定')
  await app.expectScreen('pages/login/index')
})

test('a bullet comment is sent with the position; it does not enter the strip', async ({ app, player, page }) => {
  await startAsBoundCustomer(app)
  await player.open()
  // The wait is set up before the comment is sent; started after Enter, it could miss the request.
  const sent = page.waitForRequest((r) => r.url().includes('/api/customer_screen_comment/store'))
  await player.root.getByRole('button', { name: '发弹幕' }).click()
  const field = player.root.getByPlaceholder('输入弹幕内容')
  // The field is on the page even while the bar is folded away, so finding it proves nothing.
  // Focus and a place inside the viewport show that the bar is open.
  await expect(field).toBeFocused()
  await expect(field).toBeInViewport()
  await field.fill('讲得真好')
  await field.press('Enter')
  // The lesson has not been played, so the position sent along is 0.
  expect((await sent).postDataJSON()).toMatchObject({ content: '讲得真好', video_second_point: 0 })
  await expect(field).toHaveValue('')
  await expect(app.toast('弹幕已发送')).toBeVisible()
  // Looked for after the success notice, when the comment has been accepted and could have entered
  // the strip.
  await expect(player.bulletComment('讲得真好')).toHaveCount(0)
})

test('a bullet comment the text rule refuses is not sent: the bar says why and keeps it', async ({ app, player, page }) => {
  await startAsBoundCustomer(app)
  await player.open()
  const requests: string[] = []
  // Listens from before the bar opens and collects matching requests, so the empty list at the end
  // covers the whole attempt.
  page.on('request', (r) => void (r.url().includes('/api/customer_screen_comment/store') && requests.push(r.url())))
  await player.root.getByRole('button', { name: '发弹幕' }).click()
  const field = player.root.getByPlaceholder('输入弹幕内容')
  // The text begins with U+202E, the right-to-left override. It cannot be seen in the field, but
  // it turns round the display of what follows.
  await field.fill('\u202e好真得讲')
  await field.press('Enter')
  await expect(app.toast('弹幕不能含有改变文字方向的字符')).toBeVisible()
  await expect(field).toHaveValue('\u202e好真得讲')
  // Checked after the refusal notice, so that the press of Enter has been dealt with by then.
  expect(requests).toEqual([])
})

test('a lesson whose window has run out is refused, and the phone forgets its position', async ({ app, player, page }) => {
  const { userInfo } = await startAsBoundCustomer(app)
  const keptPoints = () => lessonKeys(app, (k) => k.endsWith('_second_point'))
  await player.open()
  await player.tapPlay()
  await expect.poll(() => player.time()).toBeGreaterThan(1)
  await player.tapPause()
  // The position must really be on the phone first; without this, the empty list at the end would
  // prove nothing.
  await expect.poll(async () => (await keptPoints()).length > 0).toBe(true)
  await player.leave()
  const res = await page.request.post(`${app.server.url}/dev/lesson-window`, { data: { customer_id: userInfo.id, remaining_seconds: 0 } })
  // If the service did not take the change, the test stops here rather than at a dialog that never
  // comes.
  expect(res.ok()).toBe(true)
  await app.navigate('navigateTo', '/pages/play/index')
  await expect(app.modal()).toContainText('提示')
  await expect(app.modal()).toContainText('观看时间已结束')
  await expect(player.notice).toHaveText('暂无可播放的课程')
  await expect.poll(keptPoints).toEqual([])
})

test('with the day\'s rewards used up, all right ends with "今日奖励已达上限!" and no reward popup', async ({ app, player, quiz, page }) => {
  await app.consentGiven()
  const session = await app.boundCustomer()
  // The rewards are earned through the service, one after another and before the app opens, so the
  // app meets a day that is already used up. The lesson is then assigned again, to have one to
  // play.
  for (let i = 0; i < 3; i++) await earnRewardByService(app, session.token, session.userInfo.id)
  await page.request.post(`${app.server.url}/dev/lesson-assign`, { data: { customer_id: session.userInfo.id } })
  await app.open()
  await player.open()
  await watchToQuiz(player, quiz)
  // Started before the answers are chosen, so an early request would not be missed. The two
  // handlers turn a request into true and the 3 s running out into false; without the second, the
  // expected timeout would be an error.
  const stored = page.waitForRequest((r) => r.url().includes('/api/customer_video_answer/store'), { timeout: 3000 }).then(
    () => true,
    () => false,
  )
  await quiz.choose(RIGHT_ANSWERS)
  await quiz.submit.click()
  await expect(page.getByText('今日奖励已达上限!')).toBeVisible()
  await app.expectScreen('pages/index/index')
  await expect(quiz.rewardPopup).toHaveCount(0)
  // Awaited last: the screen checks run while the 3 s pass, and a request at any moment of them
  // would make this true.
  expect(await stored).toBe(false)
})

test('without a network the player says so and loads again on request; a failed video can be reloaded', async ({ app, player, page }) => {
  await startAsBoundCustomer(app)
  await page.route('**/api/customer_video_watch_plan/show*', (route) => route.abort('internetdisconnected'))
  await app.navigate('navigateTo', '/pages/play/index')
  const notice = player.notice
  await expect(notice).toContainText('网络连接失败，请检查网络后重试')
  await page.unroute('**/api/customer_video_watch_plan/show*')
  // The media is blocked after the plan request is let through again and before the reload is
  // pressed. The same button therefore gets past the first failure and meets the second, with a
  // message of its own.
  await page.route('**/media/lessons/**', (route) => route.abort('internetdisconnected'))
  await notice.getByRole('button', { name: '重新加载' }).click()
  await expect(notice).toContainText('视频加载失败，请检查网络后重试')
  await page.unroute('**/media/lessons/**')
  await notice.getByRole('button', { name: '重新加载' }).click()
  await expect(notice).toHaveCount(0)
  // The length taking the place of the loading text shows that the video itself has been read, not
  // merely that the notice has gone.
  await expect(player.part('length')).not.toHaveText('加载中...')
  await player.tapPlay()
  await expect.poll(() => player.time()).toBeGreaterThan(0.5)
})

test('a lesson finished while the network is down is not lost: the quiz opens and its end is sent before the answers', async ({ app, player, quiz, context }) => {
  await finishOffline(app, player, quiz, context)
  await context.setOffline(false)
  await quiz.choose(RIGHT_ANSWERS)
  await quiz.submit.click()
  await expect(quiz.rewardPopup).toBeVisible()
  // The kept end must be removed once it has been delivered, or it would still be waiting to go
  // out after the reward.
  await expect.poll(() => lessonKeys(app, (k) => k.startsWith('lesson_end_'))).toEqual([])
})

test('a script seeking ahead in steps inside the page earns nothing: the video stays where watching got to', async ({ app, player, quiz }) => {
  const reports = player.reports()
  await startAsBoundCustomer(app)
  await player.open()
  await player.tapPlay()
  // The mark is taken with the video playing and before the first step, so it holds the honest
  // position that the steps are measured against.
  const start = await player.mark()
  // +1.4 s every 80 ms finished the 20 s lesson in 2 s
  await player.video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((done) => {
        // In 3 s the timer takes about 37 steps, which together ask for some 50 s, far more than
        // the lesson has. `Math.min` keeps each step inside the video, so the last ones ask for
        // its very end.
        const timer = setInterval(() => (v.currentTime = Math.min(v.duration, v.currentTime + 1.4)), 80)
        setTimeout(() => (clearInterval(timer), done()), 3000)
      }),
  )
  // the video is no further on than the time that has passed since (a step may be in flight)
  await expect.poll(() => player.aheadOf(start)).toBeLessThan(1)
  // and an end announced by a script is no end
  await player.video.evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('ended')))
  // Neither the quiz nor an end report may follow from the event alone, and the position is
  // measured once more below.
  await expect(quiz.root).toHaveCount(0)
  expect(reports.filter((r) => r.is_over === 1)).toEqual([])
  await expect.poll(() => player.aheadOf(start)).toBeLessThan(1)
})

test('a lesson end kept while the network was down goes out once it is back, though the quiz was left', async ({ app, player, quiz, context, page }) => {
  await finishOffline(app, player, quiz, context)
  await expect.poll(() => lessonKeys(app, (k) => k.startsWith('lesson_end_'))).toHaveLength(1)
  // backing out of the quiz while still offline keeps the end on the phone
  await quiz.back()
  await expect(player.root).toBeVisible()
  // Waits for a report that carries the end flag, as ordinary position reports go to the same
  // address. It has to be in place before the network returns, since the end may go out at once.
  const sent = page.waitForRequest((r) => r.url().includes('/api/video/update_point') && r.postDataJSON().is_over === 1)
  await context.setOffline(false)
  await sent
  // The key goes after the report, not before it: the phone gives up its copy when the end has
  // been sent.
  await expect.poll(() => lessonKeys(app, (k) => k.startsWith('lesson_end_'))).toEqual([])
})

test('the bullet-comment bar stays open while the keys move inside it; Escape and leaving it close it', async ({ app, player, page }) => {
  await startAsBoundCustomer(app)
  await player.open()
  const opener = player.root.getByRole('button', { name: '发弹幕' })
  const field = player.root.getByPlaceholder('输入弹幕内容')
  const send = player.root.getByRole('button', { name: '发送', exact: true })
  // Opens the bar without a pointer: focus on the opener, then Enter. It returns once the field
  // has the focus, so the keys that follow start from there.
  const openByKeys = async () => {
    await opener.focus()
    await page.keyboard.press('Enter')
    await expect(field).toBeFocused()
  }

  await openByKeys()
  await page.keyboard.type('说得对')
  await page.keyboard.press('Tab')
  await expect(send).toBeFocused()
  // The whole button has to be in view, not just an edge of it, and the field must stay visible
  // beside it: moving from one to the other is not leaving the bar.
  await expect(send).toBeInViewport({ ratio: 1 })
  await expect(field).toBeInViewport()
  await page.keyboard.press('Escape')
  await expect(opener).toBeFocused()
  await expect(field).not.toBeInViewport()
  // Escape closes the bar without throwing the text away. The third opening below sends this same
  // text without typing it again.
  await expect(field).toHaveValue('说得对')

  // the focus going elsewhere folds it away
  await openByKeys()
  // Backwards from the field leads out of the bar, where Tab led to the send button inside it.
  await page.keyboard.press('Shift+Tab')
  await expect(field).not.toBeInViewport()

  // sent from its button by the keys: the focus goes back where the bar was opened from
  await openByKeys()
  await page.keyboard.press('Tab')
  const sent = page.waitForRequest((r) => r.url().includes('/api/customer_screen_comment/store'))
  await page.keyboard.press('Enter')
  expect((await sent).postDataJSON()).toMatchObject({ content: '说得对' })
  await expect(opener).toBeFocused()
  await expect(send).not.toBeInViewport()

  // reached by the keys straight into the field (not through 发弹幕): after the send the focus stays there
  await page.reload()
  await player.expectReady()
  // A reload leaves the bar folded and its opener unused. A key is pressed first because `focus()`
  // by itself is no key input.
  await page.keyboard.press('Shift+Tab')
  await field.focus()
  await page.keyboard.type('再来一条')
  const again = page.waitForRequest((r) => r.url().includes('/api/customer_screen_comment/store'))
  await page.keyboard.press('Enter')
  expect((await again).postDataJSON()).toMatchObject({ content: '再来一条' })
  await expect(field).toBeFocused()
  await expect(field).toHaveValue('')
})

test('the bullet-comment bar has a send button that sends without losing the field first', async ({ app, player, page }) => {
  await startAsBoundCustomer(app)
  await player.open()
  const sent = page.waitForRequest((r) => r.url().includes('/api/customer_screen_comment/store'))
  await player.root.getByRole('button', { name: '发弹幕' }).click()
  const send = player.root.getByRole('button', { name: '发送', exact: true })
  await expect(send).toBeInViewport()
  await player.root.getByPlaceholder('输入弹幕内容').fill('字大看得清')
  // A touch rather than a mouse click. The text must still arrive whole, although the press lands
  // outside the field that has the focus.
  await send.tap()
  expect((await sent).postDataJSON()).toMatchObject({ content: '字大看得清' })
  await expect(app.toast('弹幕已发送')).toBeVisible()
})
