import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './server'

let dev: DevServer

beforeAll(async () => {
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
})
afterAll(() => dev.close())

describe('dev server', () => {
  it('answers an unknown endpoint in the reply envelope with a clear message', async () => {
    const res = await fetch(dev.origin + '/team/nowhere', { method: 'POST' })
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body).toMatchObject({ code: 404, data: null })
    expect(body.message).toContain('/team/nowhere')
  })

  it('stores an upload and serves it back from the file host', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }), 'a.png')
    const res = await fetch(dev.origin + '/file/upload', { method: 'POST', body: form })
    const body = await res.json()
    expect(body).toMatchObject({ success: true, code: 200 })
    expect(body.data.httpPath).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)
    const file = await fetch(dev.origin + '/files' + body.data.httpPath)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])
  })

  it('forgets uploads on a test-mode reset', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'text/plain' }), 'x.txt')
    const { data } = await (await fetch(dev.origin + '/file/upload', { method: 'POST', body: form })).json()
    await fetch(dev.origin + '/__test__/reset', { method: 'POST' })
    expect((await fetch(dev.origin + '/files' + data.httpPath)).status).toBe(404)
  })

  it('serves the web site page under /wap/app/', async () => {
    const res = await fetch(dev.origin + '/wap/app/')
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('routes')
  })
})

describe('the file host', () => {
  it('serves an uploaded page as sandboxed data, so it cannot run on the app\'s origin', async () => {
    const form = new FormData()
    form.append('file', new Blob(['<script>parent.x=1</script>'], { type: 'text/html' }), 'x.html')
    const { data } = await (await fetch(dev.origin + '/file/upload', { method: 'POST', body: form })).json()
    const res = await fetch(dev.origin + '/files' + data.httpPath)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox;/)
  })
})
