import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from './http'

afterEach(() => vi.unstubAllGlobals())

function recordFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response('{"code":200}', { status: 200 })
  })
  return calls
}

describe('browser http', () => {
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
