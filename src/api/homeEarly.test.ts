import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyHomeScript, SPLASH_BANNER_SCRIPT } from '../../scripts/vite-early-home'
import { fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import { getHome } from './home'

const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

/** The page's own script as index.html runs it, with the token it finds kept. */
function pageStarts(keptToken: string | null, fetchImpl: (url: string, init: RequestInit) => Promise<Response>) {
  localStorage.clear()
  if (keptToken !== null) localStorage.setItem('token', JSON.stringify(keptToken))
  const spy = vi.fn(fetchImpl)
  vi.stubGlobal('fetch', spy)
  new Function(earlyHomeScript('/api/'))()
  return spy
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete window.__earlyRequest
  localStorage.clear()
  resetPorts()
})

describe("home's content asked for by the page before the app's code", () => {
  it.each([
    ['a visitor', null, undefined],
    ['a kept login', 'abc', 'Bearer abc'],
  ])('%s: one request, with the headers and body of the client, its reply taken over once', async (_who, token, authorization) => {
    fakeStorage(token === null ? {} : { token })
    fakeUi()
    const spy = pageStarts(token, async () => reply({ code: 200, context: { notify_count: 3 } }))
    expect(spy).toHaveBeenCalledTimes(1)
    const [url, init] = spy.mock.calls[0]!
    expect([url, init.method, init.body]).toEqual(['/api/home/index', 'POST', '{"loginType":true}'])
    expect((init.headers as Record<string, string>).Authorization).toBe(authorization)

    expect(await getHome()).toEqual({ notify_count: 3 })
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
    location.hash = hash
    fakeStorage({})
    fakeUi()
    pageStarts(null, async () => reply({ code: 200, context: { banner_list: [{ banner_image_text: '/media/home/b1.jpg' }, { banner_image_text: '/media/home/b2.jpg' }] } }))
    expect(await getHome()).toMatchObject({ banner_list: [{}, {}] })
    await vi.waitFor(() => expect(document.querySelectorAll('link[rel=preload]').length).toBe(preloaded.length))
    expect([...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => new URL(l.href).pathname)).toEqual(preloaded)
    document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
    location.hash = ''
  })

  it('home opened as it is, its banner named by the page: asked for and drawn before the reply, which names another', async () => {
    location.hash = ''
    fakeStorage({})
    fakeUi()
    document.head.insertAdjacentHTML('beforeend', '<meta name="first-banner" content="/media/home/b1.jpg">')
    let answer!: (r: Response) => void
    pageStarts(null, () => new Promise<Response>((resolve) => (answer = resolve)))
    const preloaded = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => new URL(l.href).pathname)
    expect(preloaded()).toEqual(['/media/home/b1.jpg'])
    // the start-up screen, parsed after the first script, takes the picture on its way
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"><div class="splash__banner"><img alt=""></div></div>')
    new Function(SPLASH_BANNER_SCRIPT)()
    const img = () => document.querySelector<HTMLImageElement>('#splash img')!
    expect(new URL(img().src).pathname).toBe('/media/home/b1.jpg')
    // banners changed between the page and the reply: the reply's first is drawn
    answer(reply({ code: 200, context: { banner_list: [{ banner_image_text: '/media/home/b9.jpg' }] } }))
    await getHome()
    await vi.waitFor(() => expect(new URL(img().src).pathname).toBe('/media/home/b9.jpg'))
    expect(preloaded()).toEqual(['/media/home/b1.jpg', '/media/home/b9.jpg'])
    document.head.querySelectorAll('link[rel=preload], meta[name=first-banner]').forEach((l) => l.remove())
    document.getElementById('splash')!.remove()
    delete window.__earlyBanner
  })

  it('a login changed before the app started is not answered with the reply of the old one', async () => {
    fakeStorage({ token: 'new' })
    fakeUi()
    const spy = pageStarts('old', async () => reply({ code: 200, context: {} }))
    await getHome()
    expect(spy.mock.calls.map((c) => (c[1].headers as Record<string, string>).Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  it('fails as the client fails: a refusal is shown, no reply is a network failure, a late reply times out', async () => {
    fakeStorage({})
    const ui = fakeUi()
    pageStarts(null, async () => reply({ code: 500, message: '服务繁忙' }))
    await expect(getHome()).rejects.toMatchObject({ code: 500 })
    expect(ui.toasts()).toEqual(['服务繁忙'])

    pageStarts(null, async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(getHome()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch', reason: 'network' })

    vi.useFakeTimers()
    pageStarts(null, (_url, init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const outcome = getHome().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout', reason: 'timeout' })
  })
})

describe('the start-up screen the page draws before the app', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('style')
    document.documentElement.className = ''
  })

  it.each([true, false])('large text %s: the root the app itself sets', async (on) => {
    const { applyStoredTextSize } = await import('@/platform/textSize')
    fakeStorage({ largeText: on })
    applyStoredTextSize()
    const byApp = [document.documentElement.style.fontSize, document.documentElement.classList.contains('app-large-text')]
    document.documentElement.removeAttribute('style')
    document.documentElement.className = ''
    localStorage.setItem('largeText', JSON.stringify(on))
    vi.stubGlobal('fetch', async () => reply({ code: 200, context: {} }))
    new Function(earlyHomeScript('/api/'))()
    expect([document.documentElement.style.fontSize, document.documentElement.classList.contains('app-large-text')]).toEqual(byApp)
  })
})
