// Fake platform implementations for unit and component tests.
import { vi } from 'vitest'
import { http, type HttpClient, type HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http'
import { navigation, type NavigationApi, type PageInfo, type PageTimers } from '@/platform/navigation'
import { parseUrl } from '@/platform/navigation/url'
import { createStorage, memoryTextStore, storage, type StorageChangeListener } from '@/platform/storage'
import { ui, type ModalOptions, type ModalResult, type Ui } from '@/platform/ui'
import { viewport } from '@/platform/viewport'
import { clock } from '@/platform/clock'
import { network } from '@/platform/network'
import { permissions, type PermissionKind, type PermissionState } from '@/platform/permissions'
import { clipboard } from '@/platform/clipboard'

export function fakeStorage(initial: Record<string, unknown> = {}) {
  const text = memoryTextStore(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])))
  const listeners = new Set<StorageChangeListener>()
  storage.use(createStorage(text, (listener) => (listeners.add(listener), () => void listeners.delete(listener))))
  return {
    dump: () => Object.fromEntries(Object.entries(text.dump()).map(([k, v]) => [k, JSON.parse(v)])),
    /**
     * Another tab writes a key (undefined removes it; a null key clears everything); this tab
     * hears of it as from the browser's storage event.
     */
    otherTab(key: string | null, value?: unknown) {
      if (key === null) Object.keys(text.dump()).forEach((k) => text.removeItem(k))
      else if (value === undefined) text.removeItem(key)
      else text.setItem(key, JSON.stringify(value))
      listeners.forEach((listener) => listener(key))
    },
  }
}

export type FakeEvent =
  | { kind: 'toast'; text: string }
  | { kind: 'showLoading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }

export function fakeUi(answer: (o: ModalOptions) => ModalResult = () => ({ confirm: true, cancel: false })) {
  const events: FakeEvent[] = []
  let loading = false
  const impl: Ui = {
    toast: (text) => void events.push({ kind: 'toast', text }),
    showLoading: (title = '加载中') => {
      loading = true
      events.push({ kind: 'showLoading', title })
    },
    hideLoading: () => {
      loading = false
      events.push({ kind: 'hideLoading' })
    },
    showModal: async (options) => {
      events.push({ kind: 'modal', options })
      return answer(options)
    },
  }
  ui.use(impl)
  return {
    events,
    get loading() {
      return loading
    },
    toasts: () => events.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text),
    modals: () => events.filter((e) => e.kind === 'modal').map((e) => (e as { options: ModalOptions }).options),
  }
}

/** Records the moves a screen asks for; `stack` is what stands open, the top last. */
export function fakeNavigation(stack: PageInfo[] = [{ route: 'pages/index/index', query: {} }]) {
  const calls: Array<[string, string | number | undefined]> = []
  const impl: NavigationApi = {
    navigateTo: (url) => {
      calls.push(['navigateTo', url])
      stack.push(parseUrl(url))
      return true
    },
    navigateBack: (delta = 1) => {
      calls.push(['navigateBack', delta])
      stack.splice(Math.max(1, stack.length - delta))
      return true
    },
    reLaunch: (url) => {
      calls.push(['reLaunch', url])
      stack.splice(0, stack.length, parseUrl(url))
      return true
    },
    getCurrentPages: () => [...stack],
    setNavigationBarTitle: (title) => void calls.push(['setNavigationBarTitle', title]),
  }
  navigation.use(impl)
  return { calls, stack }
}

export type Reply = HttpResponse | HttpFailure | ((req: HttpRequest) => HttpResponse | HttpFailure)

/** Answers requests from a queue of scripted replies; an HttpFailure in the queue becomes a rejection. */
export function fakeHttp(...replies: Reply[]) {
  const requests: HttpRequest[] = []
  const request = vi.fn(async (req: HttpRequest) => {
    requests.push(req)
    const next = replies.shift()
    if (!next) throw new Error(`no scripted reply for ${req.url}`)
    const res = typeof next === 'function' ? next(req) : next
    if ('errMsg' in res) throw res
    return res
  })
  const impl: HttpClient = { request, upload: vi.fn() }
  http.use(impl)
  return { requests, push: (r: Reply) => replies.push(r) }
}

export const reply = (body: unknown, status = 200): HttpResponse => ({ status, data: body })
export const envelope = (code: number, context: unknown = null, message = ''): HttpResponse =>
  reply({ code, message, context }, code === 200 || code === 201 ? 200 : code === 401 ? 401 : 200)
export const noReply = (reason: HttpFailure['reason'] = 'timeout'): HttpFailure => ({
  errMsg: `request:fail ${reason}`,
  reason,
})

/** No service at all: every request fails as with no network (nothing reaches the real one). */
export const noService = () => fakeHttp(...Array.from({ length: 20 }, () => noReply('network')))

/** Where a watched element stands: the test moves it near the visible part of its region or away. */
export function fakeViewport() {
  let near = false
  let nextLook: boolean | undefined
  const watchers = new Set<(near: boolean) => void>()
  viewport.use({
    watchNear: (_el, _offset, cb) => {
      watchers.add(cb)
      // like the browser's observer, the first report comes soon after watching starts
      queueMicrotask(() => watchers.has(cb) && cb(near))
      return () => watchers.delete(cb)
    },
    isNear: () => {
      const seen = nextLook ?? near
      nextLook = undefined
      return seen
    },
  })
  return {
    /** Scrolls so the watched elements are near (true) or far (false); watchers hear only a change. */
    set(value: boolean) {
      const changed = value !== near
      near = value
      if (changed) watchers.forEach((cb) => cb(value))
    },
    /** The next look finds the elements near or not, and the watchers hear nothing of it: rows that pushed them away for a frame, a scroll that brought them back. */
    nextLookFinds(value: boolean) {
      nextLook = value
    },
    get watching() {
      return watchers.size
    },
  }
}

/** The clock of the app follows the test's fake `Date` (use with vi.useFakeTimers): time passes as timers advance. */
export function fakeClock() {
  clock.use({ now: () => Date.now() })
}

/** A network the test takes away and gives back. */
export function fakeNetwork() {
  const listeners = new Set<() => void>()
  network.use({
    onOnline: (cb) => (listeners.add(cb), () => void listeners.delete(cb)),
  })
  return {
    back: () => [...listeners].forEach((cb) => cb()),
    get listening() {
      return listeners.size
    },
  }
}

/** A clipboard that keeps what was copied; `refuse` makes both ways fail. */
export function fakeClipboard(refuse = false) {
  const copied: string[] = []
  clipboard.use({
    copy: async (text) => {
      if (refuse) return false
      copied.push(text)
      return true
    },
  })
  return copied
}

export function resetPorts(): void {
  for (const port of [http, navigation, storage, ui, sockets, viewport, clock, network, permissions, clipboard]) port.reset()
}

import { sockets, type SocketCloseEvent, type SocketTask } from '@/platform/socket'

/** A socket the test drives: open it, push frames, fail it, close it from the server side. */
export class FakeSocket implements SocketTask {
  sent: string[] = []
  closedByApp = false
  private handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(t: string) => void>,
    close: [] as Array<(e: SocketCloseEvent) => void>,
    error: [] as Array<(e: unknown) => void>,
  }
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.closedByApp = true
    queueMicrotask(() => this.handlers.close.forEach((cb) => cb({ code: 1000, reason: '' })))
  }
  onOpen(cb: () => void) {
    this.handlers.open.push(cb)
  }
  onMessage(cb: (t: string) => void) {
    this.handlers.message.push(cb)
  }
  onClose(cb: (e: SocketCloseEvent) => void) {
    this.handlers.close.push(cb)
  }
  onError(cb: (e: unknown) => void) {
    this.handlers.error.push(cb)
  }
  // ---- the test's side ----
  open() {
    this.handlers.open.forEach((cb) => cb())
  }
  frame(text: string) {
    this.handlers.message.forEach((cb) => cb(text))
  }
  /** Opens, and answers the login frame as the service does once it pushes to this socket. */
  join(pingSeconds = 60) {
    this.open()
    this.frame(JSON.stringify({ type: 'auth_ok', ping_seconds: pingSeconds }))
  }
  /** The way a browser reports a failed connection: error, then close. */
  fail() {
    this.handlers.error.forEach((cb) => cb(new Error('refused')))
    this.handlers.close.forEach((cb) => cb({ code: 1006, reason: '' }))
  }
  serverClose(code = 1001, reason = 'going away') {
    this.handlers.close.forEach((cb) => cb({ code, reason }))
  }
}

export function fakeSockets() {
  const made: FakeSocket[] = []
  sockets.use({
    connect(url) {
      const s = new FakeSocket(url)
      made.push(s)
      return s
    },
  })
  return { made, last: () => made[made.length - 1]! }
}

/** Page timers over the global ones, for flows tested without a page (use with vi.useFakeTimers). */
export function pageTimers(): PageTimers {
  return {
    setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
    setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
    clear: (id) => clearTimeout(id),
    clearAll: () => {},
  }
}

/** Android's runtime permissions: what each check finds, how each request is answered, and what was asked. */
export function fakePermissions(
  found: Partial<Record<PermissionKind, PermissionState>> = {},
  answers: Partial<Record<PermissionKind, PermissionState>> = {},
) {
  const asked: PermissionKind[] = []
  permissions.use({
    runtime: true,
    check: async (kind) => found[kind] ?? 'denied',
    request: async (kind) => {
      asked.push(kind)
      return answers[kind] ?? 'granted'
    },
  })
  return { asked }
}
