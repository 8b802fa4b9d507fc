import { getProfile } from '@/api/customer'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { storage } from '@/platform/storage'
import { isHttpFailure } from '@/platform/http'
import type { UserInfo } from '@/types/api'
import { withLoading } from './request'

export function getToken(): string {
  const token = storage.get(STORAGE_KEYS.token)
  return typeof token === 'string' ? token : ''
}

/** The stored profile; a record without fields when there is none. */
export function getUserInfo(): UserInfo {
  const info = storage.get(STORAGE_KEYS.userinfo)
  return typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as UserInfo) : {}
}

export function isLoggedIn(): boolean {
  return getToken() !== ''
}

function hasAgent(agentId: unknown): boolean {
  return agentId !== undefined && agentId !== null && agentId !== '' && agentId !== 0 && agentId !== '0'
}

export function isBound(info: UserInfo = getUserInfo()): boolean {
  return hasAgent(info.user_id)
}

export function isChatEligible(): boolean {
  const info = getUserInfo()
  return isLoggedIn() && Object.keys(info).length > 0 && isBound(info)
}

/** Stores a login reply's profile: the token first, then the record. */
export function storeLogin(userInfo: UserInfo): void {
  storage.set(STORAGE_KEYS.token, typeof userInfo.token === 'string' ? userInfo.token : '')
  storage.set(STORAGE_KEYS.userinfo, userInfo)
}

export function clearLogin(): void {
  storage.remove(STORAGE_KEYS.token)
  storage.remove(STORAGE_KEYS.userinfo)
}

/**
 * Reloads the profile from the server. Rejects with 1 when there is no login or the server
 * refused; a request that got no reply at all leaves the stored login as it was.
 */
export function refreshProfile(): Promise<UserInfo> {
  if (!isLoggedIn()) return Promise.reject(1)
  return withLoading(() =>
    getProfile().then(
      (info) => {
        storage.set(STORAGE_KEYS.userinfo, info)
        return info
      },
      (failure: unknown) => {
        if (!isHttpFailure(failure)) {
          storage.set(STORAGE_KEYS.userinfo, {})
          storage.set(STORAGE_KEYS.token, '')
        }
        throw 1
      },
    ),
  )
}
