// Longer than most: the chat screen is mounted whole for each road (history, sends, pictures, reconnects, a login that ends) from one fixture.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute, ROUTE } from '@/config/routes'
import { settings } from '@/config/settings'
import { clock } from '@/platform/clock'
import { http, type HttpRequest, type UploadRequest } from '@/platform/http'
import { imageShrink } from '@/platform/imageShrink'
import { media, type ChosenImage } from '@/platform/media'
import { endLogin } from '@/store/session'
import { useSocketStore } from '@/store/socket'
import { envelope, noReply, reply, type Reply } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import type { ChatMessage } from '@/types/chat'
import { CONNECTIONS_PER_HOST, trustLink } from '@/utils/chatRequests'
import { connectSocket, disconnectSocket } from '@/utils/useSocket'

const CREDENTIALS = envelope(200, { token: 'up-token', upload_dir: 'uploads/7/img', domain: 'https://img.test', uploadurl: '/oss/upload' })
/**
 * Even ids are the customer's own messages and odd ids the agent's unless `more` says otherwise,
 * because it is spread last. Tests lean on this: row(12) and row(14) count as the customer's own
 * without saying so.
 */
const row = (id: number, more: Partial<ChatMessage> = {}): ChatMessage => ({ id, msn_type: 1, msn: `第${id}条`, url: '', time: '2026-12-23 08:15', is_me: id % 2 === 0, ...more })
/**
 * Both ends are included, so rows(11, 20) gives ten rows, exactly one page at the page size of 10
 * the screen asks for.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i))

type Handler = (req: HttpRequest) => Reply

/** The service's stored conversation, served as it pages: from the newest, or by cursor before or after an id. */
function conversation(stored: ChatMessage[]) {
  // Sorts a copy on every request, so rows a test pushes later are served in id order and the
  // `stored` array itself keeps its order.
  const sorted = () => [...stored].sort((a, b) => Number(a.id) - Number(b.id))
  const serve: Handler = (req) => {
    const q = req.data as { page?: number; page_size: number; before_id?: number; after_id?: number }
    const all = sorted()
    // A catch-up page starts right after the cursor and runs forward, so the rows nearest the gap
    // come first. A gap longer than page_size therefore takes several requests, each from a later
    // cursor.
    if (q.after_id !== undefined) return envelope(200, { items: all.filter((m) => Number(m.id) > q.after_id!).slice(0, q.page_size) })
    const older = q.before_id === undefined ? all : all.filter((m) => Number(m.id) < q.before_id!)
    // Takes the last page_size rows of what is left. With rows 1 to 25 and a size of 10, no cursor
    // gives 16 to 25, before_id 16 gives 6 to 15, and before_id 6 leaves five rows, where Math.max
    // keeps the start at 0 and the page comes out short.
    return envelope(200, { items: older.slice(Math.max(0, older.length - q.page_size)) })
  }
  // `stored` is the same array `serve` reads, so pushing to it in the middle of a test stands for
  // messages that reach the service while the screen is open.
  return { stored, serve }
}
let handlers: Record<string, Handler>
let chosen: ChosenImage[][]
let uploads: UploadRequest[]
let storage: Array<'ok' | 'fail' | 'refused' | 'too-large'>

/** Answers each request by its endpoint; a send is stored with the next id. */
function service(): Reply[] {
  // Ids for default sends start at 100, above every seeded row in these tests (the highest is 90),
  // so a sent message sorts as the newest. The counter starts again with each call of service().
  let next = 100
  const answer = (req: HttpRequest): ReturnType<Exclude<Reply, object>> | Exclude<Reply, (r: HttpRequest) => unknown> => {
    const path = req.url.replace(settings.apiBaseUrl, '')
    const handler = handlers[path]
    // The table is read when a request arrives, so a test's own handler wins over the defaults
    // below. A handler may return either a finished reply or a function of the request, and the
    // function is called here.
    if (handler) {
      const res = handler(req)
      return typeof res === 'function' ? res(req) : res
    }
    if (path === 'message/send_msg') {
      const d = req.data as Record<string, unknown>
      // The stored row repeats the send's client_msg_id, as well as its type, text and url, so the
      // reply can be tied to the send it answers.
      return envelope(200, { data: row(next++, { msn_type: d.msn_type as number, msn: d.msn as string, url: d.url as string, is_me: true, client_msg_id: d.client_msg_id as string }) })
    }
    if (path === 'message/index') return envelope(200, { items: [] })
    return envelope(200, {})
  }
  // All sixty entries are the same function, so what a request gets depends on its path and not on
  // its place in the queue.
  return Array.from({ length: 60 }, () => answer)
}

// The screen and its input bar are a large module graph: load it once before the first test's clock starts.
beforeAll(() => findRoute(ROUTE.chat)!.load(), 60_000)

beforeEach(() => {
  // Tests fill these four in their own bodies, and the fakes consume `chosen` and `storage` by
  // shifting. Fresh ones for each test keep leftover answers from reaching the next.
  handlers = {}
  chosen = []
  uploads = []
  storage = []
  media.use({
    // Each opening of the chooser takes one queued list and honours the requested count. With
    // nothing queued it resolves to an empty list, which is how a test leaves the chooser without
    // a picture.
    chooseImage: async ({ count = 1 }) => (chosen.shift() ?? []).slice(0, count),
    previewImage: vi.fn(),
    createSoundPlayer: () => ({ play: async () => {}, stop: () => {} }),
  })
  // Pictures pass through unshrunk, so the upload gets the very file the test picked.
  imageShrink.use({ prepare: async ({ file }) => file ?? new Blob([]) })
})
afterEach(() => {
  // The socket, the link state and the platform fakes are reached through imported modules that
  // all tests here share, not through the mounted screen, so they are put back after each test.
  disconnectSocket()
  trustLink()
  media.reset()
  imageShrink.reset()
})

/** A send's every try gets no reply: its first, then its copies past dead connections and a plain one (utils/chatRequests). */
const NO_LINK: Reply[] = Array.from({ length: 2 + CONNECTIONS_PER_HOST }, () => noReply('network'))

/**
 * The customer is 7 and the agent is 3. Sends are expected with from_id 7 and to_id 3, and read
 * reports with target_id 3.
 */
const BOUND_PROFILE = { id: 7, user_id: 3, avatar: '/me.png', user_info: { id: 3, avatar: '/agent.png' } }

/**
 * Mounts the chat with a logged-in customer and returns the screen with helpers for driving it.
 * `more` adds further stored values, such as a kept chatDraft, and must be given here because the
 * screen reads storage as it opens. Handlers for the first page also have to be set before the
 * call, since those requests are made and flushed inside it.
 */
async function openChat(userinfo: Record<string, unknown> = BOUND_PROFILE, more: Record<string, unknown> = {}) {
  const screen = await mountScreen(ROUTE.chat, {}, { stored: { token: 'bearer', userinfo, ...more }, replies: service() })
  // Replaces only the upload and spreads the implementation in use after mounting, so ordinary
  // requests still go to the queue of replies and are still recorded.
  http.use({
    ...http.impl,
    upload: vi.fn(async (req: UploadRequest) => {
      uploads.push(req)
      // One storage outcome is used up per upload, and an empty list means success. A test names
      // only the uploads that should go wrong: ['fail'] breaks the first and lets its resend
      // through.
      const answer = storage.shift() ?? 'ok'
      if (answer === 'fail') throw noReply('network')
      if (answer === 'refused') return reply({ error: '上传凭证无效或已过期' }, 401)
      if (answer === 'too-large') return reply({ code: 413, message: '图片过大，最大 10 MB', context: null }, 413)
      return reply({ key: req.formData.key })
    }),
  })
  // Lets the requests made on mounting settle, so tests start from a loaded or failed first page.
  // A reply that never settles does not hold this up.
  await flushPromises()
  const w = screen.wrapper
  // Reads the recorded requests afresh on each call and returns their bodies in the order sent.
  // Copies and retries are included, so a count here is of requests, not of messages.
  const sent = (path: string) => screen.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
  const texts = () => w.findAll('[data-test="chat-text"]').map((el) => el.text())
  const field = () => w.find('[data-test="chat-text-field"]')
  // Submits through the form as a customer would, then flushes. It also returns when the reply is
  // still pending, which lets a test look at the bubble of a send on its way.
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
    // The picture is queued before the clicks, because opening the chooser takes it from the queue
    // at once.
    chosen.push(names.map((name) => ({ path: `blob:${name}`, file: new Blob(['png'], { type: 'image/png' }), name, size: 3, type: 'image/png' })))
    await click('chat-more')
    await click('chat-photo')
  }
  return { ...screen, w, sent, texts, field, type, click, pickPhoto }
}

/** Under a fake clock: the chat's socket comes back (a reconnect), then `steps` run before the clock is real again. */
async function reconnectedUnderClock(chat: Awaited<ReturnType<typeof openChat>>, steps: () => Promise<void>) {
  // Only the two timeout functions are faked, so dates and promises keep working as usual while a
  // test steps through the retry delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    // The connection is not awaited, because it can only complete once the fake socket joins on
    // the next line. The catch keeps a later rejection from surfacing as an unhandled one.
    void connectSocket().catch(() => {})
    chat.sockets.last().join()
    await vi.advanceTimersByTimeAsync(0)
    await steps()
  } finally {
    // Runs even when an expectation in `steps` throws, so one failing test does not leave the fake
    // clock to the tests after it.
    vi.useRealTimers()
  }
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
    // The report names the newest row shown, 20, although that row is the customer's own.
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ target_id: 3, last_id: 20 })])

    const store = useSocketStore()
    store.underUpdate(4)
    await chat.hide()
    await chat.show()
    expect(chat.sent('message/update_read')).toHaveLength(2)
    expect(store.underMessage).toBe(0)
  })

  it('pulls older pages before the oldest row shown, unmoved by messages that arrive meanwhile, until one is short', async () => {
    const talk = conversation(rows(1, 25))
    handlers['message/index'] = talk.serve
    const chat = await openChat()
    expect(chat.texts()).toEqual(rows(16, 25).map((r) => r.msn))
    // Three messages arrive after the first page. Paging by number would now shift: page 2 of 28
    // rows is 9 to 18 and would repeat 16 to 18. The cursor stays on the oldest row shown, so the
    // next pages are 6 to 15 and then 1 to 5.
    talk.stored.push(row(26), row(27), row(28))
    let now = 10_000
    // Each reading of the clock is 400 later than the last, so the two taps that follow do not
    // fall on the same moment.
    clock.use({ now: () => (now += 400) })
    await chat.click('chat-older')
    await chat.click('chat-older')
    expect(chat.sent('message/index').slice(1)).toEqual([
      expect.objectContaining({ before_id: 16, page_size: 10 }),
      expect.objectContaining({ before_id: 6, page_size: 10 }),
    ])
    expect(chat.texts()).toEqual(rows(1, 25).map((r) => r.msn))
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
    // nothing older to offer above a list that never came
    expect(chat.w.find('[data-test="chat-older"]').exists()).toBe(false)
    expect(chat.ui.loading).toBe(false)
    await chat.click('chat-retry')
    expect(chat.texts()).toEqual(['第1条', '第2条', '第3条'])
  })

  it('asks again by itself for a first page that got no reply, 3 s later', async () => {
    const answers: Reply[] = [noReply('timeout'), envelope(200, { items: rows(1, 3) })]
    handlers['message/index'] = () => answers.shift()!
    // The fake clock must be in place before the chat opens, because the retry timer is set while
    // the first page fails. A timer set on the real clock would not move with the 3000 ms advanced
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const chat = await openChat()
      expect(chat.w.text()).toContain('聊天记录加载失败')
      await vi.advanceTimersByTimeAsync(3000)
      expect(chat.texts()).toEqual(['第1条', '第2条', '第3条'])
    } finally {
      vi.useRealTimers()
    }
  })

  it("shows the agent's pushed message at once, without a toast or a count, and reports it read", async () => {
    handlers['message/index'] = () => envelope(200, { items: rows(1, 2) })
    const chat = await openChat()
    const store = useSocketStore()
    store.addMessage({ type: 'receive_message', data: row(3, { msn: '您好' }) })
    // A socket message of another type must change nothing: the list still gains one row, and
    // there is one further read report, for the agent's message.
    store.addMessage({ type: 'other' })
    await flushPromises()
    expect(chat.texts()).toEqual(['第1条', '第2条', '您好'])
    expect(chat.ui.toasts()).toEqual([])
    expect(store.underMessage).toBe(0)
    expect(chat.sent('message/update_read')).toHaveLength(2)
  })

  // The values after the name are the rows stored while the socket was down, the id the report
  // should name, and how many reports should follow the first. The burst of 80 rows takes several
  // pages but gives one report. Rows 12 and 14 are the customer's own, so they are shown and
  // nothing is reported; the id is compared only when a report is due.
  it.each([
    ["a burst of the agent's, past one catch-up page", rows(11, 90), 90, 1],
    ['none', [], 10, 0],
    ["only the customer's own, from another phone", [row(12), row(14)], 14, 0],
  ])('after a reconnect, catches up on what came while the socket was down (%s): each once, in order, read up to the newest shown', async (_case, gap, newest, reported) => {
    const talk = conversation(rows(1, 10))
    handlers['message/index'] = talk.serve
    const chat = await openChat()
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ last_id: 10 })])
    talk.stored.push(...gap)
    void connectSocket().catch(() => {})
    chat.sockets.last().join()
    await flushPromises()
    expect(chat.texts()).toEqual([...rows(1, 10), ...gap].map((r) => r.msn))
    const reports = chat.sent('message/update_read').slice(1)
    expect(reports).toHaveLength(reported)
    if (reported) expect(reports[0]).toMatchObject({ last_id: newest })
  })

  it('puts a message pushed during the catch-up among the rows it belongs to, and tries a failed catch-up again', async () => {
    const talk = conversation(rows(1, 10))
    const answers: Reply[] = [noReply('network')]
    handlers['message/index'] = (req) => {
      // Only a catch-up carries after_id. The first page is served normally, so the queued failure
      // hits the catch-up alone.
      if ((req.data as { after_id?: number }).after_id === undefined) return talk.serve(req)
      const failed = answers.shift()
      if (failed) return failed
      // the agent's newest message is pushed while the older ones are on their way
      useSocketStore().addMessage({ type: 'receive_message', data: row(15) })
      return talk.serve(req)
    }
    const chat = await openChat()
    talk.stored.push(...rows(11, 15))
    await reconnectedUnderClock(chat, async () => {
      expect(chat.texts()).toEqual(rows(1, 10).map((r) => r.msn))
      await vi.advanceTimersByTimeAsync(3000)
    })
    await flushPromises()
    // Row 15 arrives twice, pushed by the socket and again inside the catch-up page, and 11 to 14
    // come after the push. The list must still hold each row once, in id order.
    expect(chat.texts()).toEqual(rows(1, 15).map((r) => r.msn))
  })

  it('starts a catch-up tried again where the gap began, though a newer message was pushed meanwhile, and reports the read only once all is shown', async () => {
    const talk = conversation(rows(1, 10))
    const answers: Reply[] = [noReply('network')]
    handlers['message/index'] = (req) => {
      if ((req.data as { after_id?: number }).after_id === undefined) return talk.serve(req)
      return answers.shift() ?? talk.serve(req)
    }
    const chat = await openChat()
    talk.stored.push(...rows(11, 15))
    await reconnectedUnderClock(chat, async () => {
      // the first catch-up got no reply; the agent's newest comes on the new socket before the next
      useSocketStore().addMessage({ type: 'receive_message', data: row(15) })
      await vi.advanceTimersByTimeAsync(0)
      // Row 15 is pushed while 11 to 14 are still missing. Reporting 15 now would mark as read
      // messages the customer has not seen, so the report waits for the gap to close.
      expect(chat.sent('message/update_read').map((r) => r.last_id)).not.toContain(15)
      await vi.advanceTimersByTimeAsync(3000)
    })
    await flushPromises()
    expect(chat.texts()).toEqual(rows(1, 15).map((r) => r.msn))
    // the try after no reply goes as several copies (utils/chatRequests), each from where the gap began
    const afterIds = chat.sent('message/index').filter((q) => q.after_id !== undefined).map((q) => q.after_id)
    expect(afterIds.length).toBeGreaterThan(1)
    // If the retry started from the newest row known, it would ask after 15 and never get 11 to
    // 14. A set is compared because the number of copies does not matter, only that all of them
    // start at 10.
    expect(new Set(afterIds)).toEqual(new Set([10]))
    expect(chat.sent('message/update_read').at(-1)).toEqual(expect.objectContaining({ last_id: 15 }))
  })

  it.each([
    ['a tap on 重新加载', async (chat: Awaited<ReturnType<typeof openChat>>) => chat.click('chat-retry')],
    ['the socket coming back', async (chat: Awaited<ReturnType<typeof openChat>>) => {
      void connectSocket().catch(() => {})
      chat.sockets.last().join()
      await flushPromises()
    }],
  ])('a first page that failed comes with %s, and the read report of the show goes only once it is on the screen', async (_case, bringBack) => {
    const answers: Reply[] = [noReply('network')]
    const talk = conversation(rows(1, 4))
    handlers['message/index'] = (req) => answers.shift() ?? talk.serve(req)
    const chat = await openChat()
    // Nothing is on the screen yet, so there is no row to report. The report owed since the show
    // goes out once either way of recovering has brought rows 1 to 4.
    expect(chat.sent('message/update_read')).toEqual([])
    await bringBack(chat)
    expect(chat.texts()).toEqual(rows(1, 4).map((r) => r.msn))
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ last_id: 4 })])
  })

  it('asks for a first page still on its way again when the socket comes back, and shows the first answer', async () => {
    const talk = conversation(rows(1, 4))
    // the first ask stands on a connection that died with the link: no answer ever comes
    const lost = new Promise(() => {}) as unknown as Reply
    // Only the first request gets the reply that never settles. The one made after the socket
    // joins finds the queue empty and is served from the conversation.
    const answers: Reply[] = [lost]
    handlers['message/index'] = (req) => answers.shift() ?? talk.serve(req)
    const chat = await openChat()
    expect(chat.texts()).toEqual([])
    void connectSocket().catch(() => {})
    chat.sockets.last().join()
    await flushPromises()
    expect(chat.texts()).toEqual(rows(1, 4).map((r) => r.msn))
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ last_id: 4 })])
  })

  it('asks for the profile first when this phone does not know the agent yet (bound on another phone)', async () => {
    handlers['customer/me'] = () => envelope(200, BOUND_PROFILE)
    // This stored profile has no user_id and no user_info, so the agent's id 3 in the report and
    // in the send can only have come from the customer/me reply.
    const chat = await openChat({ id: 7, avatar: '/me.png' })
    expect(chat.sent('message/update_read')).toEqual([expect.objectContaining({ target_id: 3 })])
    await chat.type('我想问问课程')
    expect(chat.sent('message/send_msg')).toEqual([expect.objectContaining({ from_id: 7, to_id: 3, msn: '我想问问课程' })])
  })

  it('gives a failed text back to the input, and its next try carries the same send id', async () => {
    // Copies the shared list, since shift() empties what it works on and another test uses the
    // same failures. Once the copy runs out, sends are stored normally.
    const answers: Reply[] = [...NO_LINK]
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
    const answers: Reply[] = [...NO_LINK]
    handlers['oss/credentials'] = () => CREDENTIALS
    handlers['message/send_msg'] = () => answers.shift() ?? ((req: HttpRequest) => envelope(200, { data: row(60, { msn_type: 2, url: String((req.data as { url: string }).url), is_me: true }) }))
    const chat = await openChat()
    await chat.pickPhoto('a.png')
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(1)
    await chat.click('chat-resend')
    // each try, the copies past dead connections too, is the same message
    const sends = chat.sent('message/send_msg').map(({ loginType: _, ...fields }) => fields)
    expect(sends.length).toBeGreaterThan(1)
    expect(sends.every((fields) => JSON.stringify(fields) === JSON.stringify(sends[0]))).toBe(true)
    expect(sends[0]!.url).toMatch(/^https:\/\/img\.test\/uploads\/7\/img\/\d+_\d+\.png$/)
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
    expect(chat.w.findAll('[data-kind="image"]')).toHaveLength(1)
    // The picture had gone up before its send failed, so the resend reuses its url and does not
    // upload it again.
    expect(uploads).toHaveLength(1)
  })

  it('shows a send on its way in its bubble: the stored message takes its place; a failed text leaves it for the input, a failed picture stays in it to go again', async () => {
    handlers['oss/credentials'] = () => CREDENTIALS
    const waiting: Array<{ req: HttpRequest; answer: (reply: unknown) => void; fail: () => void }> = []
    const sent: HttpRequest[] = []
    // a link gone silent: each send waits until the test answers it
    handlers['message/send_msg'] = (req) => {
      sent.push(req)
      return new Promise((resolve, reject) => waiting.push({ req, answer: resolve, fail: () => reject(noReply('timeout')) })) as unknown as Reply
    }
    const answerAll = async (id: number) => {
      const d = waiting[0]!.req.data as Record<string, unknown>
      const stored = envelope(200, { data: row(id, { msn_type: d.msn_type as number, msn: d.msn as string, url: d.url as string, is_me: true, client_msg_id: d.client_msg_id as string }) })
      // splice(0) empties the list before anything is answered, so sends made in reaction to an
      // answer are collected as new entries and not lost.
      for (const send of waiting.splice(0)) send.answer(stored)
      await flushPromises()
    }
    // every try of the send, its own going again included, gets no reply
    const failAll = async () => {
      // A failed request can set off further tries, which land in `waiting` during the flush. The
      // loop ends only when a round of failures brings no new request, and that is when the send
      // as a whole has failed.
      while (waiting.length > 0) {
        for (const send of waiting.splice(0)) send.fail()
        await flushPromises()
      }
    }
    const chat = await openChat()
    const sending = () => chat.w.findAll('[data-test="chat-sending"]').length
    await chat.type('第一句')
    expect([chat.texts(), sending()]).toEqual([['第一句'], 1])
    await answerAll(60)
    expect([chat.texts(), sending()]).toEqual([['第一句'], 0])
    await chat.type('第二句')
    expect(chat.texts()).toEqual(['第一句', '第二句'])
    await failAll()
    expect([chat.texts(), sending()]).toEqual([['第一句'], 0])
    expect((chat.field().element as HTMLInputElement).value).toBe('第二句')
    await chat.pickPhoto('a.png')
    expect(sending()).toBe(1)
    await failAll()
    expect([sending(), chat.w.findAll('[data-test="chat-failed"]').length]).toEqual([0, 1])
    // Taken from the last request before the resend. Comparing it with the last one afterwards
    // shows that the resend is the same message to the service, not a second picture.
    const failedId = (sent.at(-1)!.data as { client_msg_id: string }).client_msg_id
    await chat.click('chat-resend')
    await answerAll(61)
    expect((sent.at(-1)!.data as { client_msg_id: string }).client_msg_id).toBe(failedId)
    expect([chat.w.findAll('[data-kind="image"]').length, chat.w.findAll('[data-test="chat-failed"]').length]).toEqual([1, 0])
  })

  it('keeps a picture that did not go up, and uploads it again from its bubble without the chooser', async () => {
    handlers['oss/credentials'] = () => CREDENTIALS
    storage = ['fail']
    const chat = await openChat()
    await chat.pickPhoto('a.png')
    expect(chat.ui.toasts()).toContain('图片上传失败，请点“重发”再试')
    // Until the upload succeeds there is no stored address, so the bubble shows the picture from
    // its local path.
    expect(chat.w.find('[data-test="chat-image"] img').attributes('src')).toBe('blob:a.png')
    await chat.click('chat-resend')
    expect(uploads).toHaveLength(2)
    expect(chat.sent('message/send_msg')).toEqual([expect.objectContaining({ msn_type: 2 })])
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
  })

  it('says why the storage refused a picture for itself, and offers no "重发" for it; a refusal on a resend takes the bubble away', async () => {
    handlers['oss/credentials'] = () => CREDENTIALS
    // Used in order: huge.png is refused outright, the first upload of a.png gets no reply and so
    // may be tried again, and its resend is then refused. None of the three uploads succeeds, so
    // no message is sent.
    storage = ['too-large', 'fail', 'too-large']
    const chat = await openChat()
    await chat.pickPhoto('huge.png')
    expect(chat.ui.toasts()).toEqual(['图片过大，最大 10 MB'])
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
    await chat.pickPhoto('a.png')
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(1)
    await chat.click('chat-resend')
    expect(chat.ui.toasts().at(-1)).toBe('图片过大，最大 10 MB')
    expect(chat.w.findAll('[data-test="chat-failed"]')).toHaveLength(0)
    expect(chat.sent('message/send_msg')).toEqual([])
  })
})

describe('a login that ends while the customer chats', () => {
  it('a send the service refuses for the login says so, keeps the text in the input and opens the login screen', async () => {
    handlers['message/send_msg'] = () => envelope(401, null, '请先登录')
    const chat = await openChat()
    await chat.type('我想问问课程')
    expect(chat.ui.toasts()).toEqual(['登录已过期，请重新登录'])
    expect((chat.field().element as HTMLInputElement).value).toBe('我想问问课程')
    expect(chat.navigation.calls).toEqual([['navigateTo', '/pages/login/index']])
  })

  it('ended by the service, it says so, opens the login screen and gives the draft back to the same customer only', async () => {
    const chat = await openChat()
    await chat.field().setValue('我的血压')
    endLogin('blank')
    await flushPromises()
    expect(chat.ui.toasts()).toEqual(['登录已过期，请重新登录'])
    expect(chat.navigation.calls).toEqual([['navigateTo', '/pages/login/index']])
    const kept = chat.stored.dump().chatDraft
    // The draft is stored with the id of its customer, as text, so the next opening can tell whose
    // it is.
    expect(kept).toEqual({ customer: '7', text: '我的血压' })
    chat.w.unmount()

    const again = await openChat(BOUND_PROFILE, { chatDraft: kept })
    expect((again.field().element as HTMLInputElement).value).toBe('我的血压')
    expect(again.stored.dump().chatDraft).toBeUndefined()
    again.w.unmount()
    // Customer 8 on the same phone must not see the draft of customer 7. It is dropped from
    // storage as well, so it does not wait there for a later login.
    const other = await openChat({ ...BOUND_PROFILE, id: 8 }, { chatDraft: kept })
    expect((other.field().element as HTMLInputElement).value).toBe('')
    expect(other.stored.dump().chatDraft).toBeUndefined()
  })

  it('keeps a text whose send fails after the screen has gone for the next chat', async () => {
    const waiting: Array<() => void> = []
    handlers['message/send_msg'] = () => new Promise((_resolve, reject) => waiting.push(() => reject(noReply('timeout')))) as unknown as Reply
    const chat = await openChat()
    await chat.type('我明天再来问')
    // The screen goes while the send is still unanswered, so there is no input to give the text
    // back to. The failure arrives afterwards and has to put the text in storage.
    chat.w.unmount()
    while (waiting.length > 0) {
      for (const fail of waiting.splice(0)) fail()
      await flushPromises()
    }
    expect(chat.stored.dump().chatDraft).toEqual({ customer: '7', text: '我明天再来问' })
  })
})

describe('the input bar', () => {
  it('sends the trimmed text, clears the input and closes the panel; white space sends nothing', async () => {
    const chat = await openChat()
    await chat.field().setValue('   ')
    expect(chat.w.find('[data-test="chat-send"]').exists()).toBe(false)
    // With no send button on show, the form is submitted directly to check that the send itself
    // ignores white space. The single send expected at the end covers this.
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
    // Two uploads for a.png and b.jpg, then two for c.png: one refused with 401 and one with the
    // new credentials. The customer sees three sent pictures and no failed bubble.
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

  it('keeps a text the text rule refuses in the input, unsent, and shows a refusal of the service as it says', async () => {
    handlers['message/send_msg'] = () => envelope(429, null, '发送消息过于频繁，请稍后再试')
    const chat = await openChat()
    // U+202E turns the text after it right to left. The refusal comes before any request, which is
    // why the list of sends stays empty although the service's handler would refuse as well.
    await chat.type('\u202e国建李')
    expect(chat.ui.toasts()).toEqual(['消息不能含有改变文字方向的字符'])
    expect(chat.sent('message/send_msg')).toEqual([])
    expect((chat.field().element as HTMLInputElement).value).toBe('\u202e国建李')
    await chat.type('您好')
    expect(chat.ui.toasts().at(-1)).toBe('发送消息过于频繁，请稍后再试')
    expect((chat.field().element as HTMLInputElement).value).toBe('您好')
  })

  it('sends a link with its title and the placeholder cover, refuses one without a title, and keeps the fields after 取消', async () => {
    const chat = await openChat()
    // The dialog is looked up in the document's body, outside the mounted wrapper, and afresh on
    // each call, because it is closed and opened again during the test.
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
    // Setting `value` from script fires no event, so the input event is sent by hand for the form
    // to take up the title.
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
