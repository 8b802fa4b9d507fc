/*
 * Follows a picked image from its object key to its public address, with the API, the storage
 * upload and the image shrinking all faked. The pure helpers are checked first, with time and
 * random fraction passed in. The upload tests then share one pattern: fakeHttp() answers the
 * credentials request, storage() queues the replies to the uploads, and a credentials holder is
 * passed to the chat or complaints upload. The two forms report failure differently: the chat's
 * promise rejects with a stage, while the complaints form resolves, adds no image and shows a
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { device } from '@/platform/device'
import { http, type HttpFailure, type HttpResponse, type UploadRequest } from '@/platform/http'
import { imageShrink } from '@/platform/imageShrink'
import { envelope, fakeHttp, fakeStorage, fakeUi, noReply, reply, resetPorts } from '@/test/fakes'
import type { FeedbackImage } from '@/types/upload'
import {
  createUploadCredentials,
  objectKey,
  publicImageAddress,
  uploadChatImage,
  uploadComplaintImage,
  UPLOAD_ERROR_TEXT,
  type PickedFile,
} from './upload'

/**
 * The upload token is a distinctive string so that the failure test can search the logged output
 * for it; it is separate from the login token in the storage.
 */
const CREDS = { token: 'T0K', upload_dir: 'uploads/7/img', domain: 'https://img.example.com', uploadurl: 'https://img.example.com/oss/upload' }
const photo = (over: Partial<PickedFile> = {}): PickedFile => ({ path: 'blob:1', name: 'a.png', file: new Blob(['x']), ...over })

describe('object key', () => {
  // The two forms join the prefix differently: chat puts a slash after it, complaints runs it
  // straight into the time. The fraction is scaled by 100000 and rounded, so 0.123456 gives 12346
  // and 0.999999 gives 100000, six digits. The extension is what follows the last dot, in its own
  // case; a name without a usable one, such as "截图.p ng" with its space, gets jpg.
  it.each([
    ['chat', 'uploads/7/img', 'IMG_01.JPG', 0.123456, 'uploads/7/img/1766448900000_12346.JPG'],
    ['complaints', 'uploads/7/img', 'IMG_01.JPG', 0.123456, 'uploads/7/img1766448900000_12346.JPG'],
    ['chat', '', 'a.png', 0.5, 'uploads/1766448900000_50000.png'],
    ['complaints', '', 'a.png', 0.5, 'uploads1766448900000_50000.png'],
    ['chat', 'd', undefined, 0, 'd/1766448900000_0.jpg'],
    ['chat', 'd', '', 0.999999, 'd/1766448900000_100000.jpg'],
    ['chat', 'd', '照片', 0.00001, 'd/1766448900000_1.jpg'],
    ['chat', 'd', 'Screenshot 2026-01-03 101532', 0, 'd/1766448900000_0.jpg'],
    ['chat', 'd', '截图.p ng', 0, 'd/1766448900000_0.jpg'],
    ['chat', 'd', 'x.tar.gz', 0.1, 'd/1766448900000_10000.gz'],
  ] as const)('%s with prefix "%s" and name %s', (form, dir, name, fraction, key) => {
    expect(objectKey(form, dir, name, 1766448900000, fraction)).toBe(key)
  })

  it('keeps the random part a whole number for every fraction', () => {
    // The small addition puts a fractional part on each scaled value, such as 100.49 for i = 1, so
    // a key built without rounding would contain a second dot and miss the pattern.
    for (let i = 0; i <= 1000; i++) expect(objectKey('chat', 'd', 'a', 0, i / 1000 + 0.0000049)).toMatch(/^d\/0_\d{1,6}\.jpg$/)
  })
})

describe('public address', () => {
  it.each([
    ['https://img.example.com', 'k/1.png', 'https://img.example.com/k/1.png'],
    ['', 'k/1.png', 'https://default.example/k/1.png'],
  ])('domain "%s" and key %s', (domain, key, address) => {
    expect(publicImageAddress(domain, key, 'https://default.example')).toBe(address)
  })

  it('takes the page’s origin when no default domain is set', () => {
    // The expected value repeats the fallback order, configured domain first and page origin
    // second, so the test holds whether or not a domain is set.
    expect(publicImageAddress('', 'k')).toBe(`${settings.ossDomain || device.origin()}/k`)
  })
})

describe('uploadImage', () => {
  let ui: ReturnType<typeof fakeUi>
  let upload: ReturnType<typeof vi.fn<(req: UploadRequest) => Promise<HttpResponse>>>
  // Hands back the picked Blob, or a small one when the source has just a path, so no real image
  // has to be decoded.
  const prepare = vi.fn(async (source: { file?: Blob }) => source.file ?? new Blob(['read']))

  function storage(...answers: Array<HttpResponse | HttpFailure>) {
    upload = vi.fn(async (req: UploadRequest) => {
      // Each upload reports half and then all of its bytes before it settles, which gives the
      // progress checks fixed numbers.
      req.onProgress?.(50, 100)
      req.onProgress?.(100, 100)
      const next = answers.shift()!
      // An answer with errMsg is a transport failure and is thrown; anything else is returned as a
      // reply, error statuses included.
      if ('errMsg' in next) throw next
      return next
    })
    // Replaces the upload alone and spreads the rest, so the answers installed by fakeHttp() stay;
    // storage() is therefore called after it.
    http.use({ ...http.impl, upload })
  }

  beforeEach(() => {
    fakeStorage({ token: 'bearer' })
    ui = fakeUi()
    // Clears the recorded calls but keeps the implementation, so a test that reads
    // prepare.mock.calls sees its own calls alone.
    prepare.mockClear()
    imageShrink.use({ prepare })
  })
  afterEach(() => {
    resetPorts()
    imageShrink.reset()
  })

  it('fetches credentials once, then uploads the shrunk file with key and token and answers the address', async () => {
    const { requests } = fakeHttp(envelope(200, CREDS))
    storage(reply({ key: 'uploads/7/img/1_2.png' }), reply({ key: 'uploads/7/img/3_4.png' }))
    const holder = createUploadCredentials()
    const progress: number[] = []

    // The address is built from the key in the storage's reply, not from the key that was sent,
    // which holds the current time and a random part.
    expect(await uploadChatImage(holder, photo(), { onProgress: (p) => progress.push(p) })).toBe('https://img.example.com/uploads/7/img/1_2.png')
    expect(await uploadChatImage(holder, photo({ name: 'b.jpg' }))).toBe('https://img.example.com/uploads/7/img/3_4.png')

    // Two uploads through the same holder make one credentials request: the second reuses the
    // token that the first one fetched.
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method: 'POST', data: { service_name: 'access_token' } })
    expect(upload.mock.calls[0]![0]).toMatchObject({
      url: CREDS.uploadurl,
      name: 'file',
      fileName: 'a.png',
      timeout: 60000,
      formData: { token: 'T0K', key: expect.stringMatching(/^uploads\/7\/img\/\d+_\d+\.png$/) },
    })
    expect(upload.mock.calls[1]![0].formData.key).toMatch(/\.jpg$/)
    // The second upload was given no onProgress, so the list holds the first upload's two
    // percentages and nothing more.
    expect(progress).toEqual([50, 100])
    expect(ui.events.filter((e) => e.kind === 'showLoading').map((e) => e.title)).toContain('上传中 50%')
    expect(ui.loading).toBe(false)
  })

  it('reads the file from its url or its inner file’s url when it has no path', async () => {
    fakeHttp(envelope(200, CREDS))
    storage(reply({ key: 'k1' }), reply({ key: 'k2' }))
    const holder = createUploadCredentials()
    await uploadChatImage(holder, { url: 'blob:url', name: 'a.png' })
    await uploadChatImage(holder, { file: { url: 'blob:inner' } })
    // The path handed to the shrinking step comes from url first, then from the inner file's url.
    expect(prepare.mock.calls.map(([source]) => (source as { path: string }).path)).toEqual(['blob:url', 'blob:inner'])
    // The second pick has no name at all, so its key falls back to jpg.
    expect(upload.mock.calls[1]![0].formData.key).toMatch(/\.jpg$/)
  })

  it('falls back to the default prefix, the default domain and an empty token', async () => {
    fakeHttp(envelope(200, { token: 'T', upload_dir: null, domain: '' }))
    storage(reply({ key: 'uploads1_2.png' }))
    const holder = createUploadCredentials()
    const images: FeedbackImage[] = []
    // This is the complaints form, so the default prefix runs into the time without a slash, as
    // the pattern below expects.
    await uploadComplaintImage(holder, photo(), images)
    expect(upload.mock.calls[0]![0].url).toBe('')
    expect(upload.mock.calls[0]![0].formData.key).toMatch(/^uploads\d+_\d+\.png$/)
    expect(images).toEqual([{ url: publicImageAddress('', 'uploads1_2.png'), key: 'uploads1_2.png' }])
  })

  it('uses the placeholder upload address before credentials were ever fetched', () => {
    expect(createUploadCredentials().uploadUrl()).toBe(settings.ossUploadUrl)
  })

  const TOKEN_REFUSED = reply({ code: 401, message: '上传凭证无效或已过期，请重试', context: null }, 401)
  // Each row gives the queued storage answers, the chat's rejection and the text the complaints
  // form shows. The final flag is true for 413 and 415, where the picture itself is refused, and
  // false for a refused token or an empty key. toEqual ignores undefined fields, so a row without
  // message or final expects none to be set.
  it.each<[string, Array<HttpResponse | HttpFailure>, Record<string, unknown>, string]>([
    ['a reply that is not JSON', [reply('<html>502 Bad Gateway</html>', 502)], { stage: 'reply' }, '图片上传失败，请重试'],
    // a refused token is fetched anew and tried once more before the upload fails
    ['a refused token, twice', [TOKEN_REFUSED, TOKEN_REFUSED], { stage: 'reply', message: '上传凭证无效或已过期，请重试', final: false }, '上传凭证无效或已过期，请重试'],
    ['a reply with an empty key', [reply({ key: '' })], { stage: 'reply', final: false }, '图片上传失败，请重试'],
    ['a picture too large', [reply({ code: 413, message: '图片过大，最大 10 MB', context: null }, 413)], { stage: 'reply', message: '图片过大，最大 10 MB', final: true }, '图片过大，最大 10 MB'],
    ['a file that is no picture', [reply({ code: 415, message: '只能上传 JPEG、PNG、WebP 或 GIF 图片', context: null }, 415)], { stage: 'reply', message: '只能上传 JPEG、PNG、WebP 或 GIF 图片', final: true }, '只能上传 JPEG、PNG、WebP 或 GIF 图片'],
    ['no connection', [noReply('network')], { stage: 'transport' }, '图片上传失败，请重试'],
    ['a timeout', [noReply('timeout')], { stage: 'transport' }, '图片上传失败，请重试'],
  ])('fails on %s: indicator hidden, an error logged; the chat gets the reason, the complaints form says it', async (_case, answers, failure, told) => {
    // Several credential replies are queued because a refused token makes the upload ask for a new
    // one.
    fakeHttp(envelope(200, CREDS), envelope(200, CREDS), envelope(200, CREDS))
    storage(...answers)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const holder = createUploadCredentials()
    await expect(uploadChatImage(holder, photo())).rejects.toEqual(failure)
    // The chat upload rejects without a toast of its own, so the one toast found at the end must
    // come from the complaints form.
    expect(ui.toasts()).toEqual([])
    const images: FeedbackImage[] = []
    // A new queue with just the last answer, so the complaints upload meets the same final failure
    // as the chat did.
    storage(...answers.slice(-1))
    await uploadComplaintImage(holder, photo(), images)
    expect(images).toEqual([])
    expect(ui.loading).toBe(false)
    expect(ui.toasts()).toEqual([told])
    expect(logged).toHaveBeenCalled()
    // The failure is logged, but the upload token must not appear in what is written to the
    // console.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('T0K')
  })

  it.each<[string, PickedFile, () => void]>([
    ['a file without any path', { name: 'a.png' }, () => {}],
    ['a file that cannot be read', photo(), () => prepare.mockRejectedValueOnce(new Error('gone'))],
  ])('shows "上传异常" and uploads nothing for %s', async (_case, picked, arrange) => {
    fakeHttp(envelope(200, CREDS))
    // No answers are queued because the failure comes before the storage is reached.
    storage()
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(uploadChatImage(createUploadCredentials(), picked)).rejects.toEqual({ stage: 'before-upload' })
    expect(upload).not.toHaveBeenCalled()
    // Unlike a failed upload, a file that cannot be read is announced by the chat upload itself,
    // as well as rejected with its stage.
    expect(ui.toasts()).toEqual([UPLOAD_ERROR_TEXT])
    expect(ui.loading).toBe(false)
  })

  // The toasts come from the API client: it shows the message of a refusal but stays silent when
  // no reply came, and the upload adds nothing to either.
  it.each([
    ['refused', envelope(500, null, '服务器繁忙'), ['服务器繁忙']],
    ['unreachable', noReply('network'), []],
  ])('does not start when the credentials are %s', async (_case, answer, toasts) => {
    fakeHttp(answer)
    storage()
    const holder = createUploadCredentials()
    await expect(uploadChatImage(holder, photo())).rejects.toEqual({ stage: 'credentials' })
    // A failed fetch must leave the holder without a token, so that it does not pass for one with
    // credentials.
    expect(holder.hasToken()).toBe(false)
    expect(upload).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual(toasts)
    expect(ui.loading).toBe(false)
  })
})
