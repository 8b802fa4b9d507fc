import { deleteAccount, logout } from '@/api/login'
import { ENTRY_URL, navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { endLogin } from '@/store/session'
import { useSocketStore } from '@/store/socket'
import { toastIfNoReply, withLoading } from './request'

export const DELETE_ACCOUNT_TEXT = '确认要注销账号吗？此操作将永久删除您的账户和所有相关数据，包括：个人资料信息，历史记录'

/** The API client has shown the service's refusal; a request that got no reply is said here. */
function refused(failure: unknown): false {
  toastIfNoReply(failure)
  return false
}

/**
 * Logout, after its confirmation. Resolves true once the server has ended the login and the app
 * has forgotten it (the chat closes with it); false when cancelled or refused (nothing changes).
 */
export async function confirmLogout(loadingText = '加载中'): Promise<boolean> {
  const answer = await ui.showModal({ title: '提示', content: '确定要退出登录吗？', showCancel: true })
  if (!answer.confirm) return false
  return withLoading(logout, loadingText).then(
    () => {
      useSocketStore().underUpdate(0)
      endLogin()
      return true
    },
    refused,
  )
}

/** Account deletion after two confirmations; on success the app restarts at home with no login. */
export async function confirmDeleteAccount(): Promise<boolean> {
  const first = await ui.showModal({ title: '提示', content: DELETE_ACCOUNT_TEXT, showCancel: true })
  if (!first.confirm) return false
  const second = await ui.showModal({ title: '请确认', content: DELETE_ACCOUNT_TEXT, showCancel: true })
  if (!second.confirm) return false
  return withLoading(deleteAccount).then(
    () => {
      endLogin()
      navigation.reLaunch(ENTRY_URL)
      return true
    },
    refused,
  )
}
