import { permissions, type PermissionState } from '@/platform/permissions'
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

export type MediaPopup = 'camera' | 'gallery'

/** The explanations that stand at the top of the screen while the system asks for a permission. */
export const MEDIA_POPUPS: Record<MediaPopup, { title: string; text: string }> = {
  camera: { title: '权限申请说明', text: '为方便您提交反馈或向客服发送截图，我们需要访问您的相机权限。' },
  gallery: { title: '相册权限说明', text: '为方便您提交反馈或向客服发送截图，我们需要访问您的相册权限。' },
}

export interface MediaPermissionHooks {
  /** Shows one explanation popup, or none. */
  showPopup(popup: MediaPopup | null): void
  /** Starts the picker again once both permissions have been granted. */
  retry(): void
}

export type PermissionChainEnd = 'granted' | 'camera-denied' | 'storage-denied'

const granted = (state: PermissionState) => state === 'granted'

/** Asks for the camera, then the album, each under its popup; a refusal ends in the settings prompt. */
export async function runMediaPermissionChain(hooks: MediaPermissionHooks): Promise<PermissionChainEnd> {
  hooks.showPopup('camera')
  const camera = await permissions.request('camera').finally(() => hooks.showPopup(null))
  if (!granted(camera)) {
    await showPermissionPrompt(CAMERA_PERMISSION_MESSAGE)
    return 'camera-denied'
  }
  hooks.showPopup('gallery')
  const storage = await permissions.request('storage').finally(() => hooks.showPopup(null))
  if (!granted(storage)) {
    await showPermissionPrompt(STORAGE_PERMISSION_MESSAGE)
    return 'storage-denied'
  }
  hooks.retry()
  return 'granted'
}

/**
 * Yes when the pictures may be picked now. On Android with a permission missing it answers no and
 * runs the chain, which starts the picker again itself; in a browser the chooser asks by itself.
 */
export async function ensureMediaPermission(hooks: MediaPermissionHooks): Promise<boolean> {
  if (!permissions.runtime) return true
  const [camera, storage] = await Promise.all([permissions.check('camera'), permissions.check('storage')])
  if (granted(camera) && granted(storage)) return true
  runMediaPermissionChain(hooks).catch((error: unknown) => log.error('permission chain failed', String(error)))
  return false
}
