/*
 * Drives the complaints form from typing and picking pictures to the request it sends, with the
 * chooser, the image shrinking and the storage upload replaced by fakes. Ordinary requests take
 * the replies given to `openForm` in order, so a test lists one credentials reply for each picture
 * before the reply to the submit. Uploads are answered separately from `storageAnswers`. The
 * module-level arrays carry what the fakes are to give and what they received, and start afresh
 * for each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTE } from '@/config/routes'
import { http, type HttpRequest, type UploadRequest } from '@/platform/http'
import { imageShrink } from '@/platform/imageShrink'
import { media, type ChosenImage } from '@/platform/media'
import { envelope, fakePermissions, noReply, reply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

const CREDENTIALS = envelope(200, { token: 'up-token', upload_dir: 'uploads/7/img', domain: 'https://img.test', uploadurl: '/oss/upload' })
const GOOD = { title: '快递送错了地址', content: '上周的订单送到了隔壁小区，请帮忙处理。' }

/**
 * The type is image/png whatever the name, so a .jpg ending in an upload key cannot have come from
 * the type.
 */
const picture = (name: string): ChosenImage => {
  const file = new Blob(['png'], { type: 'image/png' })
  return { path: `blob:${name}`, file, name, size: 3, type: 'image/png' }
}

/**
 * Each inner array is what one opening of the chooser yields; with none queued, nothing is picked.
 */
let chosen: ChosenImage[][]
let chooserCalls: number
let uploads: UploadRequest[]
let storageAnswers: Array<'ok' | 'fail'>

beforeEach(() => {
  chosen = []
  chooserCalls = 0
  uploads = []
  storageAnswers = []
  media.use({
    chooseImage: async ({ count = 1 }) => {
      chooserCalls++
      // Cuts the pick to the count asked for, so a form asking for too many would end up with too
      // many.
      return (chosen.shift() ?? []).slice(0, count)
    },
    previewImage: () => {},
    createSoundPlayer: () => ({ play: async () => {}, stop: () => {} }),
  })
  // Hands the chosen file back unchanged, so no real image decoding is needed.
  imageShrink.use({ prepare: async ({ file }) => file ?? new Blob([]) })
})
// The fakes sit on shared platform objects and would otherwise stay in place for later tests.
afterEach(() => {
  media.reset()
  imageShrink.reset()
})

async function openForm(...replies: Reply[]) {
  const screen = await mountScreen(ROUTE.complaints, {}, { stored: { token: 'bearer', userinfo: { id: 7, user_id: 3 } }, replies })
  // Done after mounting, so that the implementation then in place keeps handling ordinary requests
  // and only `upload` is replaced.
  http.use({
    ...http.impl,
    upload: vi.fn(async (req: UploadRequest) => {
      uploads.push(req)
      // The upload is recorded before it fails, so `uploads` also counts failed ones; an empty
      // answer queue means success.
      if (storageAnswers.shift() === 'fail') throw noReply('network')
      return reply({ key: req.formData.key })
    }),
  })
  const w = screen.wrapper
  const fill = async (field: 'title' | 'content', value: string) => {
    const input = w.find(`[data-test="complaint-${field}"]`)
    await input.setValue(value)
    // The field is checked on leaving it, so the value alone would not yet bring up the error
    // text.
    await input.trigger('blur')
    return w.find(`[data-test="complaint-${field}-error"]`).text()
  }
  const add = async (...names: string[]) => {
    // The pick has to be queued before the click, because the click opens the chooser that takes
    // it.
    chosen.push(names.map(picture))
    await w.find('[data-test="complaint-add-picture"]').trigger('click')
    await flushPromises()
  }
  const pictures = () => w.findAll('[data-test="complaint-picture"]').length
  const submit = async () => {
    await w.find('form').trigger('submit')
    await flushPromises()
  }
  // Credentials requests are recorded in the same list, so only those that store a complaint are
  // kept.
  const sent = () => screen.http.requests.filter((r: HttpRequest) => r.url.endsWith('app_feedback/store')).map((r) => r.data)
  return { ...screen, w, fill, add, pictures, submit, sent }
}

describe('the complaints form', () => {
  it.each([
    ['title', '', '请输入标题'],
    ['title', '四个字符', '标题长度为5-30个字符'],
    ['title', '五个字符呀', ''],
    ['title', '字'.repeat(30), ''],
    ['title', '字'.repeat(31), '标题长度为5-30个字符'],
    ['content', '', '请输入内容'],
    ['content', '   ', '请输入内容'],
    ['content', '九'.repeat(9), '内容至少10个字符'],
    ['content', '十'.repeat(10), ''],
    ['title', '👨‍👩‍👧'.repeat(5), ''],
    ['title', '\u202e快递送错了地址', '标题不能含有改变文字方向的字符'],
    ['content', '第一行写得很清楚\n第二行也写清楚了', ''],
    ['content', '十个字符之内\u0000的内容很长', '内容不能含有控制字符'],
  ] as const)('checks the %s "%s" when it loses focus', async (field, value, message) => {
    const form = await openForm()
    // A field nobody has touched yet shows no error.
    expect(form.w.find(`[data-test="complaint-${field}-error"]`).text()).toBe('')
    expect(await form.fill(field, value)).toBe(message)
  })

  it('submits a title the rules refuse all the same, without pictures as "", and closes 1000 ms after the toast', async () => {
    const form = await openForm(envelope(200, { id: 1 }, '提交成功，感谢您的反馈'))
    // Four characters break the length rule, yet the complaint still goes out: that rule only
    // marks the field and the service decides.
    await form.fill('title', '四个字符')
    await form.fill('content', GOOD.content)
    // Faked only now, so the form opens on real timers and just the delay before closing is under
    // the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await form.submit()
      expect(form.sent()).toEqual([expect.objectContaining({ title: '四个字符', content: GOOD.content, feedback_images: '' })])
      expect(form.ui.events.filter((e) => e.kind !== 'modal')).toEqual([
        { kind: 'showLoading', title: '提交中' },
        { kind: 'hideLoading' },
        { kind: 'toast', text: '提交成功，感谢您的反馈' },
      ])
      // One step short of the delay nothing may have moved; the next millisecond closes the
      // screen.
      vi.advanceTimersByTime(999)
      expect(form.navigation.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(form.navigation.calls).toEqual([['navigateBack', 1]])
    } finally {
      // In a finally block, so a failed assertion does not leave setTimeout faked for the
      // following tests.
      vi.useRealTimers()
    }
  })

  it('sends nothing while a field breaks the text rule every customer text keeps: it says so and marks the field', async () => {
    const form = await openForm()
    // Set without leaving the field, so the error found below must come from the submit itself.
    // Unlike a wrong length, a character that changes text direction stops the sending.
    await form.w.find('[data-test="complaint-title"]').setValue('\u202e快递送错了地址')
    await form.w.find('[data-test="complaint-content"]').setValue(GOOD.content)
    await form.submit()
    expect(form.http.requests.filter((r) => r.url.endsWith('app_feedback/store'))).toEqual([])
    expect(form.ui.toasts()).toEqual([expect.stringContaining('标题')])
    expect(form.w.find('[data-test="complaint-title-error"]').text()).toBe(form.ui.toasts()[0])
  })

  it('keeps everything entered when the service refuses', async () => {
    // The first reply serves the picture's upload and the second refuses the complaint.
    const form = await openForm(CREDENTIALS, envelope(400, null, '图片无效，请重新上传'))
    await form.fill('title', GOOD.title)
    await form.add('a.png')
    await form.submit()
    expect(form.ui.toasts()).toEqual(['图片无效，请重新上传'])
    expect(form.ui.loading).toBe(false)
    expect((form.w.find('[data-test="complaint-title"]').element as HTMLInputElement).value).toBe(GOOD.title)
    expect(form.pictures()).toBe(1)
    expect(form.navigation.calls).toEqual([])
  })

  it('sends the complaint again after a lost reply with the id of its attempt, so it is kept once', async () => {
    const form = await openForm(noReply('network'), envelope(200, { id: 1 }, '提交成功，感谢您的反馈'))
    await form.fill('title', GOOD.title)
    await form.submit()
    await form.submit()
    const [first, second] = form.sent().map((data) => data?.request_id)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // A new id on the second send would look like a new complaint; the repeated one ties both
    // sends to one attempt.
    expect(second).toBe(first)
    expect(form.ui.toasts().at(-1)).toBe('提交成功，感谢您的反馈')
  })

  it('says so when no reply comes, marks no field and keeps everything for another try', async () => {
    const form = await openForm(noReply('network'))
    await form.fill('title', GOOD.title)
    await form.submit()
    expect(form.ui.toasts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(form.ui.loading).toBe(false)
    // The content is still empty and would fail its check, but a missing reply says nothing about
    // the fields, so none is marked.
    expect(form.w.find('[data-test="complaint-content"]').attributes('aria-invalid')).not.toBe('true')
    expect((form.w.find('[data-test="complaint-title"]').element as HTMLInputElement).value).toBe(GOOD.title)
    expect(form.navigation.calls).toEqual([])
  })

  it('after a refused empty submit, marks both fields, focuses the title, and drops each mark once it is put right', async () => {
    const form = await openForm(envelope(400, null, '请输入标题'))
    const field = (name: 'title' | 'content') => form.w.find(`[data-test="complaint-${name}"]`)
    // Finds the message through aria-describedby, so a broken link between field and message fails
    // the test too.
    const error = (name: 'title' | 'content') => form.w.find(`#${field(name).attributes('aria-describedby')}`).text()
    await form.submit()
    expect(form.sent()).toHaveLength(1)
    expect(form.ui.toasts()).toEqual(['请输入标题'])
    // The refusal names only the title, yet the empty content is marked as well, so the marks come
    // from the form's own checks.
    expect([field('title').attributes('aria-invalid'), field('content').attributes('aria-invalid')]).toEqual(['true', 'true'])
    expect([error('title'), error('content')]).toEqual(['请输入标题', '请输入内容'])
    expect(document.activeElement).toBe(field('title').element)

    // typing: the mark stays while the title is still too short, and goes once it is long enough
    await field('title').setValue('快递')
    expect(field('title').attributes('aria-invalid')).toBe('true')
    await field('title').setValue(GOOD.title)
    expect(field('title').attributes('aria-invalid')).toBe('false')
    expect(error('title')).toBe('')
    // Putting the title right leaves the other field's mark alone.
    expect(field('content').attributes('aria-invalid')).toBe('true')
    await field('content').setValue(GOOD.content)
    expect(error('content')).toBe('')
  })

  it('marks no field when the refusal is not about them', async () => {
    const form = await openForm(envelope(500, null, '服务繁忙'))
    // Both values keep the rules, so after the refusal there is nothing to mark and only the
    // service's message appears.
    await form.fill('title', GOOD.title)
    await form.fill('content', GOOD.content)
    await form.submit()
    expect(form.ui.toasts()).toEqual(['服务繁忙'])
    expect(form.w.findAll('[aria-invalid="true"]')).toHaveLength(0)
  })

  it('uploads each picture with fresh credentials and the complaints key, and sends the keys in upload order', async () => {
    // Three credentials replies for three pictures, then a store reply with an empty message, for
    // which the form shows its own success text.
    const form = await openForm(CREDENTIALS, CREDENTIALS, CREDENTIALS, envelope(200, null, ''))
    await form.add('a.png', 'b.jpg')
    await form.add('c.png')
    expect(form.pictures()).toBe(3)
    // Three pictures fill the form, so the add button goes; it returns once one is removed.
    expect(form.w.find('[data-test="complaint-add-picture"]').exists()).toBe(false)
    const keys = uploads.map((u) => u.formData.key)
    expect(keys).toEqual([
      expect.stringMatching(/^uploads\/7\/img\d+_\d+\.png$/),
      expect.stringMatching(/^uploads\/7\/img\d+_\d+\.jpg$/),
      expect.stringMatching(/^uploads\/7\/img\d+_\d+\.png$/),
    ])
    expect(form.http.requests.filter((r) => r.url.endsWith('oss/credentials'))).toHaveLength(3)
    await form.w.findAll('[data-test="complaint-picture-remove"]')[1]!.trigger('click')
    expect(form.w.find('[data-test="complaint-add-picture"]').exists()).toBe(true)
    await form.submit()
    // Index 1 was removed, so the first and third keys remain, in their upload order and joined by
    // a comma.
    expect(form.sent()[0]).toMatchObject({ feedback_images: `${keys[0]},${keys[2]}` })
    expect(form.ui.toasts()).toEqual(['提交成功'])
  })

  it('adds nothing for a failed upload and keeps the pictures before it', async () => {
    const form = await openForm(CREDENTIALS, CREDENTIALS)
    // The failing upload uses up a credentials reply as well, hence two of them above.
    storageAnswers = ['ok', 'fail']
    await form.add('a.png')
    await form.add('b.png')
    expect(form.pictures()).toBe(1)
  })

  it('asks for the chooser no more than the room left', async () => {
    const form = await openForm(CREDENTIALS, CREDENTIALS, CREDENTIALS)
    // Four are offered to an empty form; the chooser is asked for at most three, so the fake drops
    // the fourth.
    await form.add('a.png', 'b.png', 'c.png', 'd.png')
    expect(form.pictures()).toBe(3)
  })

  it('on Android, asks for the permissions under their popups before the first picture, then opens the chooser itself', async () => {
    const form = await openForm(CREDENTIALS)
    const permissions = fakePermissions({}, {})
    await form.add('a.png')
    // The order counts: the camera is asked for before storage, and the chooser opens once after
    // both.
    expect(permissions.asked).toEqual(['camera', 'storage'])
    expect(chooserCalls).toBe(1)
    expect(form.pictures()).toBe(1)
  })

  it('on Android, opens no chooser when the camera is denied', async () => {
    const form = await openForm()
    fakePermissions({}, { camera: 'denied' })
    await form.add('a.png')
    // The denial ends the attempt before the chooser, and a modal tells the customer where to
    // grant the permission.
    expect(chooserCalls).toBe(0)
    expect(form.ui.modals().map((m) => m.content)).toEqual(['请打开手机相机功能（点击确定后在权限中授权相机功能）'])
  })
})
