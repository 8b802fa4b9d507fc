/*
 * Runs the built app with its service worker on, against a server that serves a private copy of
 * the build, and takes the network away and gives it back. The tests wait for the worker to
 * control the page before going offline, since otherwise a reload would have nothing to answer it.
 * They cover what still starts and shows without a network, what the caches may and may not hold,
 * and how a changed worker file is taken up. That last part writes into the copied build, whose
 * folder the server fixture shares through a module variable.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page, Route } from '@playwright/test'
import { startServer, type RunningServer } from './support/server.ts'
import { expect, test, type AppPage } from './support/fixtures.ts'

// The app as installed: its worker runs here. The service serves a copy of the build of its own,
// so a test can put a new version in place without touching what the other tests are served.
test.use({ serviceWorkers: 'allow' })

/**
 * Filled in by the server fixture and read by the two update tests, which change the worker file
 * in this folder.
 */
let dist = ''
// Worker scope means one copy and one server for all the tests that a worker process runs from
// here, not one for each test. A change made to the copy therefore stays for the tests after it.
test.use({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The copy must be complete before the server starts on it. After the tests the order turns
      // round: the server stops first, then its folder goes.
      dist = mkdtempSync(path.join(tmpdir(), 'hljx-dist-'))
      cpSync(path.resolve(import.meta.dirname, '..', 'dist'), dist, { recursive: true })
      const server: RunningServer = await startServer({ DIST_DIR: dist })
      await use(server)
      await server.stop()
      rmSync(dist, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
})

/** The worker is installed and controls the page (a first visit installs it, the next load is its). */
async function installed(app: AppPage): Promise<void> {
  const { page } = app
  // `ready` settles only once a registration has an active worker. That alone is not control: a
  // page loaded before the worker may still be without it, hence the reload and the check of
  // `controller`.
  await page.waitForFunction(() => navigator.serviceWorker?.ready.then((r) => Boolean(r.active)), null, { timeout: 20_000 })
  await page.reload()
  await app.waitForScreen()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The entries of a cache as the browser's tools list them (address and the request's header names), without the page's own cache API. */
async function entriesOf(page: Page, name: string): Promise<string[]> {
  // A session with the browser's own tools, which speaks a protocol of Chromium; other browsers do
  // not offer it.
  const cdp = await page.context().newCDPSession(page)
  // Caches belong to an origin, taken here from the page's present address, so the page must
  // already be on the app.
  const { caches } = (await cdp.send('CacheStorage.requestCacheNames', { securityOrigin: new URL(page.url()).origin })) as { caches: { cacheId: string; cacheName: string }[] }
  const cache = caches.find((c) => c.cacheName === name)
  type Entry = { requestURL: string; requestHeaders: { name: string }[] }
  // A cache that does not exist gives an empty list, the same as an emptied one. At most 100
  // entries are read.
  const entries = cache ? ((await cdp.send('CacheStorage.requestEntries', { cacheId: cache.cacheId, skipCount: 0, pageSize: 100 })) as { cacheDataEntries: Entry[] }).cacheDataEntries : []
  await cdp.detach()
  // Each entry becomes its path and query followed by its header names in lower case. One kept
  // without headers is just "/api/area/provinces?loginType=true"; one kept with the login would
  // end in " authorization" and no longer equal the expected text.
  return entries.map(({ requestURL, requestHeaders }) => [new URL(requestURL).pathname + new URL(requestURL).search, ...requestHeaders.map((h) => h.name.toLowerCase())].join(' '))
}

/**
 * Asks `has` first, because `open` would create a missing cache and so change what is being looked
 * at.
 */
const cacheEntries = (page: Page, name: string) =>
  page.evaluate(async (n) => ((await caches.has(n)) ? (await (await caches.open(n)).keys()).length : 0), name)

test.describe('installed, without a network', () => {
  test.beforeEach(async ({ app }) => {
    await app.consentGiven()
  })

  test('after a first visit the app starts offline: home and its notice, and it comes back by itself', async ({ app, home, page }) => {
    await app.open()
    await installed(app)
    await expect(home.tiles.first()).toBeVisible()

    // From here the reload can only be answered by what the first visit left behind.
    await page.context().setOffline(true)
    await page.reload()
    await app.waitForScreen()
    const notice = home.root.locator('.home__offline')
    await expect(notice).toContainText('网络连接失败，请检查网络后重试')
    await expect(notice.getByRole('button', { name: '重新加载' })).toBeVisible()
    // the last tiles stand under it, so the app's screens can still be reached
    await expect(home.tiles).toHaveCount(9)
    // no toast over it: the notice says it once
    await expect(app.toast()).toHaveCount(0)

    // Neither a reload nor a tap follows: the app has to notice the network's return and drop the
    // notice itself.
    await page.context().setOffline(false)
    await expect(home.tiles.first()).toBeVisible()
    await expect(notice).toHaveCount(0)
  })

  test('started offline, every tile opens its screen, and each says it has no network instead of loading on', async ({ app, home, page }) => {
    await app.boundCustomer()
    await app.open()
    await installed(app)
    await page.context().setOffline(true)
    await page.reload()
    await app.waitForScreen()
    // the screens whose content comes from the service say so; the form and the kept profile stand as they are
    const screens = [
      ['1', 'pages/healthGuide/index', true],
      ['2', 'pages/recommendedItems/index', true],
      ['3', 'pages/customerService/index', true],
      ['4', 'pages/complaints/index', false],
      ['5', 'pages/publicVideo/index', true],
      ['6', 'pages/redeem/index', true],
      ['7', 'pages/my/index', false],
      ['8', 'myPage/pages/addressList/index', true],
      ['9', 'myPage/pages/express/index', true],
    ] as const
    // The route is passed to `expect` as its message, so a failure in the loop tells which screen
    // it was. Stepping back to home each time lets the next tile be tapped from the same place.
    for (const [tile, route, notice] of screens) {
      await home.tile(tile).click()
      await app.expectScreen(route)
      if (notice) await expect(app.topPage().getByRole('alert'), route).toContainText('请检查网络')
      // Checked on all nine screens, also those without a notice: none may be left showing its
      // loading text.
      await expect(app.topPage().getByText('拼命加载中...'), route).toHaveCount(0)
      await page.goBack()
      await app.expectScreen('pages/index/index')
    }
    await page.context().setOffline(false)
  })

  test('a shared link started offline after a first visit shows its screen\'s notice, with home and its tiles under it', async ({ app, home, page }) => {
    await app.open()
    await installed(app)
    await page.context().setOffline(true)
    // When only the part after # differs, `goto` moves within the running page. The reload then
    // makes it a true start at the shared address, with no home screen opened before it.
    await page.goto(`${app.server.url}/#/pages/healthGuideDetail/index?id=3`)
    await page.reload()
    await app.expectScreen('pages/healthGuideDetail/index')
    await expect(app.topPage().getByRole('alert')).toContainText('网络连接失败，请检查网络后重试')
    // The link was the starting point, yet going back must lead to home and not out of the app.
    await page.goBack()
    await app.expectScreen('pages/index/index')
    await expect(home.offlineNotice).toHaveCount(1)
    await expect(home.tiles).toHaveCount(9)
    await page.context().setOffline(false)
    await expect(home.offlineNotice).toHaveCount(0)
  })

  test('a policy page opened offline says so in the app instead of the browser\'s error page in its frame, and comes by itself', async ({ app, my, page }) => {
    await app.open()
    await installed(app)
    await my.open()
    await my.root.getByRole('button', { name: '用户协议与隐私政策' }).click()
    await app.expectScreen('myPage/pages/userAgreement/index')
    await page.context().setOffline(true)
    // Exact, because the agreement's name is also the beginning of the longer title on the button
    // tapped before.
    await app.topPage().getByText('用户协议', { exact: true }).first().click()
    await app.expectScreen('pages/webView/index')
    await expect(app.topPage().getByRole('alert')).toContainText('网络连接失败，请检查网络后重试')
    // The frame must be absent altogether; a frame without a network would show the browser's own
    // error page.
    await expect(page.locator('.web-view')).toHaveCount(0)
    await page.context().setOffline(false)
    // Looks inside the frame for a heading, so the policy itself has arrived, not just an empty
    // frame.
    await expect(page.frameLocator('.web-view').locator('h1')).toBeVisible()
  })

  test('a screen opened offline by its address is the app\'s own, never the browser\'s error page', async ({ app, page }) => {
    await app.open()
    await installed(app)
    await page.context().setOffline(true)
    await page.goto(`${app.server.url}/#/pages/healthGuide/index`)
    await app.expectScreen('pages/healthGuide/index')
    await page.context().setOffline(false)
  })

  test('the manifest names PNG icons the worker keeps, and the page its theme and touch icon', async ({ app, page }) => {
    await app.open()
    await installed(app)
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The link may be relative, so it is resolved against the server's address before it is
    // fetched.
    const manifest = (await (await page.request.get(new URL(manifestHref!, app.server.url).href)).json()) as { icons: Array<{ src: string; sizes: string; purpose: string }> }
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/i)
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
    // the browser itself would offer to install it: nothing wrong but the test's private window
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    await page.context().setOffline(true)
    // Fetched from inside the page so that the requests pass through the worker. The type is
    // compared because an HTML page given in place of an icon would be a successful reply too.
    for (const src of [...manifest.icons.map((i) => i.src), await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')]) {
      expect(await page.evaluate((s) => fetch(s!).then((r) => r.headers.get('content-type')), src), src!).toBe('image/png')
    }
    await page.context().setOffline(false)
  })

  test('"清理缓存" empties the picture cache, says what it freed, and the app still starts offline', async ({ app, home, page, settings }) => {
    await app.loggedIn()
    await app.open()
    await installed(app)
    // home's pictures, asked for under the worker, are kept
    await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
    // Polled, since a picture can be on the screen a moment before its copy is in the cache. It
    // also makes sure there is something to clear.
    await expect.poll(() => cacheEntries(page, 'hljx-pictures')).toBeGreaterThan(0)

    await settings.open()
    await settings.text('清理缓存').click()
    await app.answerModal('确定')
    // Matches "已清理 12 KB" and "已清理 1.5 MB", but not "1.25 MB": one decimal at most.
    await expect(app.toast()).toHaveText(/^已清理 \d+(\.\d)? [KM]B$/)
    // The pattern above would accept zero as well, and the cache was seen to hold pictures.
    await expect(app.toast()).not.toHaveText('已清理 0 KB')
    expect(await cacheEntries(page, 'hljx-pictures')).toBe(0)
    // the login is no cache
    expect(await app.stored('token')).not.toBeNull()

    await page.context().setOffline(true)
    // An address without # loads the document anew, so this is a fresh offline start, not a move
    // between screens.
    await page.goto(`${app.server.url}/`)
    await app.waitForScreen()
    // one notice, not one for home and one for the lesson
    await expect(home.root.locator('.home__offline')).toHaveCount(1)
    await expect(home.root.locator('.home__offline')).toContainText('网络连接失败，请检查网络后重试')
    // home's kept tiles are no cache either
    await expect(home.tiles).toHaveCount(9)
    await page.context().setOffline(false)
    await expect(home.offlineNotice).toHaveCount(0)
  })

  test('a portal\'s page given for the pictures is never kept as one: the pictures come once the portal has gone', async ({ app, home, page }) => {
    await app.open()
    await installed(app)
    // the pictures of the first visit were kept: they are asked for again, and meet the portal
    await page.evaluate(() => caches.delete('hljx-pictures'))
    const context = page.context()
    // Answers with status 200, as a sign-in page does, so the status cannot give it away; only the
    // content type can.
    const portal = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>登录 Wi-Fi</title>' })
    // Set on the context and not on the page, because requests the worker makes itself belong to
    // no page.
    await context.route(/\/media\//, portal)
    await page.reload()
    await app.waitForScreen()
    await expect(home.tiles.first()).toBeVisible()
    // Taken away by the same function it was set with, which is why the handler has a name.
    await context.unroute(/\/media\//, portal)
    // Lists the content type of each kept reply. One without a type becomes an empty string, which
    // does not begin with "image/" and so fails the check below too.
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('hljx-pictures')
      return Promise.all((await cache.keys()).map(async (k) => (await cache.match(k))?.headers.get('content-type') ?? ''))
    })
    expect(kept.filter((type) => !type.startsWith('image/'))).toEqual([])
    await page.reload()
    await app.waitForScreen()
    await expect(home.bannerImages.first()).toHaveJSProperty('complete', true)
    // `complete` is also true for a picture that failed to load; a width above zero shows that it
    // was really decoded.
    expect(await home.bannerImages.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })

  test('the region steps asked for are kept: offline the picker still offers them, a province not yet opened says so and comes later, "清理缓存" empties them', async ({ app, addresses, page, settings }) => {
    await app.loggedIn()
    await app.open()
    await installed(app)
    // Anchored at both ends, since a plain text filter would also match a longer name containing
    // this one. Column 0 holds the provinces and column 1 the cities.
    const option = (column: number, name: string) =>
      addresses.picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
    // Waits for a city that shows before any province is tapped. Its request is kept as well,
    // which is why one tap on a province leaves three entries: the provinces and two lists of
    // cities.
    const openPicker = async () => {
      await app.openScreen('/myPage/pages/addressAdd/index')
      await addresses.areaField.click()
      await expect(option(1, '北京市')).toBeVisible()
    }
    await openPicker()
    await option(0, '广东省').click()
    await expect(option(1, '深圳市')).toBeVisible()
    // under their addresses alone: no header of the request, the login's token least of all, is kept with them
    const kept = ['/api/area/provinces?loginType=true', '/api/area/cities?province=110000&loginType=true', '/api/area/cities?province=440000&loginType=true']
    // Both sides are sorted, so the order in which replies were stored does not matter, and
    // polled, as storing may end after the list is shown.
    await expect.poll(async () => (await entriesOf(page, 'hljx-regions')).sort()).toEqual(kept.sort())

    await page.context().setOffline(true)
    await page.goto(`${app.server.url}/`)
    await app.waitForScreen()
    await openPicker()
    await option(0, '广东省').click()
    await expect(option(1, '深圳市')).toBeVisible()
    // This province was not opened while online, so no list of its cities was kept and the picker
    // has to say so.
    await option(0, '广西壮族自治区').click()
    await expect(addresses.picker.getByText('城市列表加载失败，请检查网络后重试')).toBeVisible()
    await page.context().setOffline(false)
    await addresses.picker.getByRole('button', { name: '重新加载' }).click()
    await expect(option(1, '南宁市')).toBeVisible()
    // The three entries from before and the cities just loaded by the retry make four.
    await expect.poll(async () => (await entriesOf(page, 'hljx-regions')).length).toBe(4)
    await addresses.picker.getByRole('button', { name: '取消' }).click()

    await settings.open()
    await settings.text('清理缓存').click()
    await app.answerModal('确定')
    // The amount is left open here; the entries read next are what counts.
    await expect(app.toast()).toHaveText(/^已清理 /)
    expect(await entriesOf(page, 'hljx-regions')).toEqual([])
  })

  test('no API reply is kept by the worker, a login\'s least of all', async ({ app, page }) => {
    await app.loggedIn()
    await app.open()
    await installed(app)
    await expect(app.topPage().locator('.tile').first()).toBeVisible()
    // Goes through every cache by whatever name, so a reply kept in an unexpected one is found
    // too. Only paths are gathered, without their queries.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    // The region steps are the one part of the API allowed in a cache, so they are taken out
    // before the list is compared with nothing.
    expect(kept.filter((u) => u.startsWith('/api/') && !u.startsWith('/api/area/'))).toEqual([])
  })
})

test('a new version waits quietly: offered off the lesson, taken with "立即更新"', async ({ app, page, player }) => {
  await app.consentGiven()
  await app.boundCustomer()
  await app.open()
  await installed(app)

  await player.open()
  // a new build is put in place while the lesson is open; the browser finds it
  appendFileSync(path.join(dist, 'sw.js'), `\n// build ${Date.now()}\n`)
  // Makes the browser look for a changed worker file now. It compares the file's bytes, so the
  // comment appended above is enough to count as a new version.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
  // Waiting means the new worker is installed while the old one still serves the page. Without
  // this, the missing offer checked next could just mean that nothing had been found yet.
  await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)), null, { timeout: 20_000 })
  const offer = page.getByRole('status').filter({ hasText: '新版本已就绪' })
  await expect(offer).toHaveCount(0)
  await expect(player.root).toBeVisible()

  await player.leave()
  await app.expectScreen('pages/index/index')
  await expect(offer).toBeVisible()
  // Accepting is what makes the page load again; until then the old version stays in use.
  await offer.getByRole('button', { name: '立即更新' }).click()
  await page.waitForEvent('load')
  await app.waitForScreen()
  // No worker waiting and one active shows that the new version has taken over, not merely that
  // the page was reloaded.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && Boolean(r?.active)))).toBe(true)
  await expect(offer).toHaveCount(0)
})

test('a new version found while the app is open is taken at its next start, without a word', async ({ app, page }) => {
  await app.consentGiven()
  await app.open()
  await installed(app)
  appendFileSync(path.join(dist, 'sw.js'), `\n// build ${Date.now()}\n`)
  // As above, the check is asked for outright; the page is left alone until the new worker is
  // waiting.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
  await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)), null, { timeout: 20_000 })

  // the app is closed, and started again (as often as it takes the browser to notice it was closed)
  const context = page.context()
  // A waiting worker takes over once no page uses the old one, so the last page has to close. The
  // context is fetched beforehand and lives on, keeping the registration and the caches.
  await page.close()
  let again = await context.newPage()
  await expect
    .poll(async () => {
      // Each try closes its page before opening the next; a page kept open could hold the old
      // worker in place. The poll ends when nothing waits and the active worker has finished
      // activating.
      await again.close()
      again = await context.newPage()
      await again.goto(`${app.server.url}/`)
      return again.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && r?.active?.state === 'activated'))
    })
    .toBe(true)
  // Searched for on the new page directly, since the fixtures are tied to the page that was
  // closed.
  await expect(again.locator('.home .tile').first()).toBeVisible()
  await expect(again.getByText('新版本已就绪')).toHaveCount(0)
})
