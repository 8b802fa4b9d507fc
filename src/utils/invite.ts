import { bindAgent } from '@/api/user'
import { ui } from '@/platform/ui'
import { replaceProfile } from '@/store/session'
import type { UserInfo } from '@/types/api'
import { isBound, isLoggedIn } from './session'
import { connectChatIfEligible } from './useSocket'

/**
 * Asks for an agent's invite code and binds the customer to that agent. Resolves with the new
 * profile; rejects when cancelled or refused; stays pending (shows nothing) when there is no
 * login or the customer is bound already.
 */
export function bindInviteCode(): Promise<UserInfo> {
  if (!isLoggedIn() || isBound()) return new Promise<never>(() => {})
  return ui
    // the code goes as typed: a code cut to fit would bind to nobody, or to the wrong agent
    .showModal({ title: '添加绑定邀请码', editable: true, placeholderText: '请输入邀请码，观看视频', showCancel: true, maxLength: 0 })
    .then((res) => {
      if (!res.confirm) return Promise.reject(undefined)
      return bindAgent(res.content ?? '').then(
        (info) => {
          ui.toast('绑定客服成功', { icon: 'none' })
          replaceProfile(info)
          connectChatIfEligible()
          return info
        },
        () => Promise.reject(undefined),
      )
    })
}
