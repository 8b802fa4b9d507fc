import { expect, test } from './support/fixtures.ts'

test.describe.configure({ timeout: 90_000 })

test('the portrait player from its home tile: plays with the browser controls, no skipping ahead, back is free, positions reported, the quiz after watching', async ({
  app,
  home,
  portrait,
  player,
  quiz,
  page,
}, testInfo) => {
  const reports = player.reports()
  await app.consentGiven()
  const { userInfo } = await app.boundCustomer()
  await portrait.showTile(true)
  try {
    await app.open()
    await portrait.openFromHome(home)
  } finally {
    await portrait.showTile(false)
  }
  await expect(portrait.video).toHaveAttribute('controls', '')
  await expect(portrait.video).toHaveAttribute('playsinline')
  await expect(portrait.identity).toContainText(`ID:${userInfo.id}`)
  // a first opening has no kept position: nothing is reported on load
  expect(reports).toEqual([])

  await portrait.play()
  await expect(portrait.loading).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('portrait-playing.png') })
  await expect.poll(() => portrait.time(), { timeout: 10_000 }).toBeGreaterThan(4)

  // the browser's own progress bar dragged towards the end snaps back to what was watched
  const watched = await portrait.mark()
  await portrait.seek((await portrait.duration()) - 1)
  await expect.poll(() => portrait.aheadOf(watched)).toBeLessThan(1)
  await portrait.video.evaluate((v: HTMLVideoElement) => (v.playbackRate = 4))
  await expect.poll(() => portrait.video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
  // going back is free, and it stays there
  await portrait.seek(1)
  const back = await portrait.mark()
  await expect.poll(() => portrait.time()).toBeLessThan(2.5)
  await portrait.pause()
  const paused = await portrait.time()
  expect(await portrait.aheadOf(back), 'it snapped forward again').toBeLessThan(1)
  // a position kept while it played may stand there until the pause's own is written
  await expect.poll(async () => Number(await player.keptPoint())).toBeCloseTo(paused, 0)

  // leaving reports the position once, with is_exit, and the phone keeps it
  await portrait.back()
  await app.expectScreen('pages/index/index')
  await expect(page.locator('.app-column--landscape')).toHaveCount(0)
  await expect.poll(() => reports.filter((r) => r.is_exit === 1).map((r) => r.second_point)).toHaveLength(1)
  expect(reports.find((r) => r.is_exit === 1)?.second_point).toBeCloseTo(paused, 0)

  // back again: the kept position goes to the server once, without a flag, and the lesson resumes there
  await portrait.open()
  await expect.poll(() => reports.filter((r) => !r.is_exit && !r.is_over)).toEqual([expect.objectContaining({ second_point: paused })])
  await expect.poll(() => portrait.time()).toBeCloseTo(paused, 0)

  // once the service counts the lesson watched, its end can be reached and the quiz follows
  await page.request.post(`${app.server.url}/dev/lesson-watched`, { data: { customer_id: userInfo.id } })
  await portrait.back()
  await portrait.open()
  await portrait.seek((await portrait.duration()) - 1.5)
  await portrait.play()
  await quiz.expectOpen()
  await expect.poll(() => reports.some((r) => r.is_over === 1)).toBe(true)

  // a quiz left open is offered again; taking it up replaces every page with the quiz
  await app.navigate('reLaunch', '/pages/index/index')
  await app.expectScreen('pages/index/index')
  await portrait.open()
  await expect(app.modal()).toContainText('您上次答题未完成，是否继续答题？')
  await page.screenshot({ path: testInfo.outputPath('portrait-resume.png') })
  await app.answerModal('确定')
  await quiz.expectOpen()
  expect(await app.routes()).toEqual(['pages/playAnswered/index'])
})

for (const [width, height] of [
  [390, 844],
  [195, 422],
]) {
  test(`at ${width}x${height}: the loading animation until the video can play, the identity card, a customer's own share refused in words, the resume offer turned down`, async ({
    app,
    portrait,
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: width!, height: height! })
    await app.consentGiven()
    const { userInfo, token } = await app.boundCustomer()
    // the lesson's video is slow to come
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/media/lessons/**', async (route) => {
      await held
      await route.continue().catch(() => undefined)
    })
    await app.open()
    await app.navigate('navigateTo', '/pages/playPortrait/index')
    await expect(portrait.loading).toBeVisible()
    await expect(portrait.loading.getByAltText('视频加载中')).toBeVisible()
    await expect(portrait.identity).toContainText(`ID:${userInfo.id}`)
    await page.screenshot({ path: testInfo.outputPath(`portrait-loading-${width}x${height}.png`) })

    release()
    await portrait.expectReady()
    await expect(portrait.loading).toBeHidden()
    await portrait.play()
    await page.screenshot({ path: testInfo.outputPath(`portrait-playing-${width}x${height}.png`) })
    // every control of the bar is whole and tappable
    for (const name of ['我要咨询', '报名订购', '分享']) {
      const box = await portrait.root.getByRole('button', { name }).boundingBox()
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44)
    }

    await portrait.root.getByRole('button', { name: '分享' }).click()
    await expect(app.toast('您本人转发无效')).toBeVisible()

    // a quiz left open: turning the offer down goes back to 0 and waits for the customer to play
    const status = await page.request.post(`${app.server.url}/api/customer_video_answer/update_answering`, {
      data: { video_id: '1', answering_status: 1 },
      headers: { Authorization: `Bearer ${token}` },
    })
    expect((await status.json()).code).toBe(200)
    await portrait.back()
    await portrait.open()
    await expect(app.modal()).toContainText('点击取消后将重新开始观看')
    await page.screenshot({ path: testInfo.outputPath(`portrait-resume-${width}x${height}.png`) })
    await app.answerModal('取消')
    await expect(app.modal()).toHaveCount(0)
    await expect.poll(() => portrait.time()).toBe(0)
    expect(await portrait.isPaused()).toBe(true)
  })
}
