/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Environment values are text or absent, so a numeric setting needs parsing.
   */
  readonly VITE_SERVER_URL?: string
  readonly VITE_FILE_SERVER?: string
  readonly VITE_LOGIN_KEY?: string
  readonly VITE_UPLOAD_KEY?: string
  readonly VITE_ANON_USER?: string
  readonly VITE_ANON_PASSWORD?: string
  readonly VITE_PASSWORD_SCRAMBLE?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_PLATFORM_DOMAIN?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type serves each `.vue` import, so props go unchecked through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
