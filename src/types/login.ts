import type { Static } from 'typebox'
import type { LoginSchema, SignInWaysSchema } from '../../server/schemas/account.ts'
import type { Received, UserInfo } from './api'

/** Context of `login/store`, `login/store_apple` and `login/store_sms` as the service sends it. */
export type LoginPayload = Static<typeof LoginSchema>

/** The login reply as the app reads it; its `userInfo` carries the token. */
export type LoginReply = Received<LoginPayload, { userInfo?: UserInfo }>

/**
 * Context of `login/ways`: the third-party sign-in ways this service takes, so the app offers no
 * way that leads nowhere (the simulated provider pages exist only in demo mode).
 */
export type SignInWaysPayload = Static<typeof SignInWaysSchema>

export type SignInWaysReply = Received<SignInWaysPayload>
