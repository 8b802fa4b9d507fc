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
  /** Removes what the app keeps in caches only to be quicker (not its stored settings or login, nor what it needs to start offline). */
  clearCache(): Promise<void>
  /** Bytes `clearCache` would free. */
  cacheSize(): Promise<number>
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
    clearCache: () => import('./caches').then((m) => m.clearRuntimeCaches()),
    cacheSize: () => import('./caches').then((m) => m.runtimeCacheBytes()),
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
      // home's top drawn with its banner goes once the app's own banner stands in its place
      const banner = el.querySelector<HTMLImageElement>('.splash-home .splash__banner img')
      const replaced = banner?.complete && banner.naturalWidth > 0 ? firstPicture : null
      void Promise.race([replaced, new Promise((r) => setTimeout(r, 500))]).then(() => {
        el.classList.add('splash--done')
        el.addEventListener('transitionend', () => el.remove(), { once: true })
        setTimeout(() => el.remove(), 400)
      })
    },
  }
}

export const device = definePort<DeviceApi>(webDevice)

/** Opened at home: the first banner the start-up screen asked for before the app came (the page or `home/index` named it). */
export const startScreenBanner = (): string | undefined => window.__earlyBanner

let firstPicture: Promise<unknown> = Promise.resolve()

/** The first screen's largest picture is on its way: work begun by `whenPageLoaded` waits for it, a few seconds at most. */
export function holdForFirstPicture(drawn: Promise<unknown>): void {
  firstPicture = Promise.race([drawn, new Promise((r) => setTimeout(r, 3000))])
}

let markFirstScreen = () => {}
const firstScreen = new Promise<void>((resolve) => (markFirstScreen = resolve))

/** The screen on top at start has been drawn (the page host says so once). */
export const firstScreenDrawn = (): void => markFirstScreen()

/** Runs `cb` as `whenPageLoaded` does, once the screen on top at start has been drawn as well. */
export function whenFirstScreenLoaded(cb: () => void): void {
  void firstScreen.then(() => whenPageLoaded(cb))
}

/** Runs `cb` once the page has loaded and the first screen's largest picture is drawn, so what it fetches takes no bandwidth from them. */
export function whenPageLoaded(cb: () => void): void {
  const loaded = new Promise((r) => (document.readyState === 'complete' ? r(0) : window.addEventListener('load', r, { once: true })))
  void loaded.then(() => firstPicture).then(() => setTimeout(cb))
}

/** Links the web app manifest (adding the app to the home screen); the browser fetches it at once, so it comes after the first screen. */
export function linkManifest(): void {
  document.head.append(Object.assign(document.createElement('link'), { rel: 'manifest', href: `${import.meta.env.BASE_URL}manifest.webmanifest` }))
}

const LARGEST_PAINT = 'largest-contentful-paint'

/** Resolves once `img` is on screen: when the browser reports it as the largest paint, else a frame after it is decoded. */
export function whenDrawn(img: HTMLImageElement): Promise<void> {
  const decoded = img.decode().catch(() => {})
  if (!PerformanceObserver.supportedEntryTypes?.includes(LARGEST_PAINT)) {
    return decoded.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))))
  }
  return new Promise((resolve) => {
    const end = () => {
      seen.disconnect()
      setTimeout(resolve)
    }
    const seen = new PerformanceObserver((list) => {
      // the same picture drawn on the start-up screen counts: this one took its place
      if (list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url === img.currentSrc)) end()
    })
    seen.observe({ type: LARGEST_PAINT, buffered: true })
    // a larger paint came first, or a tap ended the reports
    void decoded.then(() => setTimeout(end, 500))
  })
}
