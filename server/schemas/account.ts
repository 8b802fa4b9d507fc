// The customer's profile, logins (WeChat, Apple, SMS code), logout, account deletion, the invite binding.
import { Type } from 'typebox'
import { Done } from './envelope.ts'
import { endpoint } from './endpoint.ts'
import { fields, mainlandMobile, text } from './fields.ts'

export const SMS_CODE_LENGTH = 6

/** The bound agent as a profile carries him. */
export const AgentSchema = Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Type.String() })

/** The customer's profile as the service sends it (`customer/me`, a binding, a login). */
export const UserInfoSchema = Type.Object({
  id: Type.Integer(),
  /** The bound agent's id; null until an invite code is bound. */
  user_id: Type.Union([Type.Integer(), Type.Null()]),
  avatar: Type.String(),
  wechat_nickname: Type.String(),
  /** The bound agent's record; its `avatar` is the agent's picture in the chat. */
  user_info: Type.Union([AgentSchema, Type.Null()]),
  role: Type.Literal('customer'),
  name: Type.String(),
  full_name: Type.String(),
  /** Masked ("138****8000"); empty for a customer who signed in without a phone. */
  phone: Type.String(),
})

/** The profile as a login hands it over: with the new bearer token in it. */
export const SignedInProfileSchema = Type.Object({ ...UserInfoSchema.properties, token: Type.String() })

/** Context of `login/store`, `login/store_apple` and `login/store_sms`. */
export const LoginSchema = Type.Object({ userInfo: SignedInProfileSchema })

/** Context of `login/ways`: the third-party sign-in ways this service takes. */
/** The sign-in ways this service takes; `sms`: a login code can reach a phone (a gateway is set, or demo mode). */
export const SignInWaysSchema = Type.Object({ wechat: Type.Boolean(), apple: Type.Boolean(), sms: Type.Boolean() })

/** Reply of the demo helper `POST /dev/session`. */
export const DevSessionSchema = Type.Object({ token: Type.String(), userInfo: SignedInProfileSchema })

export const PhoneFields = fields({ phone: mainlandMobile })
export const WechatLoginBody = fields({ code: Type.Optional(text(256)) })
export const AppleLoginBody = fields({ identity_token: Type.Optional(text(4096)) })
export const SmsLoginQuery = fields({
  phone: mainlandMobile,
  code: Type.String({ pattern: `^[0-9]{${SMS_CODE_LENGTH}}$` }),
})
export const InviteBody = fields({ code: Type.Optional(text(64)) })

const tag = 'account'

export const customerMe = endpoint({
  method: 'POST', path: '/customer/me', tag, login: 'customer', summary: 'The logged-in customer’s profile',
  reply: UserInfoSchema, probe: {},
})
export const loginWays = endpoint({
  method: 'GET', path: '/login/ways', tag, login: 'none', summary: 'The third-party sign-in ways this service takes',
  reply: SignInWaysSchema, probe: {},
})
export const loginWechat = endpoint({
  method: 'POST', path: '/login/store', tag, login: 'none', summary: 'Log in with a WeChat grant (a first login registers)',
  body: WechatLoginBody, reply: LoginSchema,
})
export const loginApple = endpoint({
  method: 'POST', path: '/login/store_apple', tag, login: 'none', summary: 'Log in with an Apple identity token',
  body: AppleLoginBody, reply: LoginSchema,
})
export const loginSms = endpoint({
  method: 'GET', path: '/login/store_sms', tag, login: 'none', summary: 'Log in with a phone and its SMS code',
  querystring: SmsLoginQuery, reply: LoginSchema,
})
export const logout = endpoint({
  method: 'POST', path: '/login/destroy', tag, login: 'customer', summary: 'Log out: the token ends', reply: Done,
})
export const deleteAccount = endpoint({
  method: 'GET', path: '/login/destroy_off', tag, login: 'customer', summary: 'Delete the account and end every login',
  reply: Done,
})
export const smsCode = endpoint({
  method: 'POST', path: '/common/getSmsCode', tag, login: 'none', summary: 'Send a login code to a mainland mobile',
  body: PhoneFields, reply: Done,
})
export const bindInvite = endpoint({
  method: 'POST', path: '/user/store', tag, login: 'customer', summary: 'Bind the customer to the agent of an invite code',
  body: InviteBody, reply: UserInfoSchema,
})
