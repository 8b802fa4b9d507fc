// The chat screen's flow: history page by page, the read report on every show, live and missed messages.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { getMessagePage, reportRead } from '@/api/message'
import {
  addUnsent,
  appendMessages,
  canPull,
  CHAT_PAGE_SIZE,
  fromHistory,
  initialHistory,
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
import { isApiRefusal } from '@/utils/request'
import { refreshProfile } from '@/utils/session'
import { onChatReconnected } from '@/utils/useSocket'

const log = createLogger('customerService')

export const NO_MORE_TEXT = '没有更多数据了'
/** Pictures change the heights as they load: the first page scrolls down once more after this. */
export const FIRST_PAGE_SETTLE_MS = 1200
export const MEDIA_SCROLL_DELAY_MS = 800
/** Pages fetched after a reconnect, at most, to reach the messages already shown. */
export const CATCH_UP_PAGES = 5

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
    ui.showLoading('加载中')
    refresherTriggered.value = true
    getMessagePage(page, CHAT_PAGE_SIZE)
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
        }
      })
      .catch((failure: unknown) => {
        ui.hideLoading()
        refresherTriggered.value = false
        if (gone) return
        history.value = pageFailed(history.value, generation)
        if (isApiRefusal(failure) && Number(failure.code) === NOT_BOUND_CODE) backOrHome()
      })
  }

  function append(rows: ChatMessage[]): void {
    if (rows.length === 0) return
    history.value = appendMessages(history.value, rows)
    const textOnly = rows.every((row) => String(row.msn_type) === '1')
    scrollSoon(textOnly ? 0 : MEDIA_SCROLL_DELAY_MS)
  }

  /** After a gap in the connection: the newest pages until one reaches what is shown, oldest first. */
  async function catchUp(): Promise<void> {
    const shown = new Set(messages.value.map((m) => String(m.id)))
    const pages: ChatMessage[][] = []
    for (let page = 1; page <= CATCH_UP_PAGES; page++) {
      const items = (await getMessagePage(page, CHAT_PAGE_SIZE)).context?.items
      if (!Array.isArray(items)) break
      pages.unshift(items.map(fromHistory))
      if (items.length < CHAT_PAGE_SIZE || shown.size === 0 || items.some((m) => shown.has(String(m.id)))) break
    }
    if (gone) return
    const missed = pages.flat()
    append(missed)
    // the agent's messages seen as they came in, as a pushed one is
    if (missed.some((m) => !m.isMe && !shown.has(String(m.id))) && onTop.value) report()
  }

  function report(): void {
    void profileReady
      .then(() => reportRead(session.profile.value.user_id ?? ''))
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

  const stopCatchUp = onChatReconnected(() => {
    catchUp().catch((failure: unknown) => log.log('missed messages not fetched', failure))
  })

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
    addUnsent: (message: Parameters<typeof addUnsent>[1]) => {
      history.value = addUnsent(history.value, message)
      scrollSoon(MEDIA_SCROLL_DELAY_MS)
    },
    replaceUnsent: (localId: string, stored: ChatMessage) => {
      history.value = replaceUnsent(history.value, localId, stored)
    },
  }
}
