/*
 * Checks the start-up helpers as plain functions, with no server running. The origin read from a
 * page is what originWarning compares with the server's own, so an empty result means no warning.
 */
import { describe, expect, it } from 'vitest'
import { logChannels, namedOrigin, originWarning } from './startup'

const html = (content: string) => `<head><meta charset="UTF-8" />\n<meta name="tovren-devserver-origin" content="${content}" /></head>`

describe('the origin a build names', () => {
  // The trailing slash is dropped because originWarning compares plain strings: with it, a build
  // would be warned about its own server.
  it.each([
    ['named at build time', html('http://127.0.0.1:8866/'), 'http://127.0.0.1:8866'],
    ['left empty: the build talks to whoever serves it', html(''), ''],
    ['built without the settings file', html('%VITE_DEVSERVER_ORIGIN%'), ''],
    ['an older build without the tag', '<head></head>', ''],
  ])('%s', (_case, page, named) => {
    expect(namedOrigin(page)).toBe(named)
  })

  it.each([
    ['', 'http://127.0.0.1:9000', false],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000', false],
    ['http://127.0.0.1:8866', 'http://127.0.0.1:9000', true],
  ])('build %j served by %s warns: %s', (named, own, warns) => {
    const warning = originWarning(named, own)
    expect(Boolean(warning)).toBe(warns)
    if (warns) expect(warning).toContain(named)
  })
})

describe('log channels', () => {
  // Names are trimmed, lowercased and compared whole, so " Requests" counts and "request" does
  // not.
  it.each([
    [undefined, false],
    ['', false],
    ['requests', true],
    ['sql, Requests', true],
    ['request', false],
  ])('TOVREN_LOG=%j logs requests: %s', (value, requests) => {
    expect(logChannels(value).requests).toBe(requests)
  })
})
