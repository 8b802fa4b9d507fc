import { definePort } from './port'

/** Third-party sign-in in authorise-only mode: the app gets a code or token for its server. */
export interface AuthApi {
  wechatAvailable(): Promise<boolean>
  appleAvailable(): Promise<boolean>
  /** Resolves with the WeChat authorisation code. */
  wechatAuthorize(): Promise<{ code: string }>
  /** Resolves with Apple's identity token. */
  appleAuthorize(): Promise<{ identityToken: string }>
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('sign-in provider not available'))
}

function webAuth(): AuthApi {
  return {
    wechatAvailable: async () => false,
    appleAvailable: async () => false,
    wechatAuthorize: unavailable,
    appleAuthorize: unavailable,
  }
}

export const auth = definePort<AuthApi>(webAuth)
