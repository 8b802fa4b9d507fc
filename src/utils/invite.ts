import { bindAgent } from '@/api/user'
import { ui } from '@/platform/ui'
import { replaceProfile, useSession } from '@/store/session'
import type { UserInfo } from '@/types/api'
import { isApiRefusal, isNoReply, toastIfNoReply } from './request'
import { connectChatIfEligible } from './useSocket'

/**
 * Asks for an agent's invite code and binds the customer to that agent. Resolves with the new
 * profile; rejects when cancelled (or the login is gone); stays pending (shows nothing) when there
 * is no login or the customer is bound already. A code refused, or sent with no reply, is asked for
 * again with the code as typed, once the customer has been told why.
 */
export function bindInviteCode(): Promise<UserInfo> {
  const { loggedIn, bound } = useSession()
  if (!loggedIn.value || bound.value) return new Promise<never>(() => {})
  return askForCode('')
}

function askForCode(typed: string): Promise<UserInfo> {
  return ui
    // the code goes as typed: a code cut to fit would bind to nobody, or to the wrong agent
    .showModal({ title: '添加绑定邀请码', editable: true, placeholderText: '请输入邀请码，观看视频', showCancel: true, maxLength: 0, ...(typed ? { content: typed } : {}) })
    .then((res) => {
      if (!res.confirm) return Promise.reject(undefined)
      const code = res.content ?? ''
      return bindAgent(code).then(
        (info) => {
          ui.toast('绑定客服成功', { icon: 'none' })
          replaceProfile(info)
          connectChatIfEligible()
          return info
        },
        (failure: unknown) => {
          // a refusal was shown by the client; no reply is said here
          toastIfNoReply(failure)
          return isApiRefusal(failure) || isNoReply(failure) ? askForCode(code) : Promise.reject(undefined)
        },
      )
    })
}
