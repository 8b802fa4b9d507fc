/*
 * Compares what assistive technology is given with what is drawn: names, roles, states and the
 * accessibility tree as text. Expected names are largely read from the page itself or taken from
 * the prepared customer, so they follow the data instead of repeating it. Reads such as
 * `textContent` and `evaluate` happen once without retrying, which is why assertions that wait
 * often stand before them. The last test measures colours, read in the browser and compared by
 * `contrast` in the test process.
 */
import type { Locator } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'

// What a screen reader says on the screens, beyond what axe checks.

/** The element's text is spaced out by the drawing, not by blanks in it. */
async function expectDrawnSpaced(button: Locator, text: string): Promise<void> {
  // A string is matched against the whole text, so "立 即 登 录" with typed blanks would fail here.
  await expect(button).toHaveText(text)
  await expect(button).toHaveAccessibleName(text)
  // The computed value is in pixels, so "6px" parses to 6 and passes. Without any spacing it is
  // "normal", which parses to NaN and fails the comparison.
  expect(await button.evaluate((el) => parseFloat(getComputedStyle(el).letterSpacing))).toBeGreaterThan(4)
}

test('buttons whose text is spaced out are named by the text they show', async ({ app, my, chat, complaints, page }) => {
  await app.consentGiven()
  await app.open()
  await my.open()
  await expectDrawnSpaced(my.loginButton, '立即登录')

  await app.boundCustomer()
  // The customer is prepared while the app is already running, so the page is loaded again to
  // start with that login.
  await page.reload()
  await app.waitForScreen()
  await my.open()
  await expectDrawnSpaced(my.root.getByRole('button', { name: '退出登录', exact: true }), '退出登录')

  await app.openScreen('/pages/complaints/index')
  await expectDrawnSpaced(complaints.submitButton, '立即提交')

  await app.openScreen('/pages/customerService/index')
  await chat.field.fill('您好')
  await expectDrawnSpaced(chat.root.getByRole('button', { name: '发送', exact: true }), '发送')
})

test('a goods card and a guide row say each thing once', async ({ app, goods, guide }) => {
  await app.consentGiven()
  await app.open()
  await app.openScreen('/pages/recommendedItems/index')
  const card = goods.cards.first()
  // The name must be the title and nothing more; a picture whose alt text repeated the title would
  // make it longer and fail.
  await expect(card).toHaveAccessibleName((await card.locator('.goods-card__title').textContent())!.trim())
  await card.click()
  await app.expectScreen('recommendedPage/pages/recommendDetail/index')
  // the product has come: its name and its pictures stand
  await expect(goods.title).toHaveText(/\S/)
  // `evaluateAll` below does not wait, and over an empty list the loop would pass without checking
  // a single picture.
  await expect(goods.pictures.locator('img')).not.toHaveCount(0)
  const title = (await goods.title.textContent())!.trim()
  // A missing alt becomes an empty text, which the pattern rejects. The pattern takes one digit,
  // as in 商品图片1.
  for (const alt of await goods.pictures.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''))) {
    expect(alt).not.toContain(title)
    expect(alt).toMatch(/^商品图片\d$/)
  }

  await app.openScreen('/pages/healthGuide/index')
  const videoRow = guide.entries.filter({ hasText: '[视频]' }).first()
  // the kind tag says it, after the title; the marker before the title is for the eye only
  const rowTitle = (await videoRow.locator('.article-list__title').textContent())!.replace('[视频]', '').trim()
  const rowTime = (await videoRow.locator('.article-meta__time').textContent())!.trim()
  // The name is title, kind and time joined by full-width commas. `textContent` also holds the
  // drawn marker, which is why it was cut out of `rowTitle`.
  await expect(videoRow).toHaveAccessibleName(`${rowTitle}，视频，${rowTime}`)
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
  // An `aria-label` could give the same name, so the id is followed to the element that holds the
  // title. The attribute selector also takes ids that `#id` would need escaped, such as one
  // starting with a digit.
  await expect(dialog.locator(`[id="${labelledBy}"]`)).toHaveText('提示')
  await app.answerModal('取消')
})

test('quiz options are a choice group per question: radios move with the arrow keys, a multiple-choice question has checkboxes', async ({ app, quiz, page }, testInfo) => {
  const option = (id: number, text: string) => ({ id, text })
  const list = [
    { question: { id: 1, type: 'radio', title: '每天喝多少水合适？', question_options: [option(1, '一杯'), option(2, '六到八杯'), option(3, '不喝')] } },
    { question: { id: 2, type: 'checkbox', title: '哪些习惯有益健康？', question_options: [option(4, '早睡早起'), option(5, '久坐不动'), option(6, '适量运动')] } },
  ]
  // The questions travel inside the route itself as JSON. Encoding keeps their quotes and
  // punctuation from breaking the query.
  const data = encodeURIComponent(JSON.stringify({ list, id: 1, from_customer_id: '', from_user_token: 'share' }))
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  await app.openScreen(`/pages/playAnswered/index?data=${data}`)

  const single = quiz.root.getByRole('radiogroup', { name: 'Q1.每天喝多少水合适？' })
  await expect(single.getByRole('radio')).toHaveCount(3)
  await single.getByRole('radio', { name: '一杯' }).focus()
  await page.keyboard.press('Space')
  await expect(single.getByRole('radio', { name: '一杯' })).toBeChecked()
  // In a radio group an arrow key moves the focus and the choice together, so 一杯 must lose its
  // check as 六到八杯 gains it.
  await page.keyboard.press('ArrowDown')
  await expect(single.getByRole('radio', { name: '六到八杯' })).toBeChecked()
  await expect(single.getByRole('radio', { name: '一杯' })).not.toBeChecked()
  await expect(quiz.chosen).toHaveText(['六到八杯'])
  // the ring is drawn on the row, since the control itself is not seen
  const ring = await quiz.chosen.evaluate((el) => getComputedStyle(el).outlineStyle)
  expect(ring).toBe('solid')

  const several = quiz.root.getByRole('group', { name: 'Q2.哪些习惯有益健康？' })
  await quiz.choose(['早睡早起', '适量运动'])
  await expect(several.getByRole('checkbox', { checked: true })).toHaveCount(2)
  // Choosing a ticked option again takes the tick off, leaving one of the two.
  await quiz.choose(['早睡早起'])
  await expect(several.getByRole('checkbox', { checked: true })).toHaveCount(1)
  await expect(several.getByRole('checkbox', { name: '适量运动' })).toBeChecked()
  // The chosen rows are read across both questions in page order: the radio's answer, then the
  // remaining tick.
  await expect(quiz.chosen).toHaveText(['六到八杯', '适量运动'])
  await expect(quiz.submit).toBeEnabled()
  await app.checkAccessible()
  // a row keeps inside its card
  for (const row of await quiz.root.locator('.quiz__option').all()) {
    // Both right edges are read in one call, so they belong to the same layout.
    const [box, card] = await row.evaluate((el) => [el.getBoundingClientRect().right, el.closest('.quiz__card')!.getBoundingClientRect().right])
    expect(box).toBeLessThanOrEqual(card!)
  }
  await single.getByRole('radio', { name: '六到八杯' }).focus()
  await page.screenshot({ path: testInfo.outputPath('quiz-choices.png') })
})

test('the players say what their numbers are', async ({ app, player, portrait }) => {
  const { userInfo } = await app.boundCustomer()
  await app.consentGiven()
  await app.open()
  await player.open()
  const bar = player.root.getByRole('progressbar', { name: '观看进度' })
  await expect(bar).toHaveAttribute('aria-valuetext', '已播放 0 秒，共 20 秒')
  await player.tapPlay()
  // The pattern wants at least 1 second, so "已播放 0 秒" does not match and the assertion keeps
  // retrying until playback has moved on.
  await expect(bar).toHaveAttribute('aria-valuetext', /^已播放 [1-9]\d* 秒，共 20 秒$/)
  // Paused before the snapshot, so the clock stands still while it is read.
  await player.tapPause()
  // The snapshot is text with a line per node. The `m` flag in the last pattern makes it test line
  // by line: `- text: "00:05"` is caught, a number with words around it is not.
  const heard = await player.root.ariaSnapshot()
  expect(heard).toContain(`用户编号 ${userInfo.id}`)
  expect(heard).toMatch(/已看到 \d+ 秒/)
  // no bare number or clock is left to be read on its own
  expect(heard).not.toMatch(/ID:|^\s*- text: "?[\d:]+"?$/m)

  await app.navigate('navigateBack')
  await portrait.open()
  // The drawn card still reads `ID:`; the snapshot below shows that the spoken version has words
  // in its place.
  await expect(portrait.identity).toContainText(`ID:${userInfo.id}`)
  const card = await portrait.identity.ariaSnapshot()
  expect(card).toContain(`用户编号 ${userInfo.id}`)
  expect(card).not.toContain('ID:')
})

/** WCAG contrast of two `rgb(…)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (rgb: string) => {
    // Takes the numbers out of the colour text; the slice drops the alpha of an `rgba(…)`.
    const [r, g, bl] = rgb.match(/[\d.]+/g)!.slice(0, 3).map((c) => {
      const s = Number(c) / 255
      // Undoes the sRGB curve before the channels are weighted. For rgb(128, 128, 128), 0.502
      // becomes about 0.216.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  // Sorted lighter first, so the order of the arguments does not matter. Black and white give 1.05
  // / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

test('the focus ring over the player stage shows on black and on a picture of any tone', async ({ app, player, page }, testInfo) => {
  await app.boundCustomer()
  await app.consentGiven()
  await app.open()
  await player.open()
  const play = player.root.getByRole('button', { name: '播放', exact: true })
  // Tabs until the button has the focus. The limit of 20 ends the loop if it is never reached, and
  // the next assertion then fails.
  for (let i = 0; i < 20 && !(await play.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(play).toBeFocused()
  const look = await play.evaluate((el) => {
    const style = getComputedStyle(el)
    return {
      ring: style.outlineColor,
      band: style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? '',
      stage: getComputedStyle(el.closest('.play')!).backgroundColor,
    }
  })
  // An empty band has no numbers to read, so `contrast` would throw on it; this fails earlier with
  // a clear message.
  expect(look.band, 'the ring has a second tone').not.toBe('')
  // the stage itself, a white frame, a mid-grey frame and the brand's orange
  for (const ground of [look.stage, 'rgb(255, 255, 255)', 'rgb(128, 128, 128)', 'rgb(163, 95, 15)']) {
    // One of the two tones has to stand out on each ground, not both. Mid-grey is about 3.9
    // against white and 5.3 against black, so either would do there.
    expect(Math.max(contrast(look.ring, ground), contrast(look.band, ground)), `the ring on ${ground}`).toBeGreaterThanOrEqual(3)
  }
  // The two tones must also differ from each other, so the edge between them shows even where the
  // picture swallows one of them.
  expect(contrast(look.ring, look.band)).toBeGreaterThanOrEqual(3)
  await page.screenshot({ path: testInfo.outputPath('player-focus-ring.png') })
})
