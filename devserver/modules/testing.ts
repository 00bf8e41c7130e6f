/** Endpoints that exist only in test mode. */
import { ok } from '../http'
import { resetState } from '../state'
import type { DevModule } from '../context'

export const testingModule: DevModule = {
  name: 'testing',
  register(router, ctx) {
    if (!ctx.options.test) return
    router.post('/__test__/reset', () => {
      resetState()
      resetHandlers.forEach((handler) => handler())
      return ok(true, 'reset')
    })
  },
}

const resetHandlers: (() => void)[] = []
/** Called by the server for handlers that modules register with ctx.onReset. */
export function addResetHandler(handler: () => void): void {
  resetHandlers.push(handler)
}
