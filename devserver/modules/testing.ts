/** Endpoints that exist only in test mode. */
import { fail, ok, raw } from '../http'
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
    // The next answers on a path are held back: {path, delay (ms), times (1 by default)}.
    router.post('/__test__/slow', (req) => {
      const { path, delay, times = 1 } = req.body as { path?: unknown; delay?: unknown; times?: unknown }
      if (typeof path !== 'string' || !path.startsWith('/') || !Number.isFinite(Number(delay)) || !Number.isInteger(Number(times)))
        return fail('path, delay and times needed', 400)
      slowPaths.set(path, { delay: Math.max(0, Number(delay)), times: Math.max(0, Number(times)) })
      return ok(true)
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

const slowPaths = new Map<string, { delay: number; times: number }>()
addResetHandler(() => slowPaths.clear())

/** Waits as long as a journey asked the next answer on this path to be held back (test mode only sets any). */
export async function heldBack(path: string): Promise<void> {
  const slow = slowPaths.get(path)
  if (!slow || slow.times <= 0) return
  slow.times -= 1
  if (!slow.times) slowPaths.delete(path)
  await new Promise((resolve) => setTimeout(resolve, slow.delay))
}
