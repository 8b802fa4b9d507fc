import type { UserInfo } from './api'

/** Context of `login/store`, `login/store_apple` and `login/store_sms`; its `userInfo` carries the token. */
export interface LoginReply {
  userInfo?: UserInfo
}
