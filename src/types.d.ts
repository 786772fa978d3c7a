/*
 * Types the extra properties on component instances, taking them from the real objects so they
 * stay in step.
 */
import type { $utils } from '@/utils'
import type { commonJs } from '@/store/conversations'
import type { useMainStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: typeof $utils
    commonJs: typeof commonJs
    $store: ReturnType<typeof useMainStore>
    baseURL: string
    im: () => void
  }
}
export {}
