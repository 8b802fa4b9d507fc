/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code as strings. They are optional
   * here, so code reading one must handle undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_POLICY_HOST?: string
  readonly VITE_OSS_DOMAIN?: string
  readonly VITE_OSS_UPLOAD_URL?: string
  readonly VITE_LINK_COVER_IMAGE?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_ABOUT_FOOTER?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_APPLE_SERVICE_ID?: string
  readonly VITE_SIGNIN_SIMULATOR_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
