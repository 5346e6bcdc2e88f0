/*
 * Types `util` on every component instance for templates; it assigns nothing at run time.
 */
import type { Util } from './common/util'

declare module 'vue' {
  interface ComponentCustomProperties {
    util: Util
  }
}
export {}
