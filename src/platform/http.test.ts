/*
 * Checks the browser HTTP client by replacing global fetch with stubs. The request cases read the
 * address, method, body and headers that reach fetch; the upload cases read the file name handed
 * to the form. Each case installs its own stubs before it calls the client, and the hook after
 * each case removes them, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from './http'

afterEach(() => vi.unstubAllGlobals())

function recordFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // A new Response for each call, because a body can be read only once.
    return new Response('{"code":200}', { status: 200 })
  })
  return calls
}

describe('browser http', () => {
  // Each row holds the method, the expected address and the expected body. The GET row has 王 as
  // its three UTF-8 bytes, percent-encoded.
  it.each([
    ['GET', 'http://h/x?id=7&name=%E7%8E%8B', undefined],
    ['POST', 'http://h/x', '{"id":7,"name":"王"}'],
    ['PUT', 'http://h/x', '{"id":7,"name":"王"}'],
    // Only a GET carries its data in the address; every other method sends a JSON body.
    ['DELETE', 'http://h/x', '{"id":7,"name":"王"}'],
  ] as const)('%s sends its data where the back end reads it', async (method, url, body) => {
    const calls = recordFetch()
    const reply = await http.request({ url: 'http://h/x', method, data: { id: 7, name: '王' }, header: { Authentication: 't' } })
    expect(reply).toMatchObject({ status: 200, data: { code: 200 } })
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.method).toBe(method)
    expect(calls[0].init.body).toBe(body)
    const headers = calls[0].init.headers as Record<string, string>
    expect(headers.Authentication).toBe('t')
    expect(headers['Content-Type']).toBe(body ? 'application/json' : undefined)
  })
})

describe('browser http without data', () => {
  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends no body and no JSON type', async (method) => {
    const calls = recordFetch()
    await http.request({ url: 'http://h/team/assignment?teamId=1&assignmentMemberId=2', method, data: undefined, header: {} })
    expect(calls[0].url).toBe('http://h/team/assignment?teamId=1&assignmentMemberId=2')
    expect(calls[0].init.body).toBeUndefined()
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBeUndefined()
  })
})

describe('browser upload', () => {
  it.each([
    ['image/png', 'photo.png'],
    ['audio/mpeg; charset=binary', 'photo.mp3'],
    ['application/x-unknown', 'photo'],
    // Types named like inherited members of a plain object are no known types.
    ['constructor', 'photo'],
    ['__proto__', 'photo'],
  ])('a file of type %s, its name without an extension, is sent as %s', async (type, expected) => {
    const names: string[] = []
    vi.stubGlobal(
      'FormData',
      class {
        /**
         * No formData is passed, so the file is the one field appended and the list ends with a
         * single name.
         */
        append(_field: string, _value: unknown, name?: string) {
          names.push(name ?? '')
        }
      },
    )
    // Reached twice per upload: first to read the file, as its address does not begin with
    // "_doc/", then to post the form, which gets the plain Response.
    vi.stubGlobal('fetch', async (url: string) =>
      url === 'http://h/files/photo' ? { ok: true, blob: async () => ({ type }) } : new Response('{}'),
    )
    await http.upload({ url: 'http://h/file/upload', filePath: 'http://h/files/photo' })
    expect(names).toEqual([expected])
  })
})
