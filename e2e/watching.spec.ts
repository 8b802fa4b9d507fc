/*
 * Plays lessons in the browser and checks what the service credits for them, against lost reports,
 * forged positions and comments sent during play. Each test binds a fresh customer through
 * startAsBoundCustomer before the app opens. The first test steers the player's position reports
 * through flakyReports; the first two then ask the service itself, through planEntry, how much of
 * the lesson counts as watched. Lessons play in real time, so the tests poll the player's clock
 * rather than assume a position.
 */
import type { Page, Route } from '@playwright/test'
import { RIGHT_ANSWERS } from './pages/quiz.ts'
import { expect, test, type AppPage } from './support/fixtures.ts'

// Real playback plus reports held for seconds needs a longer limit than a usual screen test.
test.describe.configure({ timeout: 90_000 })

const POINT_REPORTS = '**/api/video/update_point'
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Consent and login are init scripts and must be registered before open() loads the page. Without
 * an `inviteCode`, boundCustomer falls back to its default demo agent.
 */
async function startAsBoundCustomer(app: AppPage, inviteCode?: string) {
  await app.consentGiven()
  const session = await app.boundCustomer(inviteCode)
  await app.open()
  return session
}

/** The customer's first plan entry as the service reckons it. */
async function planEntry(app: AppPage, token: string) {
  const res = await app.page.request.get(`${app.server.url}/api/customer_video_watch_plan/show`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return (await res.json()).context[0] as { complete_rate: number; is_over: number }
}

/** Position reports on a poor network: each is held up, let through or lost as `fate` decides. */
async function flakyReports(page: Page, fate: (report: Record<string, unknown>) => 'lost' | number) {
  // The array is returned while still filling: a report is added as it leaves the page, before its
  // fate, so a test can count one that is delayed or lost. A number from `fate` is the delay in
  // milliseconds.
  const seen: Array<Record<string, unknown>> = []
  await page.route(POINT_REPORTS, async (route: Route) => {
    const report = route.request().postDataJSON() as Record<string, unknown>
    seen.push(report)
    const what = fate(report)
    if (what === 'lost') return route.abort('internetdisconnected')
    await wait(what)
    // The page may have dropped the request during the delay; continuing it would then throw, and
    // that is ignored.
    return route.continue().catch(() => undefined)
  })
  return seen
}

test('an honest customer on a slow, flaky network still gets his reward', async ({ app, home, player, quiz, page }) => {
  const { token } = await startAsBoundCustomer(app)
  let ends = 0
  // Exit reports arrive 3 s late, the first end report is lost and later ones take 2 s. `ends`
  // counts the end reports, so exactly one is dropped.
  const seen = await flakyReports(page, (r) => {
    if (r.is_exit === 1) return 3000
    if (r.is_over === 1) return (ends += 1) === 1 ? 'lost' : 2000
    // the kept position reported at load
    return 'lost'
  })

  await player.openFromHome(home)
  await player.tapPlay()
  await expect.poll(() => player.time(), { timeout: 15_000 }).toBeGreaterThan(6)
  await player.tapPause()
  await expect.poll(() => player.keptPoint()).not.toBeNull()
  await player.leave()
  await app.expectScreen('pages/index/index')

  // back again while the exit report is still on its way; the lesson resumes where it stopped
  await player.openFromHome(home)
  // One plain report over both openings: the first has no kept position to send, the second sends
  // the one stored at the pause.
  await expect.poll(() => seen.filter((r) => !r.is_exit && !r.is_over).length).toBe(1)
  await player.tapPlay()
  await quiz.expectOpen()
  // The quiz opens although the only end report so far was lost, so a bad network doesn't block
  // it.
  expect(ends).toBe(1)

  await quiz.choose(RIGHT_ANSWERS)
  await quiz.submit.click()
  await expect(quiz.rewardPopup).toBeVisible({ timeout: 15_000 })
  // The second end report is the one that got through; without it the service would not count the
  // lesson as over.
  expect(ends).toBe(2)
  expect(await planEntry(app, token)).toMatchObject({ complete_rate: 100, is_over: 1 })
})

test('a forged position in storage, ahead of what was watched, earns nothing', async ({ app, home, player, page }) => {
  const { token } = await startAsBoundCustomer(app)
  // Written after the app has started but before the lesson opens, so the player finds 17 s as its
  // kept position for video 1.
  await page.evaluate(() => localStorage.setItem('1_second_point', '17'))
  // The wait is set up before the lesson opens; set up afterwards, it could miss the report sent
  // at load.
  const loadReport = page.waitForResponse((r) => r.url().includes('/api/video/update_point'))

  await player.openFromHome(home)
  // the service credits only the time that has passed, and the player resumes no further than that
  const credited = (await (await loadReport).json()).context.second_point as number
  expect(credited).toBeLessThan(10)
  // The label may round up: with 2.3 s credited it may show 3, while the player's own clock may
  // pass the credit by at most 0.5 s.
  await expect.poll(async () => Number(await player.part('recorded').textContent())).toBeLessThanOrEqual(Math.ceil(credited))
  await expect.poll(() => player.time()).toBeLessThanOrEqual(credited + 0.5)
  expect(await planEntry(app, token)).toMatchObject({ is_over: 0 })
  expect((await planEntry(app, token)).complete_rate).toBeLessThan(50)

  // an end sent by hand from the page is capped as well
  const forged = await page.evaluate(async (auth) => {
    // The request needs the share token from the customer's own plan, so this forgery is
    // well-formed and only its claimed position of 20 s is false.
    const plan = await (await fetch('/api/customer_video_watch_plan/show', { headers: { Authorization: `Bearer ${auth}` } })).json()
    const res = await fetch('/api/video/update_point', {
      method: 'POST',
      headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ video_id: 1, share_video_log_token: plan.context[0].share_video_log.token, second_point: 20, is_over: 1 }),
    })
    return res.json()
  }, token)
  expect(forged.code).not.toBe(200)
  expect(await planEntry(app, token)).toMatchObject({ is_over: 0 })
})

test('the long demo lesson keeps its comment input while it plays; a comment is sent with its position', async ({ app, player, page }) => {
  await startAsBoundCustomer(app, 'JX8888')
  await player.open()
  await player.tapPlay()
  await expect.poll(() => player.time(), { timeout: 10_000 }).toBeGreaterThan(3)
  const button = player.root.getByRole('button', { name: '发弹幕' })
  await expect(button).toBeVisible()
  // Listening starts before the click, so the request can't slip by.
  const sent = page.waitForRequest((r) => r.url().includes('/api/customer_screen_comment/store'))
  await button.click()
  const field = player.root.getByPlaceholder('输入弹幕内容')
  await field.fill('防滑垫马上买')
  await field.press('Enter')
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ content: '防滑垫马上买' })
  // Playback had already passed 3 s when the input was opened, so the comment's position must lie
  // beyond that.
  expect(body.video_second_point).toBeGreaterThan(3)
  await expect(app.toast('弹幕已发送')).toBeVisible()
})
