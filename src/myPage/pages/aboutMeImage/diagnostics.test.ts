/*
 * Pins the diagnostics texts as exact strings by calling the helpers directly, with no screen
 * mounted. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { SystemInfo } from '@/platform/device'
import { deviceText, networkName, sizeText } from './diagnostics'

describe('network names', () => {
  it.each([
    ['unknown', '未知网络'],
    ['none', '无网络'],
    ['ethernet', '有线网络'],
    ['wifi', 'WiFi'],
    ['2g', '2G网络'],
    ['3g', '3G网络'],
    ['4g', '4G网络'],
    ['5g', '5G网络'],
    ['slow-2g', '未知'],
    ['cellular', '未知'],
    ['', '未知'],
  ])('%s → %s', (type, name) => expect(networkName(type)).toBe(name))
})

it('the device text is five lines with nothing before or after', () => {
  const info = { model: 'Pixel 7', system: 'Android 14', vendor: 'Google', language: 'zh-CN', screenWidth: 412, screenHeight: 915 } as SystemInfo
  expect(deviceText(info)).toBe('设备型号: Pixel 7\n系统版本: Android 14\n厂商: Google\n语言: zh-CN\n屏幕尺寸: 412x915')
})

// Kilobytes are rounded up: 1536 / 1024 = 1.5 reads "2 KB". From 1024 * 1024 bytes on, one decimal
// is kept, and NaN counts as 0.
describe('sizeText', () => {
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1536, '2 KB'],
    [1024 * 1024, '1.0 MB'],
    [3.24 * 1024 * 1024, '3.2 MB'],
    [Number.NaN, '0 KB'],
  ])('%d bytes freed read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})
