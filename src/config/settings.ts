// Build settings (Vite env). Every default points at the stand-in service on the page's own origin.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const settings = {
  /** Scheme, host and path prefix ending in "/"; a relative value is taken against the page. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api/'),
  /** Chat host with port, e.g. "chat.example.com"; empty means the page's own host. */
  chatHost: text(env.VITE_CHAT_HOST, ''),
  /** Scheme and host of the agreement pages; empty means the page's own origin. */
  policyHost: text(env.VITE_POLICY_HOST, ''),
  ossDomain: text(env.VITE_OSS_DOMAIN, ''),
  ossUploadUrl: text(env.VITE_OSS_UPLOAD_URL, '/oss/upload'),
  linkCoverImage: text(env.VITE_LINK_COVER_IMAGE, '/static/link-cover.png'),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'service@helanjiaxuan.example'),
  aboutFooter: text(env.VITE_ABOUT_FOOTER, '禾岚嘉选 版权所有'),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, ''),
  appleServiceId: text(env.VITE_APPLE_SERVICE_ID, ''),
  /** Simulated WeChat/Apple sign-in pages of the demo service, on the app's origin; "off" hides web sign-in. */
  signInSimulatorUrl: env.VITE_SIGNIN_SIMULATOR_URL === 'off' ? '' : text(env.VITE_SIGNIN_SIMULATOR_URL, '/dev/oauth'),
} as const
