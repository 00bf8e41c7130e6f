/** Endpoints that exist only in test mode. */
import { ok, raw } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { defineState } from '../state'
import type { DevModule } from '../context'

export const testingModule: DevModule = {
  name: 'testing',
  register(router, ctx) {
    if (!ctx.options.test) return
    const route = routes(router, ctx)
    route.post('/__test__/reset', { auth: 'none' }, () => {
      ctx.reseed()
      return ok(true, 'reset')
    })
    // The next answers on a path are held back: {path, delay (ms), times (1 by default)}.
    const slowBody = z.object({
      path: z.string('path is needed').startsWith('/', 'path starts with "/"'),
      delay: field.count('delay is in ms', 600_000),
      times: field.optional(field.count('times is a count', 1000), 1),
    })
    route.post('/__test__/slow', { auth: 'none', body: slowBody }, ({ body }) => {
      slowState().set(body.path, { delay: body.delay, times: body.times })
      return ok(true)
    })
    // Answers with whatever a journey asks for: ?status=500&delay=3500&body=<text>&type=<mime>
    const answerQuery = z.object({
      status: field.optional(field.count('status is an HTTP status', 599).refine((status) => status >= 100, 'status is an HTTP status'), 200),
      delay: field.optional(field.count('delay is in ms', 60_000), 0),
      body: z.string().default(JSON.stringify(ok(null))),
      type: z.string().default('application/json; charset=utf-8'),
    })
    route.all('/__test__/answer', { auth: 'none', query: answerQuery }, ({ query }) => raw(query.status, query.body, { 'Content-Type': query.type }, query.delay))
  },
}

const slowState = defineState('test.slowPaths', () => new Map<string, { delay: number; times: number }>())

/** Waits as long as a journey asked the next answer on this path to be held back (test mode only sets any). */
export async function heldBack(path: string): Promise<void> {
  const slowPaths = slowState()
  const slow = slowPaths.get(path)
  if (!slow || slow.times <= 0) return
  slow.times -= 1
  if (!slow.times) slowPaths.delete(path)
  await new Promise((resolve) => setTimeout(resolve, slow.delay))
}
