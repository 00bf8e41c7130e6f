/** A hook for the component journeys: draws the components page under chosen routes. */
import type { Component } from 'vue'
import { defaultPageLoader, setPageLoader } from '@/platform/router'
import { images } from '@/platform/image'
import ComponentsPage from './ComponentsPage.vue'
import type { TestHooks } from './testHooks'

export function install(hooks: TestHooks): void {
  hooks.extend('components', {
    images,
    /** Draws the components page under these routes; every other route opens its own page. */
    use(routes: string[]) {
      const mine = new Set(routes.map((route) => route.replace(/^\//, '')))
      setPageLoader(async (route): Promise<Component | undefined> => (mine.has(route) ? ComponentsPage : defaultPageLoader(route)))
    },
  })
}
