import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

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
    expect(spy.mock.calls[0]![0]).toBe('/api/login/store_sms?phone=13800000000&code=12+34&loginType=false')
    expect(spy.mock.calls[0]![1].body).toBeUndefined()
    expect(res).toEqual({ status: 200, data: { code: 200 } })
  })

  it('sends POST and DELETE fields as one JSON body and reads any status', async () => {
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
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = webHttp().request({ url: '/slow', method: 'GET', headers: {}, timeout: 5000 })
    const outcome = pending.catch((e: unknown) => e)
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
