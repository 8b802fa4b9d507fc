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
