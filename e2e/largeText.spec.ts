// Longer than most: every main screen at 200 % zoom with large text, each road with its own checks of what fits.
import type { Locator, Page, TestInfo } from '@playwright/test'
import { RIGHT_ANSWERS, WRONG_ANSWERS } from './pages/quiz.ts'
import { expectTabStopsClearOfBars } from './support/access.ts'
import { expectAccessible } from './support/axe.ts'
import type { LessonPlayer } from './pages/lesson.ts'
import { expect, test, type AppPage } from './support/fixtures.ts'
import { expectNoSideScroll, ZOOMED } from './support/sizes.ts'

/** The control is wholly inside the viewport once scrolled to, and its text is not cut. */
async function expectWhole(page: Page, control: Locator): Promise<void> {
  // Boxes are measured against the viewport, so a control further down the page would count as off
  // the screen if it were not scrolled to first.
  await control.scrollIntoViewIfNeeded()
  const box = (await control.boundingBox())!
  const view = page.viewportSize()!
  // Used in the failure messages only. The || lets an empty text fall through to the aria-label,
  // as an icon button has no text of its own.
  const name = (await control.textContent())?.trim() || (await control.getAttribute('aria-label')) || 'control'
  // Half a pixel of slack on each side allows for fractional layout. On a view 195 px wide, a
  // control at 12.3 with a width of 183 ends at 195.3 and passes, while one ending at 196 fails.
  expect(box.x, `${name} starts left of the screen`).toBeGreaterThanOrEqual(-0.5)
  expect(box.y, `${name} starts above the screen`).toBeGreaterThanOrEqual(-0.5)
  expect(box.x + box.width, `${name} runs off the right`).toBeLessThanOrEqual(view.width + 0.5)
  expect(box.y + box.height, `${name} runs off the bottom`).toBeLessThanOrEqual(view.height + 0.5)
  // Counts the control and its descendants whose content is wider than their box and does not
  // simply flow out of it. An element 100 px wide with 120 px of text counts when its overflow is
  // hidden, but not when it is visible, since that text is still drawn. Both widths are whole
  // numbers, so one pixel of difference is taken as rounding.
  const cut = await control.evaluate((el) =>
    [el, ...el.querySelectorAll('*')].filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible').length,
  )
  expect(cut, `${name} has its text cut`).toBe(0)
}

/** The control is wholly on the screen as it stands, without scrolling anything. */
async function expectInView(page: Page, control: Locator): Promise<void> {
  // Nothing is scrolled here, unlike in expectWhole(), so a control that has to be scrolled to
  // fails. That suits answers which must all show at once.
  const box = (await control.boundingBox())!
  const view = page.viewportSize()!
  const name = (await control.textContent())?.trim() || (await control.getAttribute('aria-label')) || 'control'
  expect(box.x >= -0.5 && box.y >= -0.5, `${name} starts off the screen`).toBe(true)
  expect(box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5, `${name} runs off the screen`).toBe(true)
  // nothing of the dialog (its scrolling body, the column) clips it either
  const hidden = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Goes up through the ancestors and compares the control with each one that does not let its
    // overflow show. A button ending at 310 inside a scrolling body that ends at 300 is clipped,
    // although a viewport 422 px high would hold it, so the checks above would let it pass.
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue
      const c = p.getBoundingClientRect()
      if (r.left < c.left - 0.5 || r.top < c.top - 0.5 || r.right > c.right + 0.5 || r.bottom > c.bottom + 0.5) return true
    }
    return false
  })
  expect(hidden, `${name} is clipped by its dialog`).toBe(false)
  await expect(control).toBeInViewport({ ratio: 1 })
}

/** Each part of the text that `pattern` matches (a number and its unit) stands on one line. */
async function expectNotParted(text: Locator, pattern: string): Promise<void> {
  const parted = await text.evaluate((el, source) => {
    const nodes: Text[] = []
    // The text may be spread over nested elements, so its text nodes are gathered in document
    // order. Joined together they let a match run across an element's edge.
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text)
    /** The text node and offset of the whole text's character `at`. */
    const place = (at: number): [Text, number] => {
      for (const node of nodes) {
        // With the nodes "59" and "分钟后结束", character 4 is past the first node, so its 2 characters
        // are taken off and the answer is offset 2 in the second. A position right on the edge,
        // such as 2, goes to the end of the earlier node.
        if (at <= node.data.length) return [node, at]
        at -= node.data.length
      }
      return [nodes.at(-1)!, nodes.at(-1)!.data.length]
    }
    const whole = nodes.map((n) => n.data).join('')
    // The pattern is compiled inside the page, with the g flag that matchAll() demands.
    return [...whole.matchAll(new RegExp(source, 'g'))]
      .filter((m) => {
        const part = document.createRange()
        part.setStart(...place(m.index))
        part.setEnd(...place(m.index + m[0].length))
        // Each line a match touches gives rectangles with their own top, so more than one distinct
        // top means a break: "59分" at 100 and "钟" at 130 make two. Rectangles without width are
        // dropped, because a range that starts at the end of an earlier node can leave an empty
        // one on the line before.
        return new Set([...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1
      })
      .map((m) => m[0])
  }, pattern)
  expect(parted, `parted across lines in ${await text.textContent()}`).toEqual([])
}

/** Checks the screen with axe (which waits for transitions to end), then keeps a screenshot to look at. */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // A loading overlay still up would be what axe and the screenshot get to see, so it has to be
  // gone first.
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await expectAccessible(page, `${name} at 200 % zoom with large text`)
  await page.screenshot({ path: info.outputPath(`${name}.png`) })
}

// the large-text mode on top of the 200 % zoom
test.describe('at 200 % zoom with large text', () => {
  // Holds for this describe only. The player tests further down set a viewport of their own, and
  // the last test sets none.
  test.use(ZOOMED)

  test('the consent popup stacks 同意 first, full width, and both buttons fit', async ({ app, consent, page }, info) => {
    // consentGiven() is left out on purpose, as the popup it would spare the customer is the
    // subject here.
    await app.largeTextOn()
    await app.open()
    await expect(consent.dialog).toBeVisible()
    await expect(page.locator('html')).toHaveCSS('font-size', '20px')
    await shot(page, info, 'consent')
    const buttons = consent.dialog.getByRole('button')
    // A list given to toHaveText() checks the number of buttons and their order as well as their
    // captions. The boxes below then show that the same order holds on the screen.
    await expect(buttons).toHaveText(['同意', '不同意并退出APP'])
    const [agree, decline] = [(await consent.agree.boundingBox())!, (await consent.decline.boundingBox())!]
    expect(agree.y + agree.height).toBeLessThanOrEqual(decline.y)
    expect(Math.round(agree.width)).toBe(Math.round(decline.width))
    // both answers show without scrolling
    for (const b of [consent.agree, consent.decline]) expect(await b.evaluate((el) => el.getBoundingClientRect().bottom <= el.closest('.van-popup')!.getBoundingClientRect().bottom)).toBe(true)
    // the text gets the room: five lines of it at once, more once the title scrolls away with it
    const linesInView = () =>
      consent.dialog.evaluate((popup) => {
        const body = popup.querySelector('.privacy__body')!
        const [text, foot, box] = [body, popup.querySelector('.privacy__actions')!, popup].map((e) => e.getBoundingClientRect())
        // The visible slice of the text runs from the lower of the two tops to the higher of the
        // text's end and the buttons' top. With the text from 60 to 500, the popup starting at 40,
        // the buttons at 260 and lines of 32 px, that is (260 - 60) / 32 = 6.25 lines. The body
        // needs a line height in pixels, since "normal" would give NaN and fail the comparison.
        return (Math.min(text!.bottom, foot!.top) - Math.max(text!.top, box!.top)) / parseFloat(getComputedStyle(body).lineHeight)
      })
    expect(await linesInView()).toBeGreaterThanOrEqual(5)
    // The wheel scrolls whatever lies under the pointer, so the pointer is put over the popup
    // before it turns.
    await page.mouse.move(97, 200)
    await page.mouse.wheel(0, 120)
    // The wheel call returns before the scrolling is done, hence the poll.
    await expect.poll(linesInView).toBeGreaterThanOrEqual(7)
    await expect(consent.agree).toBeInViewport({ ratio: 1 })
    for (const b of [consent.agree, consent.decline, consent.link('用户协议'), consent.link('隐私政策')]) await expectWhole(page, b)
    await expectNoSideScroll(page)

    await consent.decline.click()
    // Declining is asked about once more, and the declined screen comes only after this second
    // answer.
    await app.answerModal('确定')
    await expect(consent.declined).toBeVisible()
    await expect(app.modal()).toHaveCount(0)
    await shot(page, info, 'declined')
    await expectWhole(page, consent.declined.getByRole('button'))
  })

  test('home, the personal centre, settings and the player keep their controls whole', async ({ app, home, my, settings, player, page }, info) => {
    test.setTimeout(60_000)
    await app.consentGiven()
    await app.largeTextOn()
    const { userInfo } = await app.boundCustomer()
    // The message needs the id from boundCustomer() and is sent before the app opens, so home
    // starts with a badge whose place can be measured.
    await app.agentSays(userInfo.id, '您好')
    await app.open()
    await expect(home.badge('3')).toBeVisible()
    await shot(page, info, 'home')
    await expectNoSideScroll(page)
    for (const tile of await home.tiles.all()) {
      await expectWhole(page, tile)
      const title = (await tile.locator('.tile__title').boundingBox())!
      // boundingBox() waits for an element to exist, so a tile without a badge would hold the test
      // up until it timed out. The count is asked first.
      const badge = (await tile.locator('.tile__badge').count()) ? await tile.locator('.tile__badge').boundingBox() : null
      // The badge is clear of the title when it ends above it or starts to its right. A badge from
      // 10 to 28 over a title that starts at 30 passes by the first rule.
      if (badge) expect(badge.y + badge.height <= title.y || badge.x >= title.x + title.width, 'the badge covers the title').toBe(true)
    }
    await expectWhole(page, home.lessonCard)
    // the time left breaks between its parts, never inside one ("59分 / 钟")
    await expectNotParted(home.lessonCard.locator('.lesson-card__countdown'), '\\d+(小时|分钟|秒)|后结束')

    await my.open()
    await shot(page, info, 'personal-centre')
    await expectNoSideScroll(page)
    for (const b of [my.logoutButton, my.card]) await expectWhole(page, b)
    await my.card.getByRole('button').first().click()
    await app.expectScreen('myPage/pages/aboutMeImage/index')
    await shot(page, info, 'settings')
    await expectNoSideScroll(page)
    await expectWhole(page, settings.root.locator('.app-card').first())
    await settings.root.getByRole('switch', { name: '大字模式' }).scrollIntoViewIfNeeded()
    await shot(page, info, 'settings-switch')
    await expectWhole(page, settings.logoutButton)
    // Two steps back, from the settings to the personal centre and from there to home, where
    // openFromHome() sets out.
    await app.navigate('navigateBack')

    await app.navigate('navigateBack')
    await player.openFromHome(home)
    await shot(page, info, 'player')
    // Names are matched by substring unless exact is set, so 播放 could also find a button whose
    // longer name contains it.
    for (const name of ['返回首页', '播放', '静音']) await expectWhole(page, player.root.getByRole('button', { name, exact: true }))
    for (const part of ['consult', 'order'] as const) {
      await expectWhole(page, player.part(part))
      // the pill drawn is a low one, whatever the tap area around it: the picture keeps its room
      const drawn = await player.part(part).evaluate((el) => {
        // The pill may be drawn by a ::before inside a larger tap area. Where there is such a
        // pseudo-element its height is measured, otherwise the button's own. The shorter side of
        // the window stands for the player's height, as the page is turned: a pill of 30 px
        // against 195 is about 0.15 and passes the limit of 0.2.
        const pill = getComputedStyle(el, '::before')
        return { height: pill.content === 'none' ? el.getBoundingClientRect().height : parseFloat(pill.height), short: Math.min(innerWidth, innerHeight) }
      })
      expect(drawn.height / drawn.short, `the ${part} button's share of the screen's height`).toBeLessThan(0.2)
    }
    // the page is turned: the bar's long side is its length
    const bar = (await player.root.getByRole('progressbar', { name: '观看进度' }).boundingBox())!
    expect(Math.max(bar.width, bar.height), 'the progress bar is squeezed').toBeGreaterThan(250)
  })

  test('the quiz and its result panel fit', async ({ app, player, quiz, page }, info) => {
    test.setTimeout(90_000)
    await app.consentGiven()
    await app.largeTextOn()
    await app.boundCustomer()
    await app.open()
    await player.open()
    await player.tapPlay()
    await quiz.expectOpen()
    await shot(page, info, 'quiz')
    await expectNoSideScroll(page)
    await expectWhole(page, quiz.submit)
    // by keyboard, each answer the focus reaches is scrolled clear of the header and of 提交答案
    await expectTabStopsClearOfBars(page, 9)
    // The walk with Tab leaves the focus on some control. It is dropped here so that the steps
    // below start without one.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

    // the quiz left unanswered is offered again over the turned player: its answers are on the screen and take a tap
    await quiz.back()
    await expect(app.modal()).toContainText('您上次答题未完成，是否继续答题？')
    await shot(page, info, 'resume')
    for (const b of await app.modal().getByRole('button').all()) await expectInView(page, b)
    // Comes after the buttons' check because expectWhole() scrolls, and the answers had to be seen
    // in the dialog as it opened.
    await expectWhole(page, app.modal().locator('.van-dialog__header'))
    await app.modal().getByRole('button', { name: '确定' }).click()
    await quiz.expectOpen()

    // Wrong answers lead to the result panel with its 重新答题, right ones to the reward popup, so one
    // run takes in both outcomes.
    await quiz.choose(WRONG_ANSWERS)
    await quiz.submit.click()
    await expect(quiz.resultPanel).toBeVisible()
    await shot(page, info, 'result-panel')
    // both answers show together, without scrolling the panel
    for (const b of await quiz.resultPanel.getByRole('button').all()) await expectInView(page, b)
    // Must follow the check without scrolling. The other way round, this scroll could bring a
    // hidden button into view and let that check pass.
    for (const b of await quiz.resultPanel.getByRole('button').all()) await expectWhole(page, b)
    // a count keeps its unit on its line: "3" and "道" do not part
    for (const line of await quiz.resultPanel.locator('p').filter({ hasText: /题数/ }).all()) await expectNotParted(line, '\\d+道')

    // answered right the second time: the reward's title stays clear of its picture
    await quiz.resultPanel.getByRole('button', { name: '重新答题' }).click()
    await quiz.choose(RIGHT_ANSWERS)
    await quiz.submit.click()
    await expect(quiz.rewardPopup).toBeVisible()
    await shot(page, info, 'reward')
    const title = (await quiz.rewardPopup.getByText('恭喜您，回答正确').boundingBox())!
    const picture = (await quiz.rewardPopup.locator('img').first().boundingBox())!
    expect(title.y + title.height, 'the title lies over the picture').toBeLessThanOrEqual(picture.y + 0.5)
    await expectWhole(page, quiz.rewardPopup.getByRole('button', { name: '知道了' }))
    // its close icon keeps a full tap target, scrolled to
    const close = quiz.rewardPopup.getByRole('button', { name: '关闭' })
    await expectWhole(page, close)
    // The smaller side decides, so an icon squeezed in one direction is caught: 44 by 30 gives 30
    // and fails.
    expect(Math.min((await close.boundingBox())!.width, (await close.boundingBox())!.height), 'the close icon is squashed').toBeGreaterThanOrEqual(44)
  })

  test('the login prompt over the turned player fits', async ({ app, page }, info) => {
    await app.consentGiven()
    await app.largeTextOn()
    await app.open()
    // The player is opened directly and without a login, which brings up the prompt. Its 确定 then
    // has to lead to the login screen.
    await app.navigate('navigateTo', '/pages/play/index')
    await expect(app.modal()).toContainText('需要登录才能体验完整功能')
    await shot(page, info, 'player-login')
    for (const b of await app.modal().getByRole('button').all()) await expectInView(page, b)
    await app.modal().getByRole('button', { name: '确定' }).click()
    await app.expectScreen('pages/login/index')
  })

  test('the invite-code dialog, the settings rows and the about screen fit', async ({ app, my, settings, page }, info) => {
    await app.consentGiven()
    await app.largeTextOn()
    // Logged in but not bound: the invite button is wanted in this state, so boundCustomer() would
    // not do.
    await app.loggedIn()
    await app.open()
    await my.open()
    await shot(page, info, 'personal-centre-unbound')
    await expectWhole(page, my.inviteButton)
    const name = (await my.card.locator('.profile-summary__name').boundingBox())!
    const invite = (await my.inviteButton.boundingBox())!
    expect(invite.y, 'the invite button stands beside or under the name, not over it').toBeGreaterThanOrEqual(name.y + name.height - 1)
    await my.inviteButton.click()
    await expect(app.modal()).toBeVisible()
    await shot(page, info, 'invite')
    for (const control of [app.modal().locator('.app-modal__hint'), app.modal().getByRole('textbox'), ...(await app.modal().getByRole('button').all())]) {
      await expectWhole(page, control)
    }
    // The dialog has to be closed before the settings can be reached.
    await app.answerModal('取消')

    await settings.open()
    await app.expectScreen('myPage/pages/aboutMeImage/index')
    await expectWhole(page, settings.row('设备信息'))
    await settings.text('关于我们').click()
    await app.expectScreen('myPage/pages/aboutMe/index')
    await shot(page, info, 'about')
    await expectNoSideScroll(page)
    // Only rows of the page on show are taken, since a hidden row has no box to measure.
    for (const row of await page.locator('.page:visible .van-cell').all()) await expectWhole(page, row)
  })

  test('the collect footer of an article and of a public lesson stays one low row, collected or not', async ({ app, collections, page }, info) => {
    await app.consentGiven()
    await app.largeTextOn()
    await app.loggedIn()
    await app.open()
    const views = collections.root.locator('[data-test="collect-views"]')
    for (const [name, url] of [['article', '/pages/healthGuideDetail/index?id=3'], ['lesson', '/pages/videoDetail/index?id=1']] as const) {
      await app.openScreen(url)
      for (const label of ['收藏', '已收藏']) {
        // The first pass measures the footer as it opens, the second after a tap. This relies on
        // the article and the lesson not being collected at the start, and a label that differs
        // fails the next line.
        if (label === '已收藏') await collections.collectButton.click()
        await expect(collections.collectLabel).toHaveText(label)
        // The ripple of the tap is waited out, so the boxes below are read from a footer at rest.
        await expect(collections.root.locator('[data-test="collect-ripple"]')).toHaveCount(0)
        const footer = (await collections.footer.boundingBox())!
        // The limit is a share of the screen: 16 % of a view 422 px high is about 67 px.
        expect(footer.height, 'the footer takes too much of the screen').toBeLessThanOrEqual(page.viewportSize()!.height * 0.16)
        for (const part of [collections.collectButton, views]) {
          expect((await part.boundingBox())!.height, 'a target under 44 px').toBeGreaterThanOrEqual(43.5)
          await expectWhole(page, part)
        }
        // Takes the vertical middle of each span that shows. On one row they nearly agree, say 380
        // and 381.5, while a wrapped span lies a whole line lower and exceeds the 4 px allowed.
        // Hidden spans are left out, as their empty rectangles have a middle of 0 and would spoil
        // the spread.
        const middles = await collections.footer.evaluate((el) =>
          [...el.querySelectorAll('span')].filter((e) => e.checkVisibility()).map((e) => e.getBoundingClientRect()).map((r) => r.top + r.height / 2),
        )
        expect(Math.max(...middles) - Math.min(...middles), 'the footer wraps onto a second row').toBeLessThan(4)
        // the end of the text can still be scrolled above it
        const room = await collections.root.locator('[class$="__footer-room"]').evaluate((el) => el.getBoundingClientRect().height)
        expect(room).toBeGreaterThanOrEqual(footer.height)
      }
      await shot(page, info, `collect-footer-${name}`)
      await app.navigate('navigateBack')
    }
  })

  test('the portrait player\'s side panel starts at its top and keeps its buttons whole; home\'s 重新加载 stays on the screen', async ({ app, portrait, page }, info) => {
    await app.consentGiven()
    await app.largeTextOn()
    await app.boundCustomer()
    await app.open()
    await portrait.open()
    const side = portrait.root.locator('.portrait__side')
    await shot(page, info, 'portrait-side')
    // the panel's first part is not cut off above it, however tall the panel is
    const [panel, first] = [(await side.boundingBox())!, (await side.locator('> *').first().boundingBox())!]
    // Scrolling cannot reach what lies above the start of a scrolling box. With the panel at 20, a
    // first part at -60 would be lost for good, so it may start no higher than the panel itself.
    expect(first.y, 'the panel\'s top is out of reach').toBeGreaterThanOrEqual(panel.y - 0.5)
    for (const button of await side.getByRole('button').all()) await expectWhole(page, button)

    // home without its content: the notice's button fits the narrow screen
    await page.route('**/api/home/index', (route) => route.abort())
    // Home was loaded before the block was set, so it is launched anew to make its request again
    // and meet the abort.
    await app.navigate('reLaunch', '/pages/index/index')
    const retry = app.topPage().locator('.home__retry').first()
    await expect(retry).toBeVisible()
    await expectWhole(page, retry)
  })

  test('a caption drawn spaced out keeps to one line', async ({ app, page }) => {
    await app.consentGiven()
    await app.largeTextOn()
    await app.loggedIn()
    await app.open()
    for (const [url, name] of [
      ['/pages/my/index', '退出登录'],
      ['/pages/complaints/index', '立即提交'],
    ] as const) {
      const button = (await app.openScreen(url)).getByRole('button', { name, exact: true })
      await expectWhole(page, button)
      const lines = await button.evaluate((el) => {
        const text = document.createRange()
        text.selectNodeContents(el)
        // Counts lines as expectNotParted() does, by distinct tops, but over the whole caption. A
        // caption on two lines gives a set of two.
        return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size
      })
      expect(lines, `${name} breaks onto another line`).toBe(1)
    }
  })

  test('the address form shows a name and a phone number whole in their fields', async ({ app, addresses, page }, info) => {
    await app.consentGiven()
    await app.largeTextOn()
    await app.loggedIn()
    await app.open()
    const form = await app.openScreen('/myPage/pages/addressAdd/index')
    await addresses.field('recipient').fill('欧阳建国')
    await addresses.field('mobile').fill('13800001234')
    // Leaving the field takes away the clear button that shows while editing, so the number is
    // measured in the field as it looks at rest.
    await addresses.field('mobile').blur()
    await shot(page, info, 'address-form-filled')
    for (const field of [addresses.field('recipient'), addresses.field('mobile')]) {
      // An input's value is not part of its text content, so the field itself is measured: it
      // scrolls sideways once the value is wider than the room inside.
      const cut = await field.evaluate((el) => el.scrollWidth > el.clientWidth + 1)
      expect(cut, `${await field.inputValue()} is cut in its field`).toBe(false)
    }
    // while a field is edited its clear button is there, whole
    await addresses.field('mobile').focus()
    await expectWhole(page, form.getByRole('button', { name: '清空手机号码' }))
  })

  test('the chat\'s link dialog keeps both answers on the screen and each caption on one line', async ({ app, chat, page }, info) => {
    await app.largeTextOn()
    await app.boundCustomer()
    await chat.openFromHome()
    await chat.openPanel()
    await chat.panel.locator('[data-test="chat-link-open"]').click()
    await expect(chat.linkDialog).toBeVisible()
    await shot(page, info, 'link-dialog')
    for (const name of ['取消', '发送']) await expectInView(page, chat.linkDialog.getByRole('button', { name, exact: true }))
    // The caption doubles as the pattern. It has no characters special to a regular expression, so
    // it matches itself whole, and a break such as 选择 / 图片 is reported.
    for (const name of ['选择图片', '取消', '发送']) await expectNotParted(chat.linkDialog.getByRole('button', { name, exact: true }), name)
  })

  test('login and SMS login fit the narrow screen', async ({ login, sms, page }, info) => {
    await login.app.largeTextOn()
    await login.open()
    await shot(page, info, 'login')
    await expectNoSideScroll(page)
    for (const name of ['手机号登陆', '暂不登录，先随便逛逛'] as const) await expectWhole(page, login.button(name))
    await sms.from(login)
    await shot(page, info, 'sms-login')
    await expectNoSideScroll(page)
    for (const control of [sms.phone, sms.send, sms.code, sms.submit]) await expectWhole(page, control)
  })
})

/** A bound customer in large text opens the lesson player, whichever way the phone stands. */
async function openPlayer(app: AppPage, player: LessonPlayer): Promise<void> {
  await app.consentGiven()
  await app.largeTextOn()
  await app.boundCustomer()
  await app.open()
  await app.navigate('navigateTo', '/pages/play/index')
  // The length reads 加载中... until it is known. Measuring earlier would take the boxes of a player
  // whose texts are still going to change.
  await expect(player.part('length')).not.toHaveText('加载中...')
  await app.checkAccessible()
}

// turned by the app on an upright phone, and held on its side as the native shell's lock turns it
for (const [held, viewport] of [
  ['turned by the app', { width: 195, height: 422 }],
  ['held on its side', { width: 422, height: 195 }],
] as const) {
  test.describe(`the lesson player at 200 % with large text, ${held}`, () => {
    // The same phone both ways: 195 by 422 at a factor of 4 makes 780 by 1688 device pixels,
    // upright or on its side.
    test.use({ viewport, deviceScaleFactor: 4 })

    test('keeps its buttons on one row under the progress bar and the watched seconds clear of every control and text', async ({ app, player, page }, info) => {
      await openPlayer(app, player)
      await shot(page, info, `player-${held.replaceAll(' ', '-')}`)
      // the row in the page's own layout, whichever way the page is turned
      const middles = await player.root.locator('.control-bar > button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).offsetTop + (b as HTMLElement).offsetHeight / 2))
      expect(Math.max(...middles) - Math.min(...middles), 'the bar\'s buttons wrap onto another row').toBeLessThan(4)
      const seconds = (await player.part('recorded').boundingBox())!
      const others = player.root.locator('button:visible, [data-test="shown-time"], [data-test="length"], .play__id, [role="progressbar"]')
      for (const other of await others.all()) {
        const box = (await other.boundingBox())!
        // Two boxes are apart once they are clear of each other along one axis. If the seconds run
        // from 10 to 60 across, a control starting at 60 passes whatever its height. The boxes are
        // those on the screen, so the rule holds for the turned page too.
        const apart = seconds.x >= box.x + box.width || box.x >= seconds.x + seconds.width || seconds.y >= box.y + box.height || box.y >= seconds.y + seconds.height
        expect(apart, `the watched seconds lie under ${(await other.textContent())?.trim() || (await other.getAttribute('aria-label'))}`).toBe(true)
      }
      for (const name of ['返回首页', '播放', '静音', '发弹幕']) await expectWhole(page, player.root.getByRole('button', { name, exact: true }))
    })

    test('its dialogs keep their title, their field and their answers on the screen', async ({ app, player, page }, info) => {
      await openPlayer(app, player)
      for (const [part, title] of [
        ['consult', '确认咨询医生吗？'],
        ['order', '确认报名订购吗？'],
      ] as const) {
        await player.part(part).click()
        await expect(app.modal()).toContainText(title)
        await shot(page, info, `player-${part}-${held.replaceAll(' ', '-')}`)
        // the field that has the focus shows as the dialog opens, clear of the answers under it
        await expect(app.modal().getByRole('textbox')).toBeFocused()
        // Has to run before expectWhole() below, whose scrolling could bring into view a field
        // that was hidden when the dialog opened.
        await expectInView(page, app.modal().getByRole('textbox'))
        const [field, answers] = [(await app.modal().getByRole('textbox').boundingBox())!, (await app.modal().locator('.van-dialog__footer').boundingBox())!]
        // Being clear along one axis is enough, since on a turned page the answers can lie beside
        // the field on the screen instead of under it.
        const clear = field.x >= answers.x + answers.width || answers.x >= field.x + field.width || field.y >= answers.y + answers.height || answers.y >= field.y + field.height
        expect(clear, 'the answers cover the field').toBe(true)
        for (const control of [app.modal().locator('.van-dialog__header'), app.modal().getByRole('textbox')]) await expectWhole(page, control)
        // The title and the field have just been scrolled to, and the answers must still be in
        // view after that.
        for (const b of await app.modal().getByRole('button').all()) await expectInView(page, b)
        await app.modal().getByRole('button', { name: '取消' }).click()
        // The next round opens another dialog, and app.modal() should then find that one alone.
        await expect(app.modal()).toHaveCount(0)
      }
      await player.root.getByRole('button', { name: '发弹幕' }).click()
      const field = player.root.getByPlaceholder('输入弹幕内容')
      await expect(field).toBeFocused()
      // Taken directly and not through shot(), so axe is not run with the comment field open.
      await page.screenshot({ path: info.outputPath(`player-comment-${held.replaceAll(' ', '-')}.png`) })
      for (const control of [field, player.root.getByRole('button', { name: '发送' })]) await expectInView(page, control)
    })
  })
}

test('the large-text switch is kept and applied at the next start', async ({ app, settings, page }) => {
  await app.consentGiven()
  await app.loggedIn()
  await app.open()
  const root = page.locator('html')
  // Settles the normal size first, so that the 20px further down is known to come from the switch.
  await expect(root).toHaveCSS('font-size', '16px')
  await settings.open()
  const toggle = settings.root.getByRole('switch', { name: '大字模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await expect(root).toHaveCSS('font-size', '20px')
  // The reload below starts from what is stored, so the value must have been written before it.
  // The page's size alone does not prove that.
  await expect.poll(() => app.stored('largeText')).toBe('true')

  await page.reload()
  await app.waitForScreen()
  await expect(root).toHaveCSS('font-size', '20px')
  await settings.open()
  // The switch's description answers a tap like the switch itself, and here it turns the mode off
  // again.
  await settings.text('放大全部文字和按钮').click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await expect(root).toHaveCSS('font-size', '16px')
  await expect.poll(() => app.stored('largeText')).toBe('false')
})
