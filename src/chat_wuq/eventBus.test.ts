/*
 * Exercises the bus through mock handlers: who hears an event, how handlers are removed and what a
 * throwing one does to the rest. Each test makes its own EventBus, so no handlers carry over
 * through the shared instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from './eventBus'

describe('event bus', () => {
  it('calls every handler of a name with the payload, and none of another name', () => {
    const bus = new EventBus()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.on('em.xmpp.member.invited', a)
    bus.on('em.xmpp.member.invited', b)
    bus.on('em.xmpp.member.agreed', other)
    bus.fire('em.xmpp.member.invited', { from: 'im1' })
    expect(a).toHaveBeenCalledWith({ from: 'im1' })
    expect(b).toHaveBeenCalledWith({ from: 'im1' })
    expect(other).not.toHaveBeenCalled()
    // A name nobody listens to is silent.
    expect(() => bus.fire('em.main.closed')).not.toThrow()
  })

  it('off removes only the handler given; clearOn removes them all', () => {
    const bus = new EventBus()
    const kept = vi.fn()
    const removed = vi.fn()
    bus.on('em.xmpp.window.team.message.new', kept)
    bus.on('em.xmpp.window.team.message.new', removed)
    // Both handlers sit under one name, so this shows that removal goes by function identity.
    bus.off('em.xmpp.window.team.message.new', removed)
    bus.fire('em.xmpp.window.team.message.new', { isSend: false })
    expect(removed).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
    bus.clearOn()
    bus.fire('em.xmpp.window.team.message.new', { isSend: true })
    // Still one call: the second fire came after clearOn and reached nobody.
    expect(kept).toHaveBeenCalledTimes(1)
    expect(bus.count('em.xmpp.window.team.message.new')).toBe(0)
  })

  it('a handler that throws does not keep the event from the others', () => {
    const bus = new EventBus()
    // The bus logs the error it catches; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on('em.main.ready', () => {
      throw new Error('broken window')
    })
    // Added after the throwing handler on purpose: handlers run in order, so this one is reached
    // only if the error is caught.
    bus.on('em.main.ready', after)
    bus.fire('em.main.ready', { access_token: 't' })
    expect(after).toHaveBeenCalledWith({ access_token: 't' })
  })
})
