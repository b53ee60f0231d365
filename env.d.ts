/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These variables are optional, so code that reads them must handle undefined when the build
   * does not set them.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
