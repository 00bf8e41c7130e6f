/*
 * Checks that `useBusy` drops overlapping tasks and releases its flag and loading indicator even
 * after a failure.
 */
import { describe, expect, it } from 'vitest'
import { promptsBinding, createFakePrompts } from '@/platform/prompts'
import { useBusy } from './busy'

/**
 * Exposes a promise's `resolve` and `reject`, so a test can hold a task open; the executor runs
 * synchronously, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it('runs a second tap during a task not at all, and the next tap after the reply again', async () => {
    const { busy, run } = useBusy()
    const reply = deferred<string>()
    let calls = 0
    const first = run(() => (calls++, reply.promise))
    const second = run(async () => (calls++, 'again'))
    expect(busy.value).toBe(true)
    // The dropped call settles while the first is still pending.
    expect(await second).toBeUndefined()
    reply.resolve('done')
    expect(await first).toBe('done')
    expect(busy.value).toBe(false)
    expect(await run(async () => (calls++, 'next'))).toBe('next')
    // The first and last tasks count; the dropped one never ran.
    expect(calls).toBe(2)
  })

  it('frees the button and hides the indicator when the task throws', async () => {
    const fake = createFakePrompts()
    const restore = promptsBinding.use(fake)
    try {
      const { busy, guard } = useBusy()
      const submit = guard(async () => {
        throw new Error('network')
      }, { loading: '提交中' })
      await expect(submit()).rejects.toThrow('network')
      expect(busy.value).toBe(false)
      expect(fake.loadings).toEqual([{ title: '提交中', mask: true }])
      // `loadings` keeps the history, while this 0 shows nothing is left open.
      expect(fake.loading).toBe(0)
    } finally {
      restore()
    }
  })
})
