/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * All of these are optional, since a build may leave any of them out; `setting` in the config
   * module then takes its fallback.
   */
  readonly VITE_SERVICE_URL?: string
  readonly VITE_MAIN_URL?: string
  readonly VITE_APP_URL?: string
  readonly VITE_SHOP_URL?: string
  readonly VITE_WSS_URL?: string
  readonly VITE_API_URL?: string
  readonly VITE_WQD_URL?: string
  readonly VITE_NFT_URL?: string
  readonly VITE_WALLET_URL?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
