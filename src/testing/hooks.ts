/**
 * Hooks for the browser journeys, present only in the e2e build: they reach the platform layer
 * the way a native shell would, and put a harness page under chosen routes.
 */
import type { Component } from 'vue'
import * as router from '@/platform/router'
import { storage } from '@/platform/storage'
import { protectedStorage } from '@/platform/protectedStorage'
import { simulateForeground } from '@/platform/launch'
import { $api, $request } from '@/request'
import HarnessPage from './HarnessPage.vue'
import { deviceHooks } from './deviceHooks'
import type { TestHooks } from './testHooks'

export function installTestHooks(): void {
  const harness = new Set<string>()
  router.setPageLoader(async (route): Promise<Component | undefined> =>
    harness.has(route) ? HarnessPage : router.defaultPageLoader(route),
  )
  const hooks: TestHooks & Record<string, unknown> = {
    router,
    storage,
    protectedStorage,
    simulateForeground,
    request: $request,
    api: $api,
    device: deviceHooks,
    useHarness(routes) {
      routes.forEach((route) => harness.add(route.replace(/^\//, '')))
    },
    extend(name, value) {
      hooks[name] = value
    },
  }
  window.__tovren = hooks
  void import('./engineDb').then((engine) => engine.installEngineDbHooks(hooks))
  void import('./imHooks').then((engine) => engine.installImHooks(hooks))
  void import('./componentsHarness').then((module) => module.install(hooks))
  void import('./messageRowsHarness').then((module) => module.install(hooks))
}
