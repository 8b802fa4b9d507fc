import type { SystemInfo } from '@/platform/device'

const NETWORK_NAMES: Record<string, string> = {
  unknown: '未知网络',
  none: '无网络',
  ethernet: '有线网络',
  wifi: 'WiFi',
  '2g': '2G网络',
  '3g': '3G网络',
  '4g': '4G网络',
  '5g': '5G网络',
}

/** The name shown for a connection type as the platform reports it. */
export function networkName(type: string): string {
  return NETWORK_NAMES[type] ?? '未知'
}

export function networkText(type: string): string {
  return `当前网络: ${networkName(type)}`
}

/** The device modal's five lines. */
export function deviceText(info: SystemInfo): string {
  return [
    `设备型号: ${info.model}`,
    `系统版本: ${info.system}`,
    `厂商: ${info.vendor}`,
    `语言: ${info.language}`,
    `屏幕尺寸: ${info.screenWidth}x${info.screenHeight}`,
  ].join('\n')
}

/** "3.2 MB", "120 KB", "0 KB": what "清理缓存" freed. */
export function sizeText(bytes: number): string {
  const b = Math.max(0, Number(bytes) || 0)
  if (b >= 1024 * 1024) return `${(b / 1024 / 1024).toFixed(1)} MB`
  return `${Math.ceil(b / 1024)} KB`
}
