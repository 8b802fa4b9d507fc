import { describe, expect, it } from 'vitest'
import { runtimeCacheNames } from './caches'
import { connectionType, platformName } from './device'

describe('connectionType', () => {
  it.each([
    [{ type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [{ type: 'ethernet', effectiveType: '4g' }, 'ethernet'],
    [{ type: 'cellular', effectiveType: '3g' }, '3g'],
    [{ type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [{ type: 'none' }, 'none'],
    // a desktop browser reports a speed class only: that is no mobile network
    [{ effectiveType: '4g' }, 'unknown'],
    [{ type: 'bluetooth' }, 'unknown'],
    [undefined, 'unknown'],
  ])('%j → %s', (conn, type) => {
    expect(connectionType(conn)).toBe(type)
  })
})

// A custom platform name is looked at before the bridges: 'electron' beside an androidBridge gives
// 'web', since a name other than android or ios falls back to web.
describe('platformName', () => {
  it.each([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ CapacitorCustomPlatform: { name: 'ios' } }, 'ios'],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'web'],
  ])('%j → %s', (win, name) => {
    expect(platformName(win)).toBe(name)
  })
})

describe('the caches "清理缓存" empties', () => {
  it('are every cache but the shell the app starts from without a network', () => {
    expect(runtimeCacheNames(['workbox-precache-v2-http://127.0.0.1:8080/', 'hljx-pictures', 'hljx-regions', 'other'])).toEqual(['hljx-pictures', 'hljx-regions', 'other'])
  })
})
