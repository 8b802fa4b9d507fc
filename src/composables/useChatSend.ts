// Sending from the chat: nothing the customer wrote is lost to a failed send, and nothing shows twice.
import { reactive, type Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { ui } from '@/platform/ui'
import type { ChatMessage, OutgoingMessage } from '@/types/chat'
import { giveBack, type LinkDraft } from '@/components/ChatInput/inputRules'
import { MSN_TYPES, newClientMsgId } from '@/utils/chatSend'
import { isApiRefusal, isLoginRefused } from '@/utils/request'
import { uploadChatImage, uploadFailureText, uploadIsFinal, type PickedFile, type UploadCredentialsHolder } from '@/utils/upload'
import { sendMessage } from '@/utils/useSocket'
import type { UnsentMessage } from './chatHistory'

const log = createLogger('composables/useChatSend')

export const SEND_FAILED_TEXT = '发送失败'
export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请点“重发”再试'

export interface ChatSendTarget {
  addUnsent(message: UnsentMessage): void
  replaceUnsent(localId: string, stored: ChatMessage): void
  /** A send on its way failed: its bubble offers to go again. */
  failUnsent(localId: string): void
  /** A bubble whose picture the storage will never take. */
  dropUnsent(localId: string): void
  /** The input's text, for a text whose send failed. */
  draft: Ref<string>
  /** The screen has gone: a text whose send failed is kept for the next one instead. */
  isGone(): boolean
  keepForNextChat(text: string): void
  uploader: UploadCredentialsHolder
}

/** What a failed bubble needs to go again: its message (same id), or the picture not yet uploaded. */
interface Retry {
  outgoing: OutgoingMessage | null
  picked?: PickedFile
}

export function useChatSend(target: ChatSendTarget) {
  const retries = new Map<string, Retry>()
  /** Bubbles being sent again: their button waits. */
  const resending = reactive(new Set<string>())
  let failedText: { text: string; message: OutgoingMessage } | null = null
  let seq = 0

  /** The stored message of a send, or null once "发送失败" has been shown. */
  async function deliver(outgoing: OutgoingMessage): Promise<ChatMessage | null> {
    try {
      const data = (await sendMessage(outgoing))?.data
      if (typeof data !== 'object' || data === null) throw new Error('send reply without its message')
      return { ...data, isMe: true }
    } catch (err) {
      log.log('send failed', err instanceof Error ? err.message : '')
      // a refused login: the API client opens the login screen; a refusal's own message (too many sends, a
      // text the rule refuses) has been shown and stays; what he wrote stays where it was
      if (isLoginRefused(err)) ui.toast(LOGIN_EXPIRED_TEXT, { icon: 'none' })
      else if (!isApiRefusal(err)) ui.toast(SEND_FAILED_TEXT, { icon: 'none' })
      return null
    }
  }

  /** A bubble of the customer's that the service has not stored: on its way, or failed. */
  function bubble(shown: { url: string; msn: string; type: string }, failed: boolean, clientMsgId?: string): string {
    const localId = `unsent-${++seq}`
    const msn_type = MSN_TYPES[shown.type] ?? 1
    target.addUnsent({ localId, failed, isMe: true, msn_type, msn: shown.msn, url: shown.url, time: '', ...(clientMsgId ? { client_msg_id: clientMsgId } : {}) })
    return localId
  }

  /**
   * The message stands in the list while it is on its way, its bubble saying so (a link gone
   * silent holds a send for its whole time limit); its id is made now, so that the stored row,
   * however it comes, takes the bubble's place.
   */
  function onItsWay(outgoing: OutgoingMessage, shown: { url: string; msn: string; type: string }): string {
    outgoing.clientMsgId ??= newClientMsgId()
    return bubble(shown, false, outgoing.clientMsgId)
  }

  async function sendText(text: string): Promise<void> {
    // the same text sent again after a failure is the same message: the service keeps it once
    const outgoing = failedText?.text === text ? failedText.message : { type: 'text', content: { text } }
    const localId = onItsWay(outgoing, { type: 'text', url: '', msn: text })
    const stored = await deliver(outgoing)
    if (stored) {
      failedText = null
      target.replaceUnsent(localId, stored)
      return
    }
    target.dropUnsent(localId)
    failedText = { text, message: outgoing }
    if (target.isGone()) target.keepForNextChat(text)
    else target.draft.value = giveBack(target.draft.value, text)
  }

  /** A picture or a link: on its way in its bubble, which stays on a failure and offers to go again. */
  async function sendInBubble(outgoing: OutgoingMessage, shown: { url: string; msn: string; type: string }): Promise<void> {
    const localId = onItsWay(outgoing, shown)
    const stored = await deliver(outgoing)
    if (stored) return target.replaceUnsent(localId, stored)
    retries.set(localId, { outgoing })
    target.failUnsent(localId)
  }

  async function sendImage(url: string): Promise<void> {
    await sendInBubble({ type: 'image', content: { url } }, { type: 'image', url, msn: '' })
  }

  /**
   * A picked picture that did not go up: it waits on its bubble, shown from the phone. One the
   * storage refused for itself (too large, not a picture) gets the storage's reason and no bubble.
   */
  function imageFailed(picked: PickedFile, failure?: unknown): void {
    if (uploadIsFinal(failure)) {
      ui.toast(uploadFailureText(failure), { icon: 'none' })
      return
    }
    ui.toast(UPLOAD_FAILED_TEXT, { icon: 'none' })
    retries.set(bubble({ type: 'image', url: picked.path || picked.url || '', msn: '' }, true), { outgoing: null, picked })
  }

  async function sendLink(link: LinkDraft): Promise<void> {
    await sendInBubble({ type: 'link', content: { text: link.title, url: link.image } }, { type: 'link', url: link.image, msn: link.title })
  }

  /** A failed bubble goes again: the picture uploaded first if it never went up, then the same message. */
  async function resend(localId: string): Promise<void> {
    const retry = retries.get(localId)
    if (!retry || resending.has(localId)) return
    resending.add(localId)
    try {
      if (!retry.outgoing) {
        let failure: unknown = null
        const url = await uploadChatImage(target.uploader, retry.picked ?? {}).catch((err: unknown) => ((failure = err), null))
        if (url === null) {
          if (uploadIsFinal(failure)) {
            retries.delete(localId)
            target.dropUnsent(localId)
          }
          ui.toast(uploadIsFinal(failure) ? uploadFailureText(failure) : UPLOAD_FAILED_TEXT, { icon: 'none' })
          return
        }
        retry.outgoing = { type: 'image', content: { url } }
      }
      const stored = await deliver(retry.outgoing)
      if (!stored) return
      retries.delete(localId)
      target.replaceUnsent(localId, stored)
    } finally {
      resending.delete(localId)
    }
  }

  return { sendText, sendImage, imageFailed, sendLink, resend, resending }
}
