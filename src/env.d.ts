/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands env values over as text, so a number or a switch among these still has to be parsed
   * or compared as a string.
   */
  readonly APP_API: string
  readonly APP_DEVICE_TYPE: string
  readonly APP_TITLE: string
  readonly APP_VERSION: string
  readonly APP_VERSION_CODE: string
  readonly APP_ICONFONT: string
  readonly APP_ORG_NAME: string
  readonly APP_SYSTEM_NAME: string
  readonly APP_ORG_PHONE: string
  readonly APP_ORG_WECHAT: string
  readonly APP_ORG_EMAIL: string
  readonly APP_ORG_SITE: string
  readonly APP_UPDATE_ORIGINS: string
  readonly APP_UPDATE_KEY: string
  readonly APP_UPDATE_LOOPBACK: string
  readonly APP_PUSH: string
}

/**
 * Merges with the ImportMeta that vite/client declares, which gives `import.meta.env` the keys
 * above at type level only.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
