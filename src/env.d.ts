/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with the interface from vite/client. Values arrive as text or undefined, so a flag set to
 * "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_FINGER_CHALLENGE?: string
  readonly VITE_DEMO_PAY?: string
  readonly VITE_BENCH_HOOKS?: string
  readonly VITE_E2E_HOOKS?: string
  readonly VITE_AMAP_KEY?: string
}
