/** Endpoints that exist only in test mode. */
import { ok, raw } from '../http'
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
    // Answers with whatever a journey asks for: ?status=500&delay=3500&body=<text>&type=<mime>
    router.all('/__test__/answer', (req) => {
      const status = Number(req.query.status ?? 200)
      const delay = Number(req.query.delay ?? 0)
      const body = req.query.body ?? JSON.stringify(ok(null))
      const type = req.query.type ?? 'application/json; charset=utf-8'
      return raw(status, body, { 'Content-Type': type }, delay)
    })
  },
}

const resetHandlers: (() => void)[] = []
/** Called by the server for handlers that modules register with ctx.onReset. */
export function addResetHandler(handler: () => void): void {
  resetHandlers.push(handler)
}
