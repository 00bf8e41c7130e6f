/** The hooks the journeys reach through `window.__tovren`, shared by the modules that install them. */
import type * as router from '@/platform/router'
import type { storage } from '@/platform/storage'
import type { protectedStorage } from '@/platform/protectedStorage'
import type { simulateForeground } from '@/platform/launch'
import type { $api, $request } from '@/request'
import type { DeviceHooks } from './deviceHooks'

export interface TestHooks {
  router: typeof router
  storage: typeof storage
  protectedStorage: typeof protectedStorage
  simulateForeground: typeof simulateForeground
  request: typeof $request
  api: typeof $api
  device: DeviceHooks
  /** Draws the harness page under these routes (without the leading "/"). */
  useHarness(routes: string[]): void
  /** Registers more hooks (later modules add theirs). */
  extend(name: string, value: unknown): void
}

declare global {
  interface Window {
    __tovren?: TestHooks & Record<string, unknown>
  }
}
