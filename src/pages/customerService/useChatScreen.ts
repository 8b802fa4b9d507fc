// The chat screen's flow: history page by page, the read report on every show, live and missed messages.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { getMessagePage, reportRead, type MessagePageQuery } from '@/api/message'
import {
  addUnsent,
  appendMessages,
  dropUnsent,
  canPull,
  failUnsent,
  CHAT_PAGE_SIZE,
  firstPageIn,
  fromHistory,
  initialHistory,
  newestId,
  oldestId,
  pageArrived,
  pageFailed,
  pullOlder,
  replaceUnsent,
  type ChatHistory,
} from '@/composables/chatHistory'
import { createLogger } from '@/platform/log'
import { backOrHome, onLoad, onShow, onUnload, usePageOnTop, usePageTimer } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { useSession } from '@/store/session'
import { useSocketStore } from '@/store/socket'
import { NOT_BOUND_CODE } from '@/types/api'
import type { ChatMessage } from '@/types/chat'
import { chatRequest } from '@/utils/chatRequests'
import { isApiRefusal, isNoReply } from '@/utils/request'
import { refreshProfile } from '@/utils/session'
import { onChatReconnected } from '@/utils/useSocket'

const log = createLogger('customerService')

export const NO_MORE_TEXT = '没有更多数据了'
/** Pictures change the heights as they load: the first page scrolls down once more after this. */
export const FIRST_PAGE_SETTLE_MS = 1200
export const MEDIA_SCROLL_DELAY_MS = 800
/** Rows per page of the catch-up after a reconnect: a burst in a gap comes in few requests. */
export const CATCH_UP_PAGE_SIZE = 50
/** A catch-up that did not come through is tried again after this, while the screen stands. */
export const CATCH_UP_RETRY_MS = 3000
const FIRST_PAGE_RETRIES = 4

/** A history page, past the connections a silent link may have left dead. */
const readPage = (query: MessagePageQuery) => chatRequest((options, spare) => getMessagePage(query, options, spare))

export interface ChatListHandle {
  scrollToBottom(): void
}

export function useChatScreen(list: Ref<ChatListHandle | null>) {
  const store = useSocketStore()
  const session = useSession()
  // bound on another phone: this phone's profile has no agent yet, and the sends and the read
  // report would name none; ask the service once before they go (the refresh keeps the new profile)
  const profileReady: Promise<void> = session.bound.value
    ? Promise.resolve()
    : refreshProfile({ background: true }).then(
        () => undefined,
        () => log.log('profile not refreshed'),
      )
  const timers = usePageTimer()
  const onTop = usePageOnTop()
  const history = shallowRef<ChatHistory>(initialHistory())
  const refresherTriggered = ref(false)
  let gone = false

  const messages = computed(() => history.value.items)
  const pullState = computed(() => canPull(history.value))
  /** The first page did not come: the screen offers to try again. */
  const firstPageFailed = computed(() => history.value.status === 'failed' && history.value.page === 1 && messages.value.length === 0)
  const loading = computed(() => history.value.status === 'loading' && history.value.page === 1 && messages.value.length === 0)

  const scrollSoon = (ms = 0) => {
    if (ms === 0) void nextTick(() => list.value?.scrollToBottom())
    else timers.setTimeout(() => list.value?.scrollToBottom(), ms)
  }

  function loadHistory(): void {
    if (!canPull(history.value)) {
      ui.toast(NO_MORE_TEXT, { icon: 'none' })
      refresherTriggered.value = false
      return
    }
    const step = pullOlder(history.value)
    history.value = step.state
    if (!step.request) return
    const { page, generation } = step.request
    const before = oldestId(history.value)
    ui.showLoading('加载中')
    refresherTriggered.value = true
    // older pages end just before the oldest row shown, so messages arriving meanwhile shift nothing
    const asked = page === 1 || before === null ? readFirstPage() : readPage({ before_id: before, page_size: CHAT_PAGE_SIZE })
    asked
      .then((res) => {
        const items = res.context?.items
        if (!Array.isArray(items)) throw new Error('history reply without its items')
        if (gone) return
        history.value = pageArrived(history.value, generation, items)
        refresherTriggered.value = false
        ui.hideLoading()
        if (page === 1) {
          scrollSoon()
          scrollSoon(FIRST_PAGE_SETTLE_MS)
          if (reportWaits) report()
        }
      })
      .catch((failure: unknown) => {
        ui.hideLoading()
        refresherTriggered.value = false
        if (gone) return
        history.value = pageFailed(history.value, generation)
        if (isApiRefusal(failure) && Number(failure.code) === NOT_BOUND_CODE) backOrHome()
        // a first page that got no reply is asked for again by itself (a connection gone silent is
        // dropped once it times out), besides the notice's button and the socket's return
        else if (page === 1 && isNoReply(failure) && firstPageRetries < FIRST_PAGE_RETRIES) {
          timers.setTimeout(retryFirstPage, CATCH_UP_RETRY_MS * 2 ** firstPageRetries++)
        }
      })
  }

  /** The first page, asked for again when the socket comes back while it is on its way (on a connection dead with the link?): the first answer wins. */
  let askFirstAgain: (() => void) | null = null
  function readFirstPage(): ReturnType<typeof readPage> {
    return new Promise((resolve, reject) => {
      let out = 0
      const ask = () => {
        out += 1
        readPage({ page: 1, page_size: CHAT_PAGE_SIZE }).then(
          (res) => {
            askFirstAgain = null
            resolve(res)
          },
          (failure: unknown) => {
            out -= 1
            if (out > 0) return
            askFirstAgain = null
            reject(failure)
          },
        )
      }
      askFirstAgain = ask
      ask()
    })
  }

  /** Tries of the first page by itself after no reply, 3, 6, 12 and 24 s apart: long enough for silent connections to be dropped. */
  let firstPageRetries = 0
  function retryFirstPage(): void {
    if (!gone && !firstPageIn(history.value) && history.value.status === 'failed') loadHistory()
  }

  function append(rows: ChatMessage[]): void {
    if (rows.length === 0) return
    history.value = appendMessages(history.value, rows)
    const textOnly = rows.every((row) => String(row.msn_type) === '1')
    scrollSoon(textOnly ? 0 : MEDIA_SCROLL_DELAY_MS)
  }

  /**
   * The newest row shown when a gap in the connection began, kept until a catch-up has brought
   * everything after it: rows pushed since (on the new socket) must not move where it starts.
   */
  let gapAfter: number | null = null

  /**
   * After a gap in the connection: what is newer than the newest row shown before it, page by page
   * until the service has nothing newer. Before the first page there is nothing to catch up on: it brings the newest.
   */
  async function catchUp(): Promise<void> {
    if (!firstPageIn(history.value)) {
      gapAfter = null
      // a first page that failed for want of a link is asked for again now that there is one, and one on its way too
      if (history.value.status === 'failed') loadHistory()
      else askFirstAgain?.()
      return
    }
    let after = gapAfter ?? newestId(history.value)
    const shown = new Set(messages.value.map((m) => String(m.id)))
    let agentWrote = false
    for (;;) {
      const items = (await readPage({ after_id: after, page_size: CATCH_UP_PAGE_SIZE })).context?.items
      if (!Array.isArray(items)) throw new Error('catch-up reply without its items')
      if (gone) return
      const rows = items.map(fromHistory)
      agentWrote ||= rows.some((m) => !m.isMe && !shown.has(String(m.id)))
      append(rows)
      // the next page starts after this one's newest row, not after a row pushed meanwhile
      const reached = Math.max(after, ...rows.map((m) => Number(m.id)).filter(Number.isFinite))
      if (items.length < CATCH_UP_PAGE_SIZE || reached <= after) break
      after = reached
      gapAfter = reached
    }
    gapAfter = null
    // the agent's messages seen as they came in, as a pushed one is; a report held back by the gap goes now
    if ((agentWrote && onTop.value) || reportWaits) report()
  }

  /** One catch-up at a time; a reconnect during one asks for another after it, and a failed one is tried again. */
  let catching = false
  let catchAgain = false
  function startCatchUp(): void {
    // where the gap began is read at the reconnect itself, before anything is pushed on the new socket
    if (gapAfter === null && firstPageIn(history.value)) gapAfter = newestId(history.value)
    if (catching) {
      catchAgain = true
      return
    }
    catching = true
    catchUp().then(
      () => {
        catching = false
        if (catchAgain && !gone) {
          catchAgain = false
          startCatchUp()
        }
      },
      (failure: unknown) => {
        catching = false
        catchAgain = false
        log.log('missed messages not fetched yet', failure)
        if (!gone) timers.setTimeout(startCatchUp, CATCH_UP_RETRY_MS)
      },
    )
  }

  /** A read report waits for the newest page and for a catch-up under way: it marks read only what the screen holds. */
  let reportWaits = false
  function report(): void {
    if (!firstPageIn(history.value) || gapAfter !== null) {
      reportWaits = true
      return
    }
    reportWaits = false
    const upTo = newestId(history.value)
    void profileReady
      .then(() => reportRead(session.profile.value.user_id ?? '', upTo))
      .then(
        () => store.underUpdate(0),
        () => log.log('read report not taken'),
      )
  }

  // pushed messages of the agent while the screen exists; earlier ones come with the history
  let seenFrames = store.messages.length
  watch(
    () => store.messages.length,
    (count) => {
      const frames = store.messages.slice(seenFrames)
      seenFrames = count
      const rows = frames
        .filter((frame) => frame?.type === 'receive_message' && typeof frame.data === 'object' && frame.data !== null)
        .map((frame) => ({ ...frame.data, isMe: false }) as ChatMessage)
      append(rows)
      // seen as it came: home's count must not bring it back as unread
      if (rows.length > 0 && onTop.value) report()
    },
  )

  const stopCatchUp = onChatReconnected(startCatchUp)

  onLoad(() => {
    loadHistory()
    store.initAudioContext()
  })
  onShow(report)
  const end = () => {
    gone = true
    stopCatchUp()
  }
  onUnload(end)
  onBeforeUnmount(end)

  return {
    messages,
    pullState,
    refresherTriggered,
    firstPageFailed,
    loading,
    loadHistory,
    append,
    isGone: () => gone,
    addUnsent: (message: Parameters<typeof addUnsent>[1]) => {
      history.value = addUnsent(history.value, message)
      scrollSoon(String(message.msn_type) === '1' ? 0 : MEDIA_SCROLL_DELAY_MS)
    },
    replaceUnsent: (localId: string, stored: ChatMessage) => {
      history.value = replaceUnsent(history.value, localId, stored)
    },
    failUnsent: (localId: string) => {
      history.value = failUnsent(history.value, localId)
    },
    dropUnsent: (localId: string) => {
      history.value = dropUnsent(history.value, localId)
    },
  }
}
