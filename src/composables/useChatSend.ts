// Sending from the chat: nothing the customer wrote is lost to a failed send, and nothing shows twice.
import { reactive, type Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { ui } from '@/platform/ui'
import type { ChatMessage, OutgoingMessage } from '@/types/chat'
import { giveBack, type LinkDraft } from '@/components/ChatInput/inputRules'
import { MSN_TYPES } from '@/utils/chatSend'
import { isApiRefusal, isLoginRefused } from '@/utils/request'
import { uploadChatImage, uploadFailureText, uploadIsFinal, type PickedFile, type UploadCredentialsHolder } from '@/utils/upload'
import { sendMessage } from '@/utils/useSocket'
import type { UnsentMessage } from './chatHistory'

const log = createLogger('composables/useChatSend')

export const SEND_FAILED_TEXT = '发送失败'
export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请点“重发”再试'

export interface ChatSendTarget {
  /** The stored messages go at the end of the list. */
  append(rows: ChatMessage[]): void
  addUnsent(message: UnsentMessage): void
  replaceUnsent(localId: string, stored: ChatMessage): void
  /** A bubble whose picture the storage will never take. */
  dropUnsent(localId: string): void
  /** The input's text, for a text whose send failed. */
  draft: Ref<string>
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

  function unsent(outgoing: OutgoingMessage | null, retry: Retry, shown: { url: string; msn: string; type: string }): void {
    const localId = `unsent-${++seq}`
    retries.set(localId, retry)
    target.addUnsent({
      localId,
      failed: true,
      isMe: true,
      msn_type: MSN_TYPES[shown.type] ?? 1,
      msn: shown.msn,
      url: shown.url,
      time: '',
      ...(outgoing?.clientMsgId ? { client_msg_id: outgoing.clientMsgId } : {}),
    })
  }

  async function sendText(text: string): Promise<void> {
    // the same text sent again after a failure is the same message: the service keeps it once
    const outgoing = failedText?.text === text ? failedText.message : { type: 'text', content: { text } }
    const stored = await deliver(outgoing)
    if (stored) {
      failedText = null
      target.append([stored])
      return
    }
    failedText = { text, message: outgoing }
    target.draft.value = giveBack(target.draft.value, text)
  }

  async function sendImage(url: string): Promise<void> {
    const outgoing: OutgoingMessage = { type: 'image', content: { url } }
    const stored = await deliver(outgoing)
    if (stored) target.append([stored])
    else unsent(outgoing, { outgoing }, { type: 'image', url, msn: '' })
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
    unsent(null, { outgoing: null, picked }, { type: 'image', url: picked.path || picked.url || '', msn: '' })
  }

  async function sendLink(link: LinkDraft): Promise<void> {
    const outgoing: OutgoingMessage = { type: 'link', content: { text: link.title, url: link.image } }
    const stored = await deliver(outgoing)
    if (stored) target.append([stored])
    else unsent(outgoing, { outgoing }, { type: 'link', url: link.image, msn: link.title })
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
