/*
 * Checks the security headers on real answers: who may run scripts in a page, who may frame it,
 * and how uploaded files come back. beforeAll lays out a tiny build in a temporary folder, starts
 * the server on it and signs in once; get sends that token with each request. The first group
 * finds its pages by walking the router's own list, so a new route is covered without being named
 * here. The second group uploads files and fetches them again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { raw } from './http'
import { startDevServer, type DevServer } from './server'
import { hashSource } from './headers'
import { md5Hex } from './modules/session'
import { modules } from './modules'
import type { DevModule } from './context'

let dist: string
let dev: DevServer
let token: string

/** A page of a module that names no policy of its own. */
const bareModule: DevModule = {
  name: 'bare',
  register(router) {
    // Sets a Content-Type and nothing else, so any policy on the answer has to be added by the
    // server.
    router.get('/__bare__/page', () => raw(200, '<p>bare</p>', { 'Content-Type': 'text/html; charset=utf-8' }))
  },
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tovren-headers-'))
  // writeFileSync creates no folders, so both must exist before the files below are written.
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'src/hybrid/html'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="./assets/index-3RAUh9cC.js"></script>')
  writeFileSync(join(dist, 'assets', 'index-3RAUh9cC.js'), 'new Worker(new URL("worker-BGQW4RTW.js", import.meta.url))')
  writeFileSync(join(dist, 'assets', 'worker-BGQW4RTW.js'), 'self.onmessage = () => {}')
  // The odd capital is part of the address requested below; where file names are case-sensitive,
  // another spelling would not be found.
  writeFileSync(join(dist, 'src/hybrid/html', 'uploadFIle.html'), '<!doctype html><title>上传文件</title>')
  dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist, log: () => {} }, [...modules, bareModule])
  const reply = await fetch(dev.origin + '/login/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: '13800000001', password: md5Hex('123456'), code: '', type: 'pwd' }),
  })
  token = ((await reply.json()) as { data: { token: string } }).data.token
})
afterAll(async () => {
  // The server goes first, so that it isn't still serving the folder when it is removed.
  await dev.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Sends the token even to open pages, so routes that need a sign-in are not turned away for lack
 * of one.
 */
const get = (path: string) => fetch(dev.origin + path, { headers: { Authentication: token } })

/** A policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const part of (policy ?? '').split(';')) {
    // "frame-ancestors 'none'" becomes the name frame-ancestors with the list ['none'], the quotes
    // kept as part of the source.
    const [name, ...sources] = part.trim().split(/\s+/)
    // A missing header or a trailing semicolon yields an empty name, which is skipped; a page
    // without a policy gives an empty map, and looking up a directive then gives undefined.
    if (name) found.set(name.toLowerCase(), sources)
  }
  return found
}

/** Every page the server answers a GET with: its routes with a made-up id, and the app's pages. */
async function htmlAnswers(): Promise<Map<string, Headers>> {
  const paths = dev.router
    .list()
    .filter((line) => line.startsWith('GET ') || line.startsWith('* '))
    .map((line) => line.slice(line.indexOf(' ') + 1).replace(/:\w+/g, '1').replace(/\*/g, 'x'))
  const pages = new Map<string, Headers>()
  for (const path of ['/', '/index.html', '/src/hybrid/html/uploadFIle.html', ...paths]) {
    const res = await get(path)
    // Reads the body to its end so that the connection is free for the next request.
    await res.arrayBuffer()
    // Routes that answer the made-up id with JSON drop out here.
    if (/html/i.test(res.headers.get('content-type') ?? '')) pages.set(path, res.headers)
  }
  return pages
}

describe('the pages the dev server sends', () => {
  it('all carry a policy that runs no inline or evaluated script, loads no plug-in, sets no base, and says who may frame them', async () => {
    const pages = await htmlAnswers()
    // Without this, the loop below would pass on an empty map. It also proves that the local
    // pages, the framed site page and the bare page were all reached.
    expect([...pages.keys()]).toEqual(expect.arrayContaining(['/', '/index.html', '/src/hybrid/html/uploadFIle.html', '/wap/app/', '/__bare__/page']))
    for (const [path, headers] of pages) {
      const policy = directives(headers.get('content-security-policy'))
      // Browsers use default-src when script-src is absent, so a policy of default-src 'none'
      // counts as one that runs no script.
      const scripts = policy.get('script-src') ?? policy.get('default-src')
      expect(scripts, path).toBeDefined()
      // Hashes and 'wasm-unsafe-eval' pass; what must not appear are sources that let in inline
      // text, evaluated text or any host.
      expect(scripts!.filter((source) => ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:', 'blob:', 'http:', 'https:'].includes(source)), path).toEqual([])
      expect(policy.get('object-src') ?? policy.get('default-src'), path).toEqual(["'none'"])
      // Neither base-uri nor frame-ancestors falls back to default-src, so each has to be written
      // out in the policy.
      expect(policy.get('base-uri'), path).toEqual(["'none'"])
      expect(policy.get('frame-ancestors'), path).toBeDefined()
      expect(headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(headers.get('referrer-policy'), path).toBe('no-referrer')
      expect(headers.get('x-frame-options'), path).toMatch(/^(DENY|SAMEORIGIN)$/)
    }
  })

  it.each([
    ['/', "'none'", 'DENY'],
    ['/index.html', "'none'", 'DENY'],
    ['/__bare__/page', "'none'", 'DENY'],
    // Pages the app lays over its screens or frames: by the app's own origin alone.
    ['/src/hybrid/html/uploadFIle.html', "'self'", 'SAMEORIGIN'],
    ['/wap/app/', "'self'", 'SAMEORIGIN'],
    ['/files/js/pdfjs-es5/generic/web/viewer.html', "'self'", 'SAMEORIGIN'],
  ])('%s may be framed by %s only', async (path, ancestors, frameOptions) => {
    const res = await get(path)
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([ancestors])
    // pageHeaders takes the policy text and the framing flag separately, so the two can drift
    // apart; this keeps them in step.
    expect(res.headers.get('x-frame-options')).toBe(frameOptions)
  })

  it('lets the app run its own modules and its SQLite worker compile wasm, under the same policy as its pages', async () => {
    const page = directives((await get('/')).headers.get('content-security-policy'))
    expect(page.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(page.get('worker-src')).toEqual(["'self'"])
    // A worker runs under the policy its own script comes with.
    const worker = await get('/assets/worker-BGQW4RTW.js')
    // Compares every directive, so a change made for the pages but not for the scripts fails here.
    expect(directives(worker.headers.get('content-security-policy'))).toEqual(page)
  })

  it.each(['/wap/app/', '/files/js/pdfjs-es5/generic/web/viewer.html'])('%s runs its one inline script, by hash', async (path) => {
    const res = await get(path)
    // Takes only script tags without attributes, and their text exactly as sent: a hash covers
    // each space and line break.
    const scripts = [...(await res.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    // The lists must match in full, so a second inline script fails the test, since
    // framedPageHeaders gives a hash for one only.
    expect(directives(res.headers.get('content-security-policy')).get('script-src')).toEqual(scripts.map(hashSource))
  })

  it('sends nosniff on the API\'s answers too', async () => {
    expect((await get('/monthDonate/detail/1')).headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('members\' files', () => {
  async function served(body: string, type: string, filename: string): Promise<Headers> {
    const form = new FormData()
    // The Blob's type becomes the Content-Type of the uploaded part, which is how a case declares
    // what its file is.
    form.append('file', new Blob([body], { type }), filename)
    const up = await fetch(dev.origin + '/file/upload', { method: 'POST', body: form, headers: { Authentication: token } })
    const { data } = (await up.json()) as { data: { httpPath: string } }
    const res = await get('/files' + data.httpPath)
    // Shows that the headers returned belong to the stored file and not to some refusal.
    expect(await res.text()).toBe(body)
    return res.headers
  }

  // None of these types is an image, audio or video, so memberFileHeaders replaces each with
  // application/octet-stream, plain text included.
  it.each([
    ['a page', '<script>parent.x=1</script>', 'text/html', 'x.html'],
    ['a page passed off as text', '<script>1</script>', 'text/plain', 'x.txt'],
    ['a PDF', '%PDF-1.4', 'application/pdf', 'x.pdf'],
    ['an XML document', '<x/>', 'application/xml', 'x.xml'],
  ])('come back as a download when they are %s', async (_name, body, type, filename) => {
    const headers = await served(body, type, filename)
    expect(headers.get('content-type')).toBe('application/octet-stream')
    expect(headers.get('content-disposition')).toBe('attachment')
    // The semicolon straight after the word means that sandbox comes first and carries no allow-
    // exceptions.
    expect(headers.get('content-security-policy')).toMatch(/^sandbox;/)
    expect(headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['a picture', 'image/png', 'a.png'],
    ['a drawing', 'image/svg+xml', 'a.svg'],
    ['a sound', 'audio/mpeg', 'a.mp3'],
    ['a video', 'video/mp4', 'a.mp4'],
  ])('are shown in place when they are %s, still sandboxed', async (_name, type, filename) => {
    // The content is just 'x': the declared type alone decides whether a file is shown. A drawing
    // is shown too, although SVG can hold script, so the sandbox has to stay on it.
    const headers = await served('x', type, filename)
    expect(headers.get('content-type')).toBe(type)
    expect(headers.get('content-disposition')).toBeNull()
    expect(headers.get('content-security-policy')).toMatch(/^sandbox;/)
  })
})
