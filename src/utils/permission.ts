import { device } from '@/platform/device'
import { ui } from '@/platform/ui'
import { createLogger } from '@/platform/log'

const log = createLogger('utils/permission')

export const DEFAULT_PERMISSION_MESSAGE = '请打开对应权限（点击确定后在权限中授权对应权限）'
export const CAMERA_PERMISSION_MESSAGE = '请打开手机相机功能（点击确定后在权限中授权相机功能）'
export const STORAGE_PERMISSION_MESSAGE = '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'

/** Opens this app's page in the system settings, where permissions are granted. */
export function openAppSettings(): void {
  if (!device.openAppSettings()) {
    log.log('no app settings page on this platform')
    ui.toast('请在浏览器的网站设置中开启相应权限', { icon: 'none', duration: 3000 })
  }
}

export function showPermissionPrompt(message: string = DEFAULT_PERMISSION_MESSAGE): Promise<void> {
  return ui.showModal({ title: '提示', content: message, showCancel: true }).then((res) => {
    if (res.confirm) openAppSettings()
  })
}
