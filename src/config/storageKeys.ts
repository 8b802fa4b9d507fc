// Every key the app keeps in the phone's storage.
export const STORAGE_KEYS = {
  token: 'token',
  userinfo: 'userinfo',
  hasAgreedToPrivacyPolicy: 'hasAgreedToPrivacyPolicy',
  isFirstLaunch: 'isFirstLaunch',
  identity: 'identity',
  /** The large-text mode of the personal settings (true when on). */
  largeText: 'largeText',
  /** The chat's unsent text of a login that ended while he wrote it, with his id: given back when he opens the chat again. */
  chatDraft: 'chatDraft',
  /** Home's last tiles and banners (the same for everyone, never the unread count): drawn at a start without a network. */
  keptHome: 'keptHome',
} as const

/** Locally saved playback position of a lesson, in seconds. */
export const secondPointKey = (videoId: string | number): string => `${videoId}_second_point`

/** JSON state of an unfinished quiz of a lesson. */
export const answerStatusKey = (videoId: string | number): string => `answer_status_${videoId}`

/** The end of a lesson that could not be reported for want of a network; sent again before its quiz. */
export const pendingEndKey = (videoId: string | number): string => `lesson_end_${videoId}`
