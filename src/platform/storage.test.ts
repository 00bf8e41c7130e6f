/*
 * Exercises the key-value storage over its in-memory backing, then the event channel, the query
 * functions and the manual clock. The storage calls run through the same JSON code that wraps
 * localStorage; only the Map underneath differs. Tests share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from './storage'
import { createManualClock } from './clock'
import { EventChannel } from './router/channel'
import { parseQuery, stringifyQuery } from './router/query'

describe('key-value storage', () => {
  it('gives back texts, numbers, records and lists as they went in, and "" for a missing key', () => {
    const s = createMemoryStorage()
    s.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED')
    s.setStorageSync('logs', [3, 2, 1])
    s.setStorageSync('currentInfo', { id: 1, nickname: '王' })
    s.setStorageSync('TEAM_ID', 12)
    expect(s.getStorageSync('GUIDE')).toBe('HAVA_BEEN_GUIDED')
    expect(s.getStorageSync('logs')).toEqual([3, 2, 1])
    expect(s.getStorageSync('currentInfo')).toEqual({ id: 1, nickname: '王' })
    // The backing holds only text; the JSON step is what brings 12 back as a number.
    expect(s.getStorageSync('TEAM_ID')).toBe(12)
    expect(s.getStorageSync('nothing')).toBe('')
  })

  it('reads "" right after a removal that nobody awaited', () => {
    const s = createMemoryStorage()
    s.setStorageSync('SCHEME', 'kelvra://?type=member')
    // The entry is deleted before the promise is returned, so dropping the promise loses nothing.
    void s.removeStorage('SCHEME')
    expect(s.getStorageSync('SCHEME')).toBe('')
  })
})

describe('page channel and queries', () => {
  it('holds events for a listener that comes late, then delivers live', () => {
    const channel = new EventChannel()
    const got: unknown[] = []
    channel.emit('data', 1)
    channel.emit('data', 2)
    channel.on('data', (v) => got.push(v))
    channel.emit('data', 3)
    expect(got).toEqual([1, 2, 3])
  })

  it('round-trips values holding "&", "=", "#" and "+"', () => {
    const query = { id: '12', name: 'a&b=c#d', plus: '1+1', zh: '王氏' }
    expect(parseQuery(stringifyQuery(query))).toEqual(query)
    // A name without "=" reads as "", and a pair without a name is dropped.
    expect(parseQuery('?a=1&b&=x&c=%E7%8E%8B')).toEqual({ a: '1', b: '', c: '王' })
  })
})

describe('manual clock', () => {
  it('runs timers and intervals in time order as it advances', () => {
    const clock = createManualClock(1000)
    const seen: string[] = []
    clock.setTimeout(() => seen.push('t300@' + clock.now()), 300)
    const tick = clock.setInterval(() => seen.push('i200@' + clock.now()), 200)
    // From 1000 to 1500 the interval fires at 1200 and 1400, the timer between them at 1300. Once
    // cleared, the interval adds nothing while the clock moves on to 2500.
    clock.advance(500)
    clock.clearInterval(tick)
    clock.advance(1000)
    expect(seen).toEqual(['i200@1200', 't300@1300', 'i200@1400'])
    expect(clock.now()).toBe(2500)
  })
})
