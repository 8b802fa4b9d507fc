/*
 * Runs the web HTTP client against a stubbed fetch for requests and a fake XMLHttpRequest for
 * uploads, with no network. The request tests look at what reached fetch and at what the client
 * made of the reply or failure. The upload tests start an upload, pick up the fake it created and
 * fire its handlers by hand, so the promise settles only when the test says so. Stubs and fake
 * timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The spy records its arguments, so a test can read the address from calls[n][0] and the init
 * object from calls[n][1].
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const spy = vi.fn(impl)
  vi.stubGlobal('fetch', spy)
  return spy
}

describe('web http client', () => {
  it('sends GET fields as query parameters, booleans as true/false', async () => {
    const spy = stubFetch(async () => new Response('{"code":200}'))
    const res = await webHttp().request({
      url: '/api/login/store_sms',
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      data: { phone: '13800000000', code: '12 34', loginType: false, skip: undefined },
      timeout: 5000,
    })
    // URLSearchParams writes the space in '12 34' as a plus sign. The undefined field is left out,
    // while false is kept as text.
    expect(spy.mock.calls[0]![0]).toBe('/api/login/store_sms?phone=13800000000&code=12+34&loginType=false')
    expect(spy.mock.calls[0]![1].body).toBeUndefined()
    expect(res).toEqual({ status: 200, data: { code: 200 } })
  })

  it('sends POST and DELETE fields as one JSON body and reads any status', async () => {
    // The stub builds a new Response for each call, because a body can be read only once and the
    // loop below sends two requests.
    const spy = stubFetch(async () => new Response('{"code":500,"message":"x"}', { status: 500 }))
    for (const method of ['POST', 'DELETE'] as const) {
      const res = await webHttp().request({ url: '/api/a', method, headers: {}, data: { id: 3, loginType: true }, timeout: 5000 })
      expect(res.status).toBe(500)
    }
    expect(spy.mock.calls.map((c) => c[1].body)).toEqual(['{"id":3,"loginType":true}', '{"id":3,"loginType":true}'])
  })

  it('hands back a body that is not JSON as text', async () => {
    stubFetch(async () => new Response('<html>502</html>', { status: 502 }))
    const res = await webHttp().request({ url: '/x', method: 'GET', headers: {}, timeout: 5000 })
    expect(res.data).toBe('<html>502</html>')
  })

  it('fails with a record when no reply comes in time, or the network is down', async () => {
    // Fake timers must be in place before the request starts, or its timeout would be set on the
    // real clock and the advance below would not reach it.
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = webHttp().request({ url: '/slow', method: 'GET', headers: {}, timeout: 5000 })
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes and is not reported as unhandled.
    const outcome = pending.catch((e: unknown) => e)
    // At 5000 ms the client's timer aborts its controller, the stub rejects with an AbortError,
    // and the client reports 'timeout' because its signal is aborted, whatever the error's message
    // says.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout', reason: 'timeout' })

    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(webHttp().request({ url: '/down', method: 'GET', headers: {}, timeout: 5000 })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
      reason: 'network',
    })
  })
})

class FakeXhr {
  static last: FakeXhr
  upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {}
  timeout = 0
  status = 0
  responseText = ''
  sent: FormData | null = null
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  url = ''
  constructor() {
    // The client creates the object itself, so the constructor keeps the newest one where the test
    // can reach it.
    FakeXhr.last = this
  }
  open(_method: string, url: string) {
    this.url = url
  }
  send(body: FormData) {
    this.sent = body
  }
  /**
   * Status and text are set before onload runs, because the client reads both inside that handler.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('web upload', () => {
  const request = (onProgress?: (sent: number, total: number) => void) =>
    webHttp().upload({
      url: '/oss/upload',
      file: new Blob(['png']),
      fileName: 'a.png',
      name: 'file',
      formData: { key: 'k', token: 't' },
      timeout: 60000,
      onProgress,
    })

  it('posts the fields and the file as a form, reports progress and reads the JSON reply', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[][] = []
    const pending = request((sent, total) => progress.push([sent, total]))
    // The upload creates, opens and sends its XMLHttpRequest before it returns the promise, so the
    // fake is complete here without any waiting.
    const xhr = FakeXhr.last
    expect([xhr.url, xhr.sent?.get('key'), xhr.sent?.get('token'), xhr.sent?.get('file') instanceof Blob, xhr.timeout]).toEqual(['/oss/upload', 'k', 't', true, 60000])
    xhr.upload.onprogress?.({ loaded: 40, total: 100, lengthComputable: true })
    xhr.answer(200, '{"key":"k"}')
    expect(await pending).toEqual({ status: 200, data: { key: 'k' } })
    expect(progress).toEqual([[40, 100]])
  })

  it('fails with a record on a timeout or a broken connection', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const slow = request()
    FakeXhr.last.ontimeout?.()
    await expect(slow).rejects.toEqual({ errMsg: 'uploadFile:fail timeout', reason: 'timeout' })
    // A second upload makes a new fake, so `last` now points to this one and no longer to the
    // timed-out one.
    const broken = request()
    FakeXhr.last.onerror?.()
    await expect(broken).rejects.toEqual({ errMsg: 'uploadFile:fail network', reason: 'network' })
  })
})
