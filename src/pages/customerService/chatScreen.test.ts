import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute, ROUTE } from '@/config/routes'
import { settings } from '@/config/settings'
import { http, type HttpRequest, type UploadRequest } from '@/platform/http'
import { imageShrink } from '@/platform/imageShrink'
import { media, type ChosenImage } from '@/platform/media'
import { useSocketStore } from '@/store/socket'
import { envelope, noReply, reply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import type { ChatMessage } from '@/types/chat'
import { connectSocket, disconnectSocket } from '@/utils/useSocket'

const CREDENTIALS = envelope(200, { token: 'up-token', upload_dir: 'uploads/7/img', domain: 'https://img.test', uploadurl: '/oss/upload' })
const row = (id: number, more: Partial<ChatMessage> = {}): ChatMessage => ({ id, msn_type: 1, msn: `第${id}条`, url: '', time: '2026-12-23 08:15', is_me: id % 2 === 0, ...more })
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i))

type Handler = (req: HttpRequest) => Reply
let handlers: Record<string, Handler>
let chosen: ChosenImage[][]
let uploads: UploadRequest[]
let storage: Array<'ok' | 'fail' | 'refused'>

/** Answers each request by its endpoint; a send is stored with the next id. */
function service(): Reply[] {
  let next = 100
  const answer = (req: HttpRequest): ReturnType<Exclude<Reply, object>> | Exclude<Reply, (r: HttpRequest) => unknown> => {
    const path = req.url.replace(settings.apiBaseUrl, '')
    const handler = handlers[path]
    if (handler) {
      const res = handler(req)
      return typeof res === 'function' ? res(req) : res
    }
    if (path === 'message/send_msg') {
      const d = req.data as Record<string, unknown>
      return envelope(200, { data: row(next++, { msn_type: d.msn_type as number, msn: d.msn as string, url: d.url as string, is_me: true, client_msg_id: d.client_msg_id as string }) })
    }
    if (path === 'message/index') return envelope(200, { items: [] })
    return envelope(200, {})
  }
  return Array.from({ length: 60 }, () => answer)
}

// The screen and its input bar are a large module graph: load it once before the first test's clock starts.
beforeAll(() => findRoute(ROUTE.chat)!.load(), 60_000)

beforeEach(() => {
  handlers = {}
  chosen = []
  uploads = []
  storage = []
  media.use({
    chooseImage: async ({ count = 1 }) => (chosen.shift() ?? []).slice(0, count),
    previewImage: vi.fn(),
    createSoundPlayer: () => ({ play: async () => {}, stop: () => {} }),
  })
  imageShrink.use({ prepare: async ({ file }) => file ?? new Blob([]) })
})
afterEach(() => {
  disconnectSocket()
  media.reset()
  imageShrink.reset()
})

const BOUND_PROFILE = { id: 7, user_id: 3, avatar: '/me.png', user_info: { id: 3, avatar: '/agent.png' } }

async function openChat(userinfo: Record<string, unknown> = BOUND_PROFILE) {
  const screen = await mountScreen(ROUTE.chat, {}, { stored: { token: 'bearer', userinfo }, replies: service() })
  http.use({
    ...http.impl,
    upload: vi.fn(async (req: UploadRequest) => {
      uploads.push(req)
      const answer = storage.shift() ?? 'ok'
      if (answer === 'fail') throw noReply('network')
      if (answer === 'refused') return reply({ error: '上传凭证无效或已过期' }, 401)
      return reply({ key: req.formData.key })
    }),
  })
  await flushPromises()
  const w = screen.wrapper
  const sent = (path: string) => screen.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
  const texts = () => w.findAll('[data-test="chat-text"]').map((el) => el.text())
  const field = () => w.find('[data-test="chat-text-field"]')
  const type = async (text: string) => {
    await field().setValue(text)
    await w.find('form').trigger('submit')
    await flushPromises()
  }
  const click = async (test: string) => {
    await w.find(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }
  const pickPhoto = async (...names: string[]) => {
    chosen.push(names.map((name) => ({ path: `blob:${name}`, file: new Blob(['png'], { type: 'image/png' }), name, size: 3, type: 'image/png' })))
    await click('chat-more')
    await click('chat-photo')
  }
  return { ...screen, w, sent, texts, field, type, click, pickPhoto }
}

describe('the chat screen', () => {
  it('loads the newest page, reports the read on every show and clears the count', async () => {
    handlers['message/index'] = () => envelope(200, { items: rows(11, 20) })
    const chat = await openChat()
    expect(chat.sent('message/index')).toEqual([expect.objectContaining({ page: 1, page_size: 10 })])
    expect(chat.texts()).toHaveLength(10)
    const items = chat.w.findAll('[data-test="chat-message"]')
    expect(items.map((el) => el.attributes('data-mine'))).toEqual(rows(11, 20).map((r) => String(r.is_me)))
    // a screen reader hears who speaks, not only the time and the text
    expect(items.map((el) => el.find('.message__speaker').text())).toEqual(rows(11, 20).map((r) => (r.is_me ? '我说：' : '客服说：')))
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ target_id: 3 })])

    const store = useSocketStore()
    store.underUpdate(4)
    await chat.hide()
    await chat.show()
    expect(chat.sent('message/update_read')).toHaveLength(2)
    expect(store.underMessage).toBe(0)
  })

  it('pulls older pages in front until one is short, then says there is no more', async () => {
    const pages = [rows(11, 20), rows(5, 10)]
    handlers['message/index'] = () => envelope(200, { items: pages.shift() ?? [] })
    const chat = await openChat()
    await chat.click('chat-older')
    expect(chat.sent('message/index').map((d) => d.page)).toEqual([1, 2])
    expect(chat.texts()[0]).toBe('第5条')
    expect(chat.w.find('[data-test="chat-older"]').exists()).toBe(false)
    expect(chat.w.text()).toContain('以上是全部聊天记录')
  })

  it('closes itself when the service says the customer has no agent', async () => {
    handlers['message/index'] = () => envelope(40301, null, '请先绑定客服')
    const chat = await openChat()
    expect(chat.navigation.calls).toEqual([['navigateBack', 1]])
  })

  it('offers to load again when the first page does not come', async () => {
    const answers: Reply[] = [noReply('network'), envelope(200, { items: rows(1, 3) })]
    handlers['message/index'] = () => answers.shift()!
    const chat = await openChat()
    expect(chat.w.text()).toContain('聊天记录加载失败')
    expect(chat.ui.loading).toBe(false)
    await chat.click('chat-retry')
    expect(chat.texts()).toEqual(['第1条', '第2条', '第3条'])
  })

  it("shows the agent's pushed message at once, without a toast or a count, and reports it read", async () => {
    handlers['message/index'] = () => envelope(200, { items: rows(1, 2) })
    const chat = await openChat()
    const store = useSocketStore()
    store.addMessage({ type: 'receive_message', data: row(3, { msn: '您好' }) })
    store.addMessage({ type: 'other' })
    await flushPromises()
    expect(chat.texts()).toEqual(['第1条', '第2条', '您好'])
    expect(chat.ui.toasts()).toEqual([])
    expect(store.underMessage).toBe(0)
    expect(chat.sent('message/update_read')).toHaveLength(2)
  })

  it.each([
    ["the agent's", rows(3, 12), rows(1, 12), 1],
    ['none', rows(1, 10), rows(1, 10), 0],
    ["only the customer's own, from another phone", [...rows(1, 10), row(12)], [...rows(1, 10), row(12)], 0],
  ])('after a reconnect, adds the messages sent while the socket was down (%s), each once, and reports them read if any are the agent\'s', async (_case, caught, shown, reported) => {
    const pages = [rows(1, 10), caught]
    handlers['message/index'] = () => envelope(200, { items: pages.shift() ?? [] })
    const chat = await openChat()
    const before = chat.sent('message/update_read').length
    void connectSocket().catch(() => {})
    chat.sockets.last().open()
    await flushPromises()
    expect(chat.texts()).toEqual(shown.map((r) => r.msn))
    expect(chat.sent('message/update_read').length - before).toBe(reported)
  })

  it('asks for the profile first when this phone does not know the agent yet (bound on another phone)', async () => {
    handlers['customer/me'] = () => envelope(200, BOUND_PROFILE)
    const chat = await openChat({ id: 7, avatar: '/me.png' })
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ target_id: 3 })])
    await chat.type('我想问问课程')
    expect(chat.sent('message/send_msg')).toEqual([expect.objectContaining({ from_id: 7, to_id: 3, msn: '我想问问课程' })])
  })

  it('gives a failed text back to the input, and its next try carries the same send id', async () => {
    const answers: Reply[] = [noReply('network')]
    handlers['message/send_msg'] = () => answers.shift() ?? ((req: HttpRequest) => envelope(200, { data: row(50, { msn: String((req.data as { msn: string }).msn), is_me: true }) }))
    const chat = await openChat()
    await chat.type('  我想问问课程  ')
    expect(chat.ui.toasts()).toEqual(['发送失败'])
    expect((chat.field().element as HTMLInputElement).value).toBe('我想问问课程')
    expect(chat.texts()).toEqual([])
    await chat.type('我想问问课程')
    const [first, second] = chat.sent('message/send_msg')
    expect(first).toMatchObject({ msn_type: 1, msn: '我想问问课程' })
    expect(second!.client_msg_id).toBe(first!.client_msg_id)
    expect(chat.texts()).toEqual(['我想问问课程'])
    expect((chat.field().element as HTMLInputElement).value).toBe('')
  })

  it('keeps a picture whose send failed on its bubble and sends it again with the same id, then shows it once', async () => {
    const answers: Reply[] = [CREDENTIALS, noReply('network')]
    handlers['oss/credentials'] = () => CREDENTIALS
    handlers['message/send_msg'] = () => answers.splice(1, 1)[0] ?? ((req: HttpRequest) => envelope(200, { data: row(60, { msn_type: 2, url: String((req.data as { url: string }).url), is_me: true }) }))
    const chat = await openChat()
    await chat.pickPhoto('a.png')
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(1)
    await chat.click('chat-resend')
    const sends = chat.sent('message/send_msg')
    expect(sends).toHaveLength(2)
    expect(sends[1]).toEqual(sends[0])
    expect(sends[0]!.url).toMatch(/^https:\/\/img\.test\/uploads\/7\/img\/\d+_\d+\.png$/)
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
    expect(chat.w.findAll('[data-kind="image"]')).toHaveLength(1)
    expect(uploads).toHaveLength(1)
  })

  it('keeps a picture that did not go up, and uploads it again from its bubble without the chooser', async () => {
    handlers['oss/credentials'] = () => CREDENTIALS
    storage = ['fail']
    const chat = await openChat()
    await chat.pickPhoto('a.png')
    expect(chat.ui.toasts()).toContain('图片上传失败，请点“重发”再试')
    expect(chat.w.find('[data-test="chat-image"] img').attributes('src')).toBe('blob:a.png')
    await chat.click('chat-resend')
    expect(uploads).toHaveLength(2)
    expect(chat.sent('message/send_msg')).toEqual([expect.objectContaining({ msn_type: 2 })])
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
  })
})

describe('the input bar', () => {
  it('sends the trimmed text, clears the input and closes the panel; white space sends nothing', async () => {
    const chat = await openChat()
    await chat.field().setValue('   ')
    expect(chat.w.find('[data-test="chat-send"]').exists()).toBe(false)
    await chat.w.find('form').trigger('submit')
    await chat.click('chat-more')
    expect(chat.w.find('[data-test="chat-panel"]').exists()).toBe(true)
    await chat.field().setValue('  您好  ')
    await chat.field().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(chat.sent('message/send_msg')).toEqual([expect.objectContaining({ msn_type: 1, msn: '您好', from_id: 7, to_id: 3 })])
    expect(chat.w.find('[data-test="chat-panel"]').exists()).toBe(false)
    expect((chat.field().element as HTMLInputElement).value).toBe('')
  })

  it('fetches credentials for the first picture only, and fresh ones when the storage refuses the token', async () => {
    handlers['oss/credentials'] = () => CREDENTIALS
    const chat = await openChat()
    await chat.pickPhoto('a.png')
    await chat.pickPhoto('b.jpg')
    expect(chat.sent('oss/credentials')).toHaveLength(1)
    storage = ['refused']
    await chat.pickPhoto('c.png')
    expect(chat.sent('oss/credentials')).toHaveLength(2)
    expect(uploads).toHaveLength(4)
    expect(chat.sent('message/send_msg')).toHaveLength(3)
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
  })

  it('says "选择图片失败" when the chooser is left without a picture', async () => {
    const chat = await openChat()
    await chat.click('chat-more')
    await chat.click('chat-photo')
    expect(chat.ui.toasts()).toEqual(['选择图片失败'])
    expect(uploads).toEqual([])
  })

  it('sends a link with its title and the placeholder cover, refuses one without a title, and keeps the fields after 取消', async () => {
    const chat = await openChat()
    const dialog = () => document.body.querySelector('[data-test="link-dialog"]') as HTMLElement
    const inDialog = (test: string) => dialog().querySelector(`[data-test="${test}"]`) as HTMLElement
    await chat.click('chat-more')
    await chat.click('chat-link-open')
    expect(chat.w.find('[data-test="chat-panel"]').exists()).toBe(false)
    inDialog('link-send').click()
    await flushPromises()
    expect(chat.ui.toasts()).toEqual(['请填写标题和链接地址'])
    const title = inDialog('link-title') as HTMLInputElement
    title.value = '降压小知识'
    title.dispatchEvent(new Event('input'))
    inDialog('link-cancel').click()
    await flushPromises()
    await chat.click('chat-more')
    await chat.click('chat-link-open')
    expect((inDialog('link-title') as HTMLInputElement).value).toBe('降压小知识')
    inDialog('link-send').click()
    await flushPromises()
    expect(chat.sent('message/send_msg')).toEqual([expect.objectContaining({ msn_type: 4, msn: '降压小知识', url: settings.linkCoverImage })])
    expect(chat.w.findAll('[data-test="chat-link"]')).toHaveLength(1)
  })
})
