/*
 * Checks over HTTP that the relatives dictionary is served from live state and returns to its seed
 * after a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../server'
import { relationKinds } from './dict'

let dev: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to use dev.origin.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
})
afterAll(() => dev.close())

describe('the relatives dictionary endpoint', () => {
  it('answers the relation kinds in the envelope, and its seed again after a reset', async () => {
    const first = await (await fetch(dev.origin + '/member-relatives/dict')).json()
    expect(first.code).toBe(200)
    expect(first.data[0]).toEqual({ code: 'FATHER', description: '父亲' })
    expect(first.data.every((kind: { code: unknown; description: unknown }) => typeof kind.code === 'string' && typeof kind.description === 'string')).toBe(true)

    // The accessor returns the live array, so emptying it in place changes the next reply.
    // first.data was parsed from JSON and stays intact for the last comparison.
    relationKinds().splice(0)
    expect((await (await fetch(dev.origin + '/member-relatives/dict')).json()).data).toEqual([])
    await fetch(dev.origin + '/__test__/reset', { method: 'POST' })
    expect((await (await fetch(dev.origin + '/member-relatives/dict')).json()).data).toEqual(first.data)
  })
})
