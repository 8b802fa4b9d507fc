import { APP } from '@/config/app'
import { definePort } from './port'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  model: string
  /** Operating system and its version, e.g. "Android 13". */
  system: string
  vendor: string
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Height the status bar takes at the top, in px. */
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

export interface DeviceApi {
  systemInfo(): SystemInfo
  /** Version name of the installed app, as the platform reports it; absent where it cannot tell. */
  installedVersion?(): Promise<string>
  /** "wifi", "4g", "unknown", "none", … */
  networkType(): Promise<string>
  /** Removes what the app keeps in caches (not its stored settings or login). */
  clearCache(): Promise<void>
  /** Whether the app can end itself (native shells); a web page cannot. */
  readonly canQuit: boolean
  /** Ends the app where it can. */
  quit(): void
  /** Opens the system settings page of this app; false where there is none. */
  openAppSettings(): boolean
  /** Origin of the page the app runs in, e.g. "http://127.0.0.1:8080". */
  origin(): string
  /** Whether the page is using https, for the chat's ws/wss scheme. */
  isSecure(): boolean
  host(): string
  /** Calls back when the app goes to the background (false) or comes back (true). */
  onVisibilityChange(cb: (visible: boolean) => void): void
  isVisible(): boolean
  /** The start-up splash goes once the first screen has rendered. */
  hideSplash(): void
}

function parseUserAgent(ua: string): { model: string; system: string } {
  const android = /Android\s([\d.]+);\s*([^;)]+)/.exec(ua)
  if (android) return { system: `Android ${android[1]}`, model: (android[2] ?? '').replace(/\sBuild\/.*/, '').trim() }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua)
  if (ios) return { system: `iOS ${(ios[2] ?? '').replace(/_/g, '.')}`, model: ios[1] ?? '' }
  return { system: 'Web', model: 'Browser' }
}

function statusBarInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

type CapacitorWindow = {
  CapacitorCustomPlatform?: { name?: string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform as the Capacitor runtime names it: a custom platform, else the native shell's
 * bridge (Android's, or iOS's message handler), else the web. Read here, so the web build does
 * not carry that runtime for one name.
 */
export function platformName(win: CapacitorWindow): PlatformName {
  const name = win.CapacitorCustomPlatform?.name ?? (win.androidBridge ? 'android' : win.webkit?.messageHandlers?.bridge ? 'ios' : 'web')
  return name === 'android' || name === 'ios' ? name : 'web'
}

type NavigatorConnection = { effectiveType?: string; type?: string }

/**
 * The platform's connection type. A browser's `effectiveType` is a speed class, not the mobile
 * generation, so it only stands for one on a cellular link; without a reported type it is unknown.
 */
export function connectionType(conn: NavigatorConnection | undefined): string {
  switch (conn?.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return conn.type
    case 'cellular':
      return conn.effectiveType && conn.effectiveType !== 'slow-2g' ? conn.effectiveType : '2g'
    default:
      return 'unknown'
  }
}

function webDevice(): DeviceApi {
  return {
    systemInfo() {
      const { model, system } = parseUserAgent(navigator.userAgent)
      return {
        platform: platformName(window as unknown as CapacitorWindow),
        model,
        system,
        vendor: navigator.vendor || '',
        language: navigator.language || 'zh-CN',
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: statusBarInset(),
        appVersion: APP.versionName,
        appVersionCode: APP.versionCode,
      }
    },
    // the web build is its own installation
    installedVersion: async () => APP.versionName,
    async networkType() {
      if (!navigator.onLine) return 'none'
      return connectionType((navigator as Navigator & { connection?: NavigatorConnection }).connection)
    },
    async clearCache() {
      if ('caches' in window) {
        const names = await caches.keys()
        await Promise.all(names.map((n) => caches.delete(n)))
      }
    },
    canQuit: false,
    quit() {
      // nearest a page gets: back past the app's first history entry, to wherever it was opened from
      const depth = (window.history.state as { hljxDepth?: number } | null)?.hljxDepth ?? 0
      window.history.go(-(depth + 1))
    },
    openAppSettings: () => false,
    origin: () => window.location.origin,
    isSecure: () => window.location.protocol === 'https:',
    host: () => window.location.host,
    onVisibilityChange(cb) {
      document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
    },
    isVisible: () => document.visibilityState === 'visible',
    hideSplash() {
      const el = document.getElementById('splash')
      if (!el) return
      el.classList.add('splash--done')
      el.addEventListener('transitionend', () => el.remove(), { once: true })
      setTimeout(() => el.remove(), 400)
    },
  }
}

export const device = definePort<DeviceApi>(webDevice)

/** Runs `cb` once the page and its first pictures have loaded, so what it fetches takes no bandwidth from them. */
export function whenPageLoaded(cb: () => void): void {
  if (document.readyState === 'complete') cb()
  else window.addEventListener('load', cb, { once: true })
}
