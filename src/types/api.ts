// Payloads where the app and the stand-in service meet.

/** The envelope of every API reply. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  context: T
}

/** The customer's profile, stored under "userinfo". A login reply's copy also holds `token`. */
export interface UserInfo {
  id?: number | string
  /** The bound agent; empty, 0 or absent until an invite code is bound. */
  user_id?: number | string | null
  token?: string
  avatar?: string
  wechat_nickname?: string
  /** The bound agent's record; its `avatar` is the agent's picture in the chat. */
  user_info?: AgentInfo | null
  role?: string
  name?: string
  full_name?: string
  [extra: string]: unknown
}

export interface AgentInfo {
  id?: number | string
  name?: string
  avatar?: string
  [extra: string]: unknown
}

/** Reply of the demo helper `POST /dev/session`. */
export interface DevSessionReply {
  token: string
  userInfo: UserInfo
}
