/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Address (scheme and host) of the shop server; empty means the origin serving the app. */
  readonly VITE_SHOP_SERVER?: string
  /** Host of the web map's driving-route page. */
  readonly VITE_MAP_HOST?: string
  /** Access key of the web map. */
  readonly VITE_MAP_KEY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
