/*
 * Builds a small app folder in the temp directory, precompresses it and fetches its files over
 * real HTTP, so the checks see the headers and raw bytes a browser would get. The folder and the
 * server are made once and shared by the first group, whose tests only read from them. The other
 * two groups need neither: one runs precompressDir on a folder of its own, the other calls the
 * header parser directly.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../build/precompress'
import { startDevServer, type DevServer } from './server'
import { acceptedEncodings } from './static'

/**
 * Repetitive enough to shrink below a tenth of its size. The Chinese characters take three bytes
 * each in UTF-8, so a length counted in characters would not pass for one counted in bytes.
 */
const SCRIPT = 'export const greeting = "同宗同源";\n'.repeat(200)
let dist: string
let dev: DevServer

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tovren-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovren</title>' + '<meta name="x">'.repeat(100))
  writeFileSync(join(dist, 'assets', 'login-3RAUh9cC.js'), SCRIPT)
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<g/>'.repeat(300) + '</svg>')
  // Four bytes are enough, because the content type is taken from the extension and not from the
  // content.
  writeFileSync(join(dist, 'static', 'tiny.png'), Buffer.from([137, 80, 78, 71]))
  // The copies must be on disk before the first request: the server looks for them beside the file
  // on each request and falls back to the plain file.
  await precompressDir(dist, { best: false })
  // Port 0 lets the system pick a free port; get() reads the resulting address from dev.origin.
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist, log: () => {} })
})
afterAll(async () => {
  await dev.close()
  rmSync(dist, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses node:http because fetch would decode the body itself, hiding the compressed bytes that the
 * tests measure and compare with Content-Length.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(dev.origin + path, { method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

const decoded = (reply: Reply) =>
  reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.body) : reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.body) : reply.body

describe('the built app from the dev server', () => {
  // A refused encoding ("br;q=0") drops out, which leaves gzip. "*" stands for both copies, and
  // brotli wins because it is tried first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['gzip;q=0', undefined],
    ['', undefined],
    ['*', 'br'],
  ])('answers Accept-Encoding "%s" with the %s copy made at build time, the same script once decoded', async (accept, encoding) => {
    const reply = await get('/assets/login-3RAUh9cC.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answers too: the header depends on copies existing, not on
    // which one was sent.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decoded(reply).toString('utf8')).toBe(SCRIPT)
    // The script is 200 lines of 40 bytes, 8000 in all, so a compressed copy has to stay under
    // 800.
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10)
  })

  // Only the name with a dash and eight characters before its extension, under /assets/, may be
  // cached for good. The type follows the original extension, even when the .gz copy is sent.
  it.each([
    ['/assets/login-3RAUh9cC.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/static/logo.svg', 'no-cache', 'image/svg+xml'],
    ['/static/tiny.png', 'no-cache', 'image/png'],
  ])('keeps %s for "%s"', async (path, cache, type) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip' })
    expect(reply.headers['cache-control']).toBe(cache)
    expect(reply.headers['content-type']).toBe(type)
  })

  it('answers a request that already holds the copy with 304, and a copy of another encoding in full', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' })
    const tag = String(first.headers.etag)
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The tag ends in the encoding of its copy, so the brotli tag does not match the gzip one and
    // the full body is sent.
    const other = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })
    expect(other.status).toBe(200)
    expect(other.headers['content-encoding']).toBe('gzip')
  })

  it('answers HEAD with the headers alone, and serves nothing outside the build', async () => {
    const head = await get('/assets/login-3RAUh9cC.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(head.status).toBe(200)
    // The length comes from the file's size on disk, so HEAD reports it without sending a body.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
    expect(head.body.length).toBe(0)
    // "/static/" exists but is a folder, and "/package.json" lies under none of the served paths,
    // so neither is answered as an app file.
    for (const path of ['/assets/../../../etc/passwd', '/assets/%2e%2e/%2e%2e/etc/passwd', '/static/', '/package.json']) {
      const reply = await get(path)
      expect(reply.headers['content-type']).toContain('application/json')
      expect(reply.body.toString()).not.toContain('root:')
    }
  })
})

describe('precompressing a build', () => {
  it('writes gzip and brotli copies of text and wasm files, and leaves pictures and tiny files alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovren-pre-'))
    try {
      const text = 'body { color: #ff4e02 }\n'.repeat(100)
      writeFileSync(join(dir, 'a.css'), text)
      // Large and very compressible, so only its type can be the reason it gets no copy.
      writeFileSync(join(dir, 'b.png'), Buffer.alloc(4096, 1))
      writeFileSync(join(dir, 'c.js'), 'x')
      await precompressDir(dir)
      // The exact listing catches a surplus copy as well as a missing one.
      expect(readdirSync(dir).sort()).toEqual(['a.css', 'a.css.br', 'a.css.gz', 'b.png', 'c.js'])
      expect(gunzipSync(readFileSync(join(dir, 'a.css.gz'))).toString()).toBe(text)
      expect(brotliDecompressSync(readFileSync(join(dir, 'a.css.br'))).toString()).toBe(text)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['BR;q=1.0, gzip;q=0', ['br']],
    ['identity', ['identity']],
    [undefined, []],
  ])('"%s" accepts %j', (header, names) => {
    // Both sides are sorted because only membership counts, not the order of the header.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort())
  })

  it('is read from a repeated header too', () => {
    // The array is joined with commas first, so this parses like "gzip,br;q=0.5".
    expect([...acceptedEncodings(['gzip', 'br;q=0.5'])].sort()).toEqual(['br', 'gzip'])
  })
})
