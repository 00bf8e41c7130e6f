/** The dev server: the built app, the business API and sign-in service, files and the web site. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { fail, isRaw, parseMultipart, readBody, Router, sendJson, type DevRequest } from './http'
import type { DevContext, DevModule, DevOptions } from './context'
import { modules as defaultModules } from './modules'
import { addResetHandler, heldBack } from './modules/testing'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
}

export interface DevServer {
  ctx: DevContext
  router: Router
  origin: string
  close(): Promise<void>
}

function parseQueryText(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  new URLSearchParams(search).forEach((value, key) => (query[key] = value))
  return query
}

/** The built app's own files: "/", "/index.html", "/assets/...", "/static/...". */
function appFile(dist: string, path: string): string | undefined {
  if (path === '/' || path === '/index.html') return join(dist, 'index.html')
  if (!/^\/(assets|static)\//.test(path)) return undefined
  const file = normalize(join(dist, path))
  if (!file.startsWith(resolve(dist))) return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

async function toRequest(req: IncomingMessage, url: URL, params: Record<string, string>): Promise<DevRequest> {
  const body = await readBody(req)
  const type = req.headers['content-type'] ?? ''
  let parsed: Record<string, unknown> = {}
  let files: DevRequest['files'] = []
  if (type.startsWith('multipart/form-data')) {
    const form = parseMultipart(body, type)
    parsed = form.fields
    files = form.files
  } else if (body.length) {
    try {
      const value = JSON.parse(body.toString('utf8'))
      parsed = value && typeof value === 'object' ? value : { value }
    } catch {
      parsed = {}
    }
  }
  const auth = req.headers['authentication']
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    params,
    query: parseQueryText(url.search),
    body: parsed,
    files,
    headers: req.headers,
    token: Array.isArray(auth) ? auth[0] : (auth ?? ''),
    raw: req,
  }
}

export async function startDevServer(options: DevOptions, modules: DevModule[] = defaultModules): Promise<DevServer> {
  const router = new Router()
  const server = createServer()
  const origin = `http://${options.host}:${options.port}`
  const ctx: DevContext = { options, origin, server, onReset: addResetHandler }
  for (const module of modules) module.register(router, ctx)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    const url = new URL(req.url ?? '/', origin)
    let status = 200
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authentication')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    try {
      if (req.method === 'OPTIONS') {
        status = 204
        res.writeHead(204).end()
        return
      }
      const file = req.method === 'GET' ? appFile(options.dist, url.pathname) : undefined
      if (file) {
        res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
        createReadStream(file).pipe(res)
        return
      }
      const found = router.match(req.method ?? 'GET', url.pathname)
      if (!found) {
        sendJson(res, 200, fail(`开发服务器没有这个接口：${req.method} ${url.pathname}`, 404))
        return
      }
      await heldBack(url.pathname)
      const reply = await found.handler(await toRequest(req, url, found.params))
      if (isRaw(reply)) {
        if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay))
        status = reply.status
        if (res.destroyed) return
        res.writeHead(reply.status, reply.headers)
        res.end(reply.body)
        return
      }
      sendJson(res, 200, reply)
    } catch (error) {
      status = 500
      if (!res.headersSent) sendJson(res, 500, fail(`开发服务器出错：${(error as Error).message}`, 500))
      else res.end()
    } finally {
      // The Authentication header is a secret: it never reaches the log.
      options.log(`${req.method} ${url.pathname} ${status} ${Date.now() - started}ms`)
    }
  }

  server.on('request', (req, res) => void handle(req, res))
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => resolveListen())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  const realOrigin = `http://${options.host}:${port}`
  ctx.origin = realOrigin
  return {
    ctx,
    router,
    origin: realOrigin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
