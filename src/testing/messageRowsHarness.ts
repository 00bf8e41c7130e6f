/** A hook for looking at the chat rows: draws the message-rows page under chosen routes. */
import type { Component } from 'vue'
import { defaultPageLoader, setPageLoader } from '@/platform/router'
import { openedLocations } from '@/platform/position'
import MessageRowsPage from './MessageRowsPage.vue'
import type { TestHooks } from './testHooks'

export function install(hooks: TestHooks): void {
  hooks.extend('messageRows', {
    /** The points the rows asked a map to show. */
    openedLocations,
    use(routes: string[]) {
      const mine = new Set(routes.map((route) => route.replace(/^\//, '')))
      setPageLoader(async (route): Promise<Component | undefined> => (mine.has(route) ? MessageRowsPage : defaultPageLoader(route)))
    },
  })
}
