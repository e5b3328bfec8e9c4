/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every .vue import gets this one general type, so the compiler knows nothing of a component's
  // own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Values are text or undefined: handle a missing one, and note that '0' or 'false' still counts as
 * true.
 */
interface ImportMetaEnv {
  readonly VITE_TEST?: string
  readonly VITE_API_ROOT?: string
  readonly VITE_API_ROOT_TEST?: string
  readonly VITE_H5_URL?: string
  readonly VITE_ORGCODE?: string
  readonly VITE_SHAREURL?: string
  readonly VITE_SHAREIMG?: string
  readonly VITE_LOGSHOW?: string
  readonly VITE_DES_KEY?: string
  readonly VITE_OSS_ENDPOINT?: string
  readonly VITE_UPDATE_PUBKEY?: string
  readonly VITE_PLATE_PROVINCE?: string
}
