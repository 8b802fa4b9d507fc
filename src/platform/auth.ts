import { settings } from '@/config/settings'
import { createLogger } from './log'
import { getAppNavigator } from './navigation'
import { definePort } from './port'

export type SignInProvider = 'wechat' | 'apple'

/** What a sign-in that left the app and came back by redirect brought with it. */
export type SignInResult =
  | { provider: 'wechat'; code: string }
  | { provider: 'apple'; identityToken: string }
  | { provider: SignInProvider; cancelled: true }

/** Third-party sign-in in authorise-only mode: the app gets a code or token for its server. */
export interface AuthApi {
  wechatAvailable(): Promise<boolean>
  appleAvailable(): Promise<boolean>
  /** Resolves with the WeChat authorisation code; rejects when it fails or is cancelled. */
  wechatAuthorize(): Promise<{ code: string }>
  /** Resolves with Apple's identity token; rejects when it fails or is cancelled. */
  appleAuthorize(): Promise<{ identityToken: string }>
  /**
   * Where sign-in leaves the app page (web), the result arrives in the query of the screen that
   * started it; this takes it, once. Null when the query carries none of ours.
   */
  takeRedirectResult(query: Record<string, string>): SignInResult | null
}

const log = createLogger('platform/auth')
const PENDING_KEY = 'hljx.signin.pending'
/** A sign-in page left open longer than this no longer counts. */
const PENDING_MAX_MS = 15 * 60 * 1000

interface Pending {
  provider: SignInProvider
  state: string
  at: number
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('sign-in provider not available'))
}

function randomState(): string {
  const bytes = new Uint8Array(18)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** What a provider adds to the way back; an earlier trip's result must not ride along on the next. */
const RESULT_KEYS = ['code', 'identity_token', 'error', 'state'] as const

/** The app's own address (path and hash route) without the result of an earlier sign-in. */
export function returnAddress(pathname: string, hash: string): string {
  const route = hash.replace(/^#/, '')
  const mark = route.indexOf('?')
  if (mark < 0) return pathname + hash
  const query = new URLSearchParams(route.slice(mark + 1))
  for (const key of RESULT_KEYS) query.delete(key)
  const rest = query.toString()
  return `${pathname}#${route.slice(0, mark)}${rest ? `?${rest}` : ''}`
}

function readPending(): Pending | null {
  try {
    const raw = window.sessionStorage.getItem(PENDING_KEY)
    return raw ? (JSON.parse(raw) as Pending) : null
  } catch {
    return null
  }
}

/**
 * Web sign-in through the demo service's simulated provider pages. The page is opened in place of
 * the app (a popup would be blocked on many phones) and sends the result back to the screen that
 * asked, by its address.
 */
function webAuth(): AuthApi {
  const base = settings.signInSimulatorUrl.replace(/\/+$/, '')
  const available = async () => base !== ''

  function leaveFor(provider: SignInProvider): Promise<never> {
    if (!base) return unavailable()
    const state = randomState()
    try {
      window.sessionStorage.setItem(PENDING_KEY, JSON.stringify({ provider, state, at: Date.now() } satisfies Pending))
    } catch (err) {
      log.error('cannot keep the sign-in state', err)
      return unavailable()
    }
    const back = returnAddress(window.location.pathname, window.location.hash)
    // the pages below come back with the app; the provider page takes this entry and gives it back
    getAppNavigator().keepForReturn()
    return new Promise<never>((_resolve, reject) => {
      // the browser's back button from the provider page may bring this page back from its cache
      window.addEventListener(
        'pageshow',
        (event) => {
          if (event.persisted) reject(new Error('sign-in cancelled'))
        },
        { once: true },
      )
      window.location.replace(`${base}/${provider}?redirect=${encodeURIComponent(back)}&state=${state}`)
    })
  }

  return {
    wechatAvailable: available,
    appleAvailable: available,
    wechatAuthorize: () => leaveFor('wechat'),
    appleAuthorize: () => leaveFor('apple'),
    takeRedirectResult(query) {
      const state = query.state
      if (!state || !('code' in query || 'identity_token' in query || 'error' in query)) return null
      const pending = readPending()
      try {
        window.sessionStorage.removeItem(PENDING_KEY)
      } catch {
        // nothing kept, nothing to remove
      }
      if (!pending || pending.state !== state || Date.now() - pending.at > PENDING_MAX_MS) {
        log.error('a sign-in result that this page did not ask for was ignored')
        return null
      }
      // a code that came back counts, whatever else the address carries
      if (pending.provider === 'wechat' && query.code) return { provider: 'wechat', code: query.code }
      if (pending.provider === 'apple' && query.identity_token) return { provider: 'apple', identityToken: query.identity_token }
      return { provider: pending.provider, cancelled: true }
    },
  }
}

export const auth = definePort<AuthApi>(webAuth)
