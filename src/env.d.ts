/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_DEV?: string
  readonly VITE_DEVSERVER_ORIGIN?: string
  readonly VITE_API_PROD?: string
  readonly VITE_API_DEV?: string
  readonly VITE_RESOURCE_PROD?: string
  readonly VITE_H5_PATH?: string
  readonly VITE_RESOURCE_PATH?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_PUSH_CHANNEL?: string
  readonly VITE_PAY_SANDBOX?: string
  readonly VITE_SERVICE_PHONE?: string
  /** The IM service a build ships: "loopback" (the dev server's relay) or "easemob". */
  readonly VITE_IM_SDK?: string
}
