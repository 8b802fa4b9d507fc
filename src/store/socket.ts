import { defineStore } from 'pinia'
import { getUnreadCount } from '@/api/message'
import { ROUTE } from '@/config/routes'
import { ref, shallowRef } from 'vue'
import { createLogger } from '@/platform/log'
import type { SoundPlayer } from '@/platform/media'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { SocketFrame } from '@/types/chat'
import { chatRequest } from '@/utils/chatRequests'
import { isNoReply } from '@/utils/request'
import { useSession } from './session'

const log = createLogger('store/socket')

export const CHAT_ROUTE = ROUTE.chat
/** A count read that got no reply is asked for again after this, twice as long each time, up to a minute. */
export const UNREAD_RETRY_FIRST_MS = 3000
const UNREAD_RETRY_MAX_MS = 60_000

function chatOnTop(): boolean {
  const pages = navigation.getCurrentPages()
  return pages[pages.length - 1]?.route === CHAT_ROUTE
}

/** The chat's app-wide state: pushed frames, the connection flag and the unread count. */
export const useSocketStore = defineStore('socket', () => {
  const isConnected = ref(false)
  const messages = ref<SocketFrame[]>([])
  const audioUrl = ref('/static/message.mp3')
  const audioCtx = shallowRef<SoundPlayer | null>(null)
  const underMessage = ref(0)

  function addMessage(frame: SocketFrame) {
    messages.value.push(frame)
  }

  function setConnectionStatus(connected: boolean) {
    isConnected.value = connected
  }

  function underUpdate(count?: number | string | null) {
    const n = Number(count)
    underMessage.value = count && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }

  function showNotification(text: string) {
    if (chatOnTop()) return
    let frame: SocketFrame
    try {
      frame = JSON.parse(text) as SocketFrame
    } catch (err) {
      log.error('unreadable frame', err)
      return
    }
    if (frame?.type === 'receive_message') {
      underUpdate(underMessage.value + 1)
      ui.toast('收到一条消息', { icon: 'none' })
    }
  }

  /**
   * The count read again from the service (after a reconnect: pushes in the gap were lost). While
   * the chat screen is on top it stays, as for a pushed message; a push during the request asks again.
   */
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retryIn = UNREAD_RETRY_FIRST_MS
  function readUnreadCount() {
    clearTimeout(retryTimer)
    retryTimer = undefined
    const pushedBefore = messages.value.length
    chatRequest((options) => getUnreadCount(options)).then(
      (count) => {
        retryIn = UNREAD_RETRY_FIRST_MS
        if (chatOnTop()) return
        if (messages.value.length !== pushedBefore) readUnreadCount()
        else underUpdate(count)
      },
      (failure: unknown) => {
        log.log('unread count not read again', failure)
        // a link that answers nothing now may soon (a connection gone silent is dropped once it times out)
        if (!isNoReply(failure) || !useSession().loggedIn.value) return
        retryTimer = setTimeout(readUnreadCount, retryIn)
        retryIn = Math.min(retryIn * 2, UNREAD_RETRY_MAX_MS)
      },
    )
  }

  // the media port comes with the chat screen, not with the first screen that holds this store
  function initAudioContext() {
    return import('@/platform/media').then(
      ({ media }) => void (audioCtx.value = media.createSoundPlayer(audioUrl.value)),
      (err: unknown) => log.log('no chime: the media port did not load', err),
    )
  }

  return {
    isConnected,
    messages,
    audioUrl,
    audioCtx,
    underMessage,
    addMessage,
    setConnectionStatus,
    underUpdate,
    showNotification,
    readUnreadCount,
    initAudioContext,
  }
})
