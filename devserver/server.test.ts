/*
 * Drives a running dev server over real HTTP: the reply envelope, the upload route and the file
 * host that serves uploads back. Most upload cases go through one helper that posts a form and
 * returns the envelope. Refusals are checked twice, by the envelope and by the number of files in
 * storedFiles, which the test reads directly because it shares the process with the server.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing'
import { storedFiles } from './modules/files'

const server = useTestServer()

/**
 * Without a part the form is sent empty, which is the "no file part" case. No Content-Type is set
 * here: fetch has to write it itself, since only it knows the boundary it chose.
 */
async function upload(token: string, part: Blob | undefined, filename = 'a.png') {
  const form = new FormData()
  if (part) form.append('file', part, filename)
  const res = await fetch(server.origin + '/file/upload', { method: 'POST', body: form, headers: { Authentication: token } })
  return res.json()
}

const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

describe('dev server', () => {
  it('answers an unknown endpoint in the reply envelope with a clear message', async () => {
    const res = await fetch(server.origin + '/team/nowhere', { method: 'POST' })
    // The HTTP status stays 200 for an unknown endpoint; the 404 is carried by the envelope's code
    // alone.
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body).toMatchObject({ code: 404, data: null })
    expect(body.message).toContain('/team/nowhere')
  })

  it('stores an upload and serves it back from the file host', async () => {
    const body = await upload(await server.tokenOf('13800000001'), png())
    expect(body).toMatchObject({ success: true, code: 200 })
    // The stored name is made by the server under a year/month/day folder; of the sent name only
    // the extension is expected to show.
    expect(body.data.httpPath).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/[\w-]+\.png$/)
    const file = await fetch(server.origin + '/files' + body.data.httpPath)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])
  })

  it('forgets uploads on a test-mode reset', async () => {
    const { data } = await upload(await server.tokenOf('13800000001'), new Blob(['x'], { type: 'text/plain' }), 'x.txt')
    await server.reset()
    // Here 404 is the real HTTP status, unlike the envelope code of an unknown endpoint.
    expect((await fetch(server.origin + '/files' + data.httpPath)).status).toBe(404)
  })

  it('serves the web site page under /wap/app/', async () => {
    const res = await fetch(server.origin + '/wap/app/')
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('routes')
  })
})

describe('uploads', () => {
  // The texts "undefined" and "null" are what a client sends when it puts a missing token into the
  // header as a string; they are not empty, so a mere presence check would let them pass.
  it.each([
    ['no token', ''],
    ['a forged token', 'f'.repeat(48)],
    ['the text "undefined"', 'undefined'],
    ['the text "null"', 'null'],
  ])('are refused with %s, and nothing is stored', async (_name, token) => {
    // Counted before and after, not against zero, so files left by an earlier test do not matter.
    const before = storedFiles().size
    expect(await upload(token, png())).toEqual({ success: false, code: 401, message: '登陆失效，请重新登陆', data: null })
    expect(storedFiles().size).toBe(before)
  })

  it.each([
    ['no file part', undefined],
    ['an empty file', new Blob([], { type: 'image/png' })],
  ])('refuse %s', async (_name, part) => {
    expect(await upload(await server.tokenOf('13800000001'), part)).toMatchObject({ success: false, code: 500, message: '没有收到文件' })
  })

  it.each([
    ['a control character', 'image/p\u0001ng'],
    ['text that cannot be a header', '图片/png'],
    ['nothing but blanks', '   '],
  ])('refuse a part whose type holds %s, which could never be served back', async (_name, type) => {
    const before = storedFiles().size
    const token = await server.tokenOf('13800000001')
    // A browser will not send such a type itself: the part is written by hand.
    const boundary = 'b0undary'
    // The blank line (\r\n\r\n) ends the part's headers, and the closing boundary needs its two
    // extra dashes. Buffer.from writes the type as UTF-8, so the Chinese case reaches the server
    // as raw bytes.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
      Buffer.from('x'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await fetch(server.origin + '/file/upload', { method: 'POST', body, headers: { Authentication: token, 'Content-Type': `multipart/form-data; boundary=${boundary}` } })
    expect(await res.json()).toMatchObject({ success: false, code: 500, message: '文件类型格式错误' })
    expect(storedFiles().size).toBe(before)
  })
})

describe('the file host', () => {
  it('serves an uploaded page as sandboxed data, so it cannot run on the app\'s origin', async () => {
    const { data } = await upload(await server.tokenOf('13800000001'), new Blob(['<script>parent.x=1</script>'], { type: 'text/html' }), 'x.html')
    const res = await fetch(server.origin + '/files' + data.httpPath)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // The semicolon right after sandbox matters: a token such as allow-scripts or
    // allow-same-origin between them would loosen the sandbox and fail this match.
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox;/)
  })
})
