// The one owner of the login. Token and profile live here, and only this module writes them to
// storage, which keeps them across runs; another tab's writes come back in through the storage port.
import { computed, shallowRef } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { createLogger } from '@/platform/log'
import { storage, type KeyValueStorage } from '@/platform/storage'
import type { UserInfo } from '@/types/api'

const log = createLogger('store/session')

/** A bearer token ("" for none) and the customer's profile (a record without fields for none). */
export interface Login {
  readonly token: string
  readonly profile: UserInfo
}

export interface LoginChange {
  before: Login
  after: Login
  /** Another tab of the app made the change; this one heard of it through storage. */
  elsewhere: boolean
}

export type LoginListener = (change: LoginChange) => void

/** The login before the change has ended or been replaced; what lived with it goes. */
export function loginGone({ before, after }: LoginChange): boolean {
  return before.token !== '' && after.token !== before.token
}

const NO_LOGIN: Login = Object.freeze({ token: '', profile: Object.freeze({}) })

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Bound to an agent: `user_id` is set and not 0. */
export function profileIsBound(profile: UserInfo): boolean {
  const agent = profile.user_id
  return agent !== undefined && agent !== null && agent !== '' && agent !== 0 && agent !== '0'
}

/** Who gets the chat connection: logged in, a profile of at least one field, bound. */
export function loginIsChatEligible(login: Login): boolean {
  return login.token !== '' && Object.keys(login.profile).length > 0 && profileIsBound(login.profile)
}

function readLogin(from: KeyValueStorage): Login {
  const token = from.get(STORAGE_KEYS.token)
  const profile = from.get(STORAGE_KEYS.userinfo)
  return { token: typeof token === 'string' ? token : '', profile: isRecord(profile) ? profile : {} }
}

const sameLogin = (a: Login, b: Login) => a.token === b.token && JSON.stringify(a.profile) === JSON.stringify(b.profile)

const state = shallowRef<Login>(NO_LOGIN)
const listeners = new Set<LoginListener>()
let backend: KeyValueStorage | undefined
let stopHearing = () => {}

/**
 * The login now. It is read from the storage backend in use; a backend put in place of the one
 * read (the native shell's own, a test's) is read afresh, silently, as a start would read it.
 */
function currentLogin(): Login {
  const now = storage.impl
  if (now === backend) return state.value
  stopHearing()
  backend = now
  state.value = readLogin(now)
  stopHearing = now.onChange((key) => {
    if (key !== null && key !== STORAGE_KEYS.token && key !== STORAGE_KEYS.userinfo) return
    const stored = readLogin(now)
    if (!sameLogin(stored, state.value)) change(stored, true)
  })
  return state.value
}

function change(after: Login, elsewhere: boolean, persist?: () => void): void {
  const before = currentLogin()
  state.value = after
  // what lives with the login (the chat) goes or comes before the keys are written
  for (const listener of [...listeners]) {
    try {
      listener({ before, after, elsewhere })
    } catch (err) {
      log.error('a login listener failed', err)
    }
  }
  persist?.()
}

/** Hears every change of the login, this tab's and other tabs'; returns the way to stop. */
export function onLoginChange(listener: LoginListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** A login reply's profile: the token it carries is kept first, then the whole record. */
export function signIn(profile: UserInfo): void {
  const token = typeof profile.token === 'string' ? profile.token : ''
  change({ token, profile }, false, () => {
    storage.set(STORAGE_KEYS.token, token)
    storage.set(STORAGE_KEYS.userinfo, profile)
  })
}

export function replaceProfile(profile: UserInfo): void {
  change({ token: currentLogin().token, profile }, false, () => storage.set(STORAGE_KEYS.userinfo, profile))
}

/**
 * Ends the login. `forget` removes both keys (logout, account deletion); `blank` leaves them
 * empty, as a profile refresh that the service refused does.
 */
export function endLogin(how: 'forget' | 'blank' = 'forget'): void {
  change(NO_LOGIN, false, () => {
    if (how === 'forget') {
      storage.remove(STORAGE_KEYS.token)
      storage.remove(STORAGE_KEYS.userinfo)
    } else {
      storage.set(STORAGE_KEYS.userinfo, {})
      storage.set(STORAGE_KEYS.token, '')
    }
  })
}

const view = {
  token: computed(() => state.value.token),
  profile: computed<UserInfo>(() => state.value.profile),
  loggedIn: computed(() => state.value.token !== ''),
  bound: computed(() => profileIsBound(state.value.profile)),
  chatEligible: computed(() => loginIsChatEligible(state.value)),
}

export type SessionView = typeof view

/**
 * The one way to read the login: read-only refs that follow every change, another tab's included.
 * A screen keeps them; code that acts at one moment (a request, the chat) calls it then and reads `.value`.
 */
export function useSession(): SessionView {
  currentLogin()
  return view
}
