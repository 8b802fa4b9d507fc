/*
 * Runs the page's inline scripts as text inside the test document and compares what they do with
 * what the app's client does. The early script sends `home/index` before any app code, and
 * `getHome` then either takes that reply over or sends a request of its own. Later groups check
 * the text size set on the root and the moment the app's entry module is added to the page.
 * Scripts and tests meet through `localStorage`, `location.hash`, the document and globals on
 * `window`, so a test has to prepare these before it runs a script and clear them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlyHomeScript, SPLASH_BANNER_SCRIPT, startScript } from '../../scripts/vite-early-home'
import { fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import { getHome } from './home'

/**
 * Builds a new `Response` per call, because a body can be read once and several tests fetch twice.
 * `status` is the HTTP status; the service's own `code` travels in the body and may differ from
 * it.
 */
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

/** The page's own script as index.html runs it, with the token it finds kept. */
function pageStarts(keptToken: string | null, fetchImpl: (url: string, init: RequestInit) => Promise<Response>) {
  localStorage.clear()
  // The script reads `localStorage` itself and expects JSON, so the token is stored with its
  // quotes. The app's side reads the storage given to `fakeStorage`, which each test fills
  // separately; that is how the two can be made to disagree.
  if (keptToken !== null) localStorage.setItem('token', JSON.stringify(keptToken))
  const spy = vi.fn(fetchImpl)
  // The stub has to be in place before the script runs, since the script calls `fetch` right away.
  vi.stubGlobal('fetch', spy)
  // `new Function` runs the text in global scope, as an inline script would run, so it can use
  // nothing imported or declared in this module.
  new Function(earlyHomeScript('/api/'))()
  return spy
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // An early request left here could be taken over by the next test's `getHome`, which would then
  // see a reply from the wrong stub.
  delete window.__earlyRequests
  localStorage.clear()
  resetPorts()
})

describe("home's content asked for by the page before the app's code", () => {
  it.each([
    ['a visitor', null, undefined],
    ['a kept login', 'abc', 'Bearer abc'],
  ])('%s: one request, with the headers and body of the client, its reply taken over once', async (_who, token, authorization) => {
    // The app gets the same token as the page. With different ones the early reply is not taken
    // over, as the test of the changed login shows.
    fakeStorage(token === null ? {} : { token })
    fakeUi()
    const spy = pageStarts(token, async () => reply({ code: 200, context: { notify_count: 3 } }))
    // Counted before `getHome` is called, so this one request can only be the page's.
    expect(spy).toHaveBeenCalledTimes(1)
    const [url, init] = spy.mock.calls[0]!
    // `getHome` passes null as its data, yet the body expected here carries `loginType`; the page
    // has to send the same.
    expect([url, init.method, init.body]).toEqual(['/api/home/index', 'POST', '{"loginType":true}'])
    expect((init.headers as Record<string, string>).Authorization).toBe(authorization)

    expect(await getHome()).toEqual({ notify_count: 3 })
    // Still one call: the content came from the early reply.
    expect(spy).toHaveBeenCalledTimes(1)
    // a second asking (a retry, home loaded again) is a request of its own
    await getHome()
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['home opened as it is', '', ['/media/home/b1.jpg']],
    ['home by its own address, as a reload finds it', '#/pages/index/index', ['/media/home/b1.jpg']],
    ['home with a query', '#/pages/index/index?from=share', ['/media/home/b1.jpg']],
    ['a screen named in the address', '#/pages/login/index', []],
  ])('%s: the first banner is asked for as soon as the reply names it, or not', async (_case, hash, preloaded) => {
    // Set before the script runs, because the script decides from the address whether home is
    // being opened.
    location.hash = hash
    fakeStorage({})
    fakeUi()
    pageStarts(null, async () => reply({ code: 200, context: { banner_list: [{ banner_image_text: '/media/home/b1.jpg' }, { banner_image_text: '/media/home/b2.jpg' }] } }))
    expect(await getHome()).toMatchObject({ banner_list: [{}, {}] })
    // The script reads the reply on its own path, which may finish after `getHome` has resolved,
    // hence the wait. Where no link is expected, the count of 0 holds on the first look.
    await vi.waitFor(() => expect(document.querySelectorAll('link[rel=preload]').length).toBe(preloaded.length))
    expect([...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => new URL(l.href).pathname)).toEqual(preloaded)
    // The shared `afterEach` does not touch the head, so links left here would be counted in the
    // next case.
    document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
    location.hash = ''
  })

  it('home opened as it is, its banner named by the page: asked for and drawn before the reply, which names another', async () => {
    location.hash = ''
    fakeStorage({})
    fakeUi()
    // Has to be in the head before the script runs, which looks for the banner's name there.
    document.head.insertAdjacentHTML('beforeend', '<meta name="first-banner" content="/media/home/b1.jpg">')
    // Keeps the resolver of the pending fetch, so the test decides when the reply arrives and can
    // look at the page before that.
    let answer!: (r: Response) => void
    pageStarts(null, () => new Promise<Response>((resolve) => (answer = resolve)))
    const preloaded = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => new URL(l.href).pathname)
    // No reply exists yet, so this address can only come from the meta element.
    expect(preloaded()).toEqual(['/media/home/b1.jpg'])
    // the start-up screen, parsed after the first script, takes the picture on its way
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"><div class="splash__banner"><img alt=""></div></div>')
    // Runs after the splash markup is inserted, because it fills the `img` that is already there.
    new Function(SPLASH_BANNER_SCRIPT)()
    const img = () => document.querySelector<HTMLImageElement>('#splash img')!
    expect(new URL(img().src).pathname).toBe('/media/home/b1.jpg')
    // banners changed between the page and the reply: the reply's first is drawn
    answer(reply({ code: 200, context: { banner_list: [{ banner_image_text: '/media/home/b9.jpg' }] } }))
    await getHome()
    await vi.waitFor(() => expect(new URL(img().src).pathname).toBe('/media/home/b9.jpg'))
    // The link for the first banner stays in the head; the reply adds a second one behind it.
    expect(preloaded()).toEqual(['/media/home/b1.jpg', '/media/home/b9.jpg'])
    document.head.querySelectorAll('link[rel=preload], meta[name=first-banner]').forEach((l) => l.remove())
    document.getElementById('splash')!.remove()
    // The shared `afterEach` leaves this global alone, so the test that causes it clears it.
    delete window.__earlyBanner
  })

  it('a login changed before the app started is not answered with the reply of the old one', async () => {
    // The app holds "new" while the page below starts with "old", as if the login had changed
    // between the two.
    fakeStorage({ token: 'new' })
    fakeUi()
    const spy = pageStarts('old', async () => reply({ code: 200, context: {} }))
    await getHome()
    // Two calls are the proof: the early one went out with the old token, and the client did not
    // accept its reply but asked again with the new one.
    expect(spy.mock.calls.map((c) => (c[1].headers as Record<string, string>).Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  it('fails as the client fails, quietly (home has its own notice): a refusal, no reply, a late reply', async () => {
    fakeStorage({})
    const ui = fakeUi()
    // A refusal in the body: the HTTP status is 200 and the `code` is 500.
    pageStarts(null, async () => reply({ code: 500, message: '服务繁忙' }))
    await expect(getHome()).rejects.toMatchObject({ code: 500 })
    expect(ui.toasts()).toEqual([])

    // Starting the page again replaces both the fetch stub and the early request, so this part is
    // independent of the refusal above.
    pageStarts(null, async () => {
      throw new TypeError('Failed to fetch')
    })
    // The early failure has the client's shape: the browser's own message goes behind
    // "request:fail", and `reason` tells a lost network from a timeout.
    await expect(getHome()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch', reason: 'network' })

    // Has to come before the page starts, or the script's timer would be a real one that the
    // advance below cannot move.
    vi.useFakeTimers()
    // This fetch never answers and ends only through its abort signal, so the rejection shows that
    // the request was given up after a time.
    pageStarts(null, (_url, init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    // The rejection is caught before time moves on; otherwise it could count as unhandled while
    // the timers run.
    const outcome = getHome().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout', reason: 'timeout' })
  })
})

describe('the start-up screen the page draws before the app', () => {
  // The root element outlives a test, so its font size and class would carry over into the next
  // one.
  afterEach(() => {
    document.documentElement.removeAttribute('style')
    document.documentElement.className = ''
  })

  it.each([true, false])('large text %s: the root the app itself sets', async (on) => {
    const { applyStoredTextSize } = await import('@/platform/textSize')
    fakeStorage({ largeText: on })
    applyStoredTextSize()
    // What the app sets is recorded first, then wiped from the root, so the comparison at the end
    // sees only what the page's script did.
    const byApp = [document.documentElement.style.fontSize, document.documentElement.classList.contains('app-large-text')]
    document.documentElement.removeAttribute('style')
    document.documentElement.className = ''
    localStorage.setItem('largeText', JSON.stringify(on))
    // The same script also asks for home's content, so it needs a fetch that answers.
    vi.stubGlobal('fetch', async () => reply({ code: 200, context: {} }))
    new Function(earlyHomeScript('/api/'))()
    expect([document.documentElement.style.fontSize, document.documentElement.classList.contains('app-large-text')]).toEqual(byApp)
  })
})

describe("the app's code, asked for by the page", () => {
  const ENTRY = '/assets/entry-test.js'
  const BANNER = '/media/home/b1.jpg'
  // Callbacks of the observers now listening; `painted` calls them to play a largest paint.
  let reports: Array<(entries: Array<{ url: string }>) => void> = []

  /** A browser that reports each largest paint to its observers, and whose page began `sinceStart` ms ago. */
  function browser(sinceStart: number, observes = true) {
    reports = []
    class Observer {
      /**
       * With `observes` false the largest paint is missing from this list, which is how the script
       * can tell that waiting for one is pointless.
       */
      static supportedEntryTypes = observes ? ['largest-contentful-paint', 'paint'] : ['paint']
      constructor(callback: (list: { getEntries(): Array<{ url: string }> }) => void) {
        reports.push((entries) => callback({ getEntries: () => entries }))
      }
      observe() {}
      disconnect() {
        // Assigns a new array rather than emptying the old one, so a disconnect from inside a
        // callback does not disturb the loop in `painted`.
        reports = []
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    // The clock stands still at this value even when fake timers advance; it gives the page's age
    // at the moment the script asks.
    vi.spyOn(performance, 'now').mockReturnValue(sinceStart)
  }
  // A paint entry carries an absolute address, so the path is resolved against the page first.
  const painted = (url: string) => reports.forEach((report) => report([{ url: new URL(url, location.href).href }]))
  // the module scripts the page adds, held here: the test's document would try to load them
  let added: HTMLScriptElement[] = []
  beforeEach(() => {
    added = []
    // Bound before the spy replaces the method, so the replacement can still append links for real
    // without calling itself.
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLScriptElement) added.push(node)
      else append(node)
      return node
    })
  })
  // Reads the attribute as written; the `src` property would give the absolute address.
  const scripts = () => added.map((s) => s.getAttribute('src'))
  /** The start script, and the early script's hand-over at its end (tried on its own below). */
  const start = () => {
    new Function(startScript(ENTRY))()
    const early = window as { __afterEarly?: (() => void) | null }
    // The early script does not run here, so its hand-over is called by hand; without it the start
    // script would wait for the page to be read.
    early.__afterEarly?.()
  }

  function page(hash: string, named: string | null) {
    location.hash = hash
    if (named) document.head.insertAdjacentHTML('beforeend', `<meta name="first-banner" content="${named}">`)
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="splash" aria-label="正在启动"><div class="splash__failed" hidden><button type="button">重新加载</button></div></div>',
    )
  }

  afterEach(() => {
    // the page's listeners of a start that never saw its page read end with it
    document.getElementById('splash')?.remove()
    document.dispatchEvent(new Event('DOMContentLoaded'))
    document.querySelectorAll('link[rel=modulepreload], meta[name=first-banner]').forEach((el) => el.remove())
    delete (window as { Capacitor?: unknown }).Capacitor
    location.hash = ''
  })

  // Each row removes one condition for waiting: home's address, a named banner, a browser outside
  // the app shell, a young page, or an observer for largest paints.
  it.each([
    ['a link to another screen', '#/pages/my/index', BANNER, 50, true, false],
    ['home with no banner named', '', null, 50, true, false],
    ['home in the app shell', '', BANNER, 50, true, true],
    ['home on a slow link: the page came after the wait', '', BANNER, 400, true, false],
    ['a browser that reports no largest paint', '', BANNER, 50, false, false],
  ])('%s: at once', (_case, hash, named, sinceStart, observes, native) => {
    browser(sinceStart, observes)
    if (native) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    page(hash, named)
    start()
    expect(scripts()).toEqual([ENTRY])
  })

  it("a link to a screen: its early requests leave before the code's files, which follow at once; without the early script, once the page is read", () => {
    // Holds back the zero-delay timer, so the moment between the requests and the module can be
    // looked at.
    vi.useFakeTimers()
    browser(50)
    page('#/pages/healthGuideDetail/index?id=3', null)
    // Without the consent the article's request would not be sent early.
    localStorage.setItem('hasAgreedToPrivacyPolicy', 'true')
    const order: string[] = []
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      order.push(url)
      return new Response('{}')
    }))
    new Function(startScript(ENTRY))()
    new Function(earlyHomeScript('/api/'))()
    // Both requests are out and the module has not been added yet, so the requests are ahead of
    // the code's files.
    expect([order, scripts()]).toEqual([['/api/home/index', '/api/article/show?id=3&loginType=true'], []])
    // Advancing by 0 ms runs the timers that are already due, and with them the step that adds the
    // module.
    vi.advanceTimersByTime(0)
    expect(scripts()).toEqual([ENTRY])

    added = []
    // This time no early script follows, so nobody calls the hand-over and the end of reading has
    // to start the module.
    new Function(startScript(ENTRY))()
    expect(scripts()).toEqual([])
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(scripts()).toEqual([ENTRY])
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  it("the page's style is asked for before the code, when the page has not named it yet", () => {
    browser(50)
    page('#/pages/my/index', null)
    const order: string[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLLinkElement) order.push(`${node.rel} ${node.getAttribute('href')}`)
      if (node instanceof HTMLScriptElement) order.push(`script ${node.getAttribute('src')}`)
      return node
    })
    new Function(startScript(ENTRY, undefined, '/assets/app.css'))()
    ;(window as { __afterEarly?: (() => void) | null }).__afterEarly?.()
    expect(order).toEqual(['preload /assets/app.css', `script ${ENTRY}`])
  })

  it('home on a quick link: once its first banner is on the screen, once only', () => {
    vi.useFakeTimers()
    browser(50)
    page('', BANNER)
    start()
    expect(scripts()).toEqual([])
    // A largest paint of another picture must not release the code; the address has to be the
    // banner's.
    painted('/media/home/other.jpg')
    expect(scripts()).toEqual([])
    painted(BANNER)
    expect(scripts()).toEqual([ENTRY])
    // Runs past the end of the wait, to show that its timer does not add the module a second time.
    vi.advanceTimersByTime(1000)
    expect(scripts()).toEqual([ENTRY])
  })

  it.each([
    ['the banner fails', () => {
      const img = document.createElement('img')
      img.src = BANNER
      document.body.append(img)
      // An `error` event made this way does not bubble, and the picture was created after the
      // start, so the script has to catch it on its way down the document.
      img.dispatchEvent(new Event('error'))
      img.remove()
    }],
    ['the wait is up (the page began 50 ms ago)', () => vi.advanceTimersByTime(250)],
  ])('home on a quick link, %s: then', (_case, happen) => {
    vi.useFakeTimers()
    browser(50)
    page('', BANNER)
    start()
    // The page is 50 ms old, so after 249 ms its age is 299 ms and it still waits. A page already
    // 400 ms old, in the table above, does not wait. The failed banner releases the code here
    // without any more time passing.
    vi.advanceTimersByTime(249)
    expect(scripts()).toEqual([])
    happen()
    expect(scripts()).toEqual([ENTRY])
  })

  describe('while the page is still being read', () => {
    let reading: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      reading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
      // At 400 ms the wait for the banner is over, so the unfinished reading is the one thing that
      // holds the module back.
      browser(400)
      page('', BANNER)
    })
    const read = () => {
      // The state changes before the event, as in a browser, so a listener that checks it finds
      // the page read.
      reading.mockReturnValue('interactive')
      document.dispatchEvent(new Event('DOMContentLoaded'))
    }
    const notice = () => document.querySelector<HTMLElement>('#splash .splash__failed')!

    it('it is fetched at once and runs once the page is read', () => {
      start()
      // The link fetches the module without running it; the script element follows only after
      // `read`.
      expect([...document.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href'))).toEqual([ENTRY])
      expect(scripts()).toEqual([])
      read()
      expect(scripts()).toEqual([ENTRY])
      expect(notice().hidden).toBe(true)
    })

    it('lost on the way: the start-up screen says so, offers to load again, and nothing runs behind it', () => {
      start()
      // The failure comes before the page is read, so it has to be remembered until then.
      document.querySelector('link[rel=modulepreload]')!.dispatchEvent(new Event('error'))
      read()
      expect(scripts()).toEqual([])
      expect(notice().hidden).toBe(false)
      expect(document.activeElement).toBe(notice().querySelector('button'))
      // The label says that the app is starting, which no longer holds once the notice is shown.
      expect(document.getElementById('splash')!.hasAttribute('aria-label')).toBe(false)
    })
  })

  it("the page's style that did not come: the same notice once the page is read, and nothing runs", () => {
    browser(400)
    page('#/pages/my/index', null)
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="/assets/lost.css">')
    // A stylesheet link whose `sheet` is null counts as one that did not arrive.
    vi.spyOn(HTMLLinkElement.prototype, 'sheet', 'get').mockReturnValue(null)
    start()
    expect(scripts()).toEqual([])
    expect(document.querySelector<HTMLElement>('#splash .splash__failed')!.hidden).toBe(false)
    // The group's cleanup removes module preloads and the meta element but no stylesheet links.
    document.querySelector('link[rel=stylesheet]')!.remove()
  })

  it('a module that fails after the page was read: the same notice', () => {
    browser(400)
    page('#/pages/my/index', null)
    start()
    // The script element is held outside the document, so its failure is played by hand.
    added[0]!.dispatchEvent(new Event('error'))
    expect(document.querySelector<HTMLElement>('#splash .splash__failed')!.hidden).toBe(false)
  })
})
