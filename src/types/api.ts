// Payloads where the app and the stand-in service meet. A `…Payload` type is the shape the
// service sends; the app reads it through `Received<…>` under its own name, since any reply may
// come incomplete. The payload types come from the service's schemas (types only: nothing of
// them enters the app's code).
import type { Static } from 'typebox'
import type { AgentSchema, DevSessionSchema, SignedInProfileSchema, UserInfoSchema } from '../../server/schemas/account.ts'

/** The envelope of every API reply. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  context: T
}

/** The envelope's code for a customer without an agent: the chat screen closes itself on it. */
export const NOT_BOUND_CODE = 40301

/** Fields a reply may carry beyond the named ones; the app passes them along untouched. */
export interface Extra {
  [extra: string]: unknown
}

type NoFields = Record<never, never>

type Element<E> = E extends object ? Received<E> : E

type Receiving<V> = V extends readonly (infer E)[] ? Element<E>[] : V extends object ? Received<V> | null : V

/**
 * A payload as the app reads it: any field may be missing, a nested record may be null, and
 * unnamed fields ride along. `Own` replaces the fields the app reads its own way (required once
 * normalised, or accepted in more than one form).
 */
export type Received<T, Own extends object = NoFields> = {
  [K in Exclude<keyof T, keyof Own>]?: Receiving<T[K]>
} & Own &
  Extra

/** The bound agent as a profile carries him. */
export type AgentPayload = Static<typeof AgentSchema>

/** The customer's profile as the service sends it (`customer/me`, a binding, a login). */
export type UserInfoPayload = Static<typeof UserInfoSchema>

/** The profile as a login hands it over: with the new bearer token in it. */
export type SignedInProfile = Static<typeof SignedInProfileSchema>

/** Reply of the demo helper `POST /dev/session`. */
export type DevSessionPayload = Static<typeof DevSessionSchema>

export type AgentInfo = Received<AgentPayload, { id?: number | string }>

/** The customer's profile, stored under "userinfo". A login reply's copy also holds `token`. */
export type UserInfo = Received<
  UserInfoPayload,
  {
    id?: number | string
    /** The bound agent; empty, 0 or absent until an invite code is bound. */
    user_id?: number | string | null
    token?: string
    user_info?: AgentInfo | null
    role?: string
  }
>

/** The demo session as the browser tests read it. */
export type DevSessionReply = Pick<DevSessionPayload, 'token'> & { userInfo: UserInfo }
