/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, so "0" or "false" would be truthy. Each is optional, and code
   * that reads one must cope with undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_WEB_BASE_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_SANDBOX_BASE_URL?: string
  readonly VITE_PASSWORD_KEY?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MP_ID?: string
  readonly VITE_WECHAT_AUTHORIZE_URL?: string
  readonly VITE_DEVICE_PROFILE?: string
  readonly VITE_WECHAT_INSTALLED?: string
  readonly VITE_FOOTER_ICP_TEXT?: string
  readonly VITE_FOOTER_ICP_URL?: string
  readonly VITE_FOOTER_POLICE_TEXT?: string
  readonly VITE_FOOTER_POLICE_CODE?: string
  readonly VITE_FOOTER_POLICE_URL?: string
  readonly VITE_FOOTER_COMPANY?: string
}

/**
 * Lets TypeScript accept imports of Vue components; this general type does not describe a
 * component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
