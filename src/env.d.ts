/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable left unset is undefined at run time and the settings then use
   * their fallback.
   */
  readonly VITE_APP_TITLE?: string
  readonly VITE_SERVER_BASEURL?: string
  readonly VITE_WEBSOCKET_BASEURL?: string
  readonly VITE_DEFAULT_SHOP_ID?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_UNIVERSAL_LINKS?: string
  readonly VITE_RESPONSE_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives .vue imports one general component type, since plain TypeScript cannot read them.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
