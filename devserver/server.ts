/** The dev server: the built app, the business API and sign-in service, files and the web site. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { BadRequest, fail, isRaw, parseMultipart, readBody, Router, sendJson, type DevRequest } from './http'
import type { DevContext, DevModule, DevOptions } from './context'
import { modules as defaultModules } from './modules'
import { heldBack } from './modules/testing'
import { resetState } from './state'
import { serveAppFile } from './static'
import { FALLBACK_HTML_HEADERS, isHtml } from './headers'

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

async function toRequest(req: IncomingMessage, url: URL, params: Record<string, string>): Promise<DevRequest> {
  const body = await readBody(req)
  const type = req.headers['content-type'] ?? ''
  let parsed: Record<string, unknown> = {}
  let bodyInvalid = false
  let files: DevRequest['files'] = []
  if (type.startsWith('multipart/form-data')) {
    const form = parseMultipart(body, type)
    parsed = form.fields
    files = form.files
  } else if (body.length) {
    try {
      const value: unknown = JSON.parse(body.toString('utf8'))
      if (value && typeof value === 'object') parsed = value as Record<string, unknown>
      else bodyInvalid = true
    } catch {
      bodyInvalid = true
    }
  }
  const auth = req.headers['authentication']
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    params,
    query: parseQueryText(url.search),
    body: parsed,
    bodyInvalid,
    files,
    headers: req.headers,
    token: Array.isArray(auth) ? auth[0] : (auth ?? ''),
    raw: req,
  }
}

/** The request's address; a line that is no address is refused. */
function requestUrl(req: IncomingMessage, origin: string): URL {
  try {
    return new URL(req.url ?? '/', origin)
  } catch {
    throw new BadRequest('请求地址格式错误')
  }
}

/** A page that names no policy of its own gets the one that lets nothing run, load or frame it. */
function withPagePolicy(headers: Record<string, string>): Record<string, string> {
  const value = (name: string) => Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1]
  return isHtml(value('content-type')) && value('content-security-policy') === undefined ? { ...FALLBACK_HTML_HEADERS, ...headers } : headers
}

export async function startDevServer(options: DevOptions, modules: DevModule[] = defaultModules): Promise<DevServer> {
  const router = new Router()
  const server = createServer()
  const origin = `http://${options.host}:${options.port}`
  const seeds: (() => void)[] = []
  const ctx: DevContext = {
    options,
    origin,
    server,
    onReset: (seed) => void seeds.push(seed),
    reseed: () => {
      resetState()
      for (const seed of seeds) seed()
    },
  }
  for (const module of modules) module.register(router, ctx)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    // The query stays out of the log: some addresses carry a token in it.
    let path = (req.url ?? '/').split('?')[0]
    let status = 200
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authentication')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    res.setHeader('X-Content-Type-Options', 'nosniff')
    try {
      const url = requestUrl(req, origin)
      path = url.pathname
      if (req.method === 'OPTIONS') {
        status = 204
        res.writeHead(204).end()
        return
      }
      if (serveAppFile(req, res, options.dist, url.pathname)) return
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
        res.writeHead(reply.status, withPagePolicy(reply.headers ?? {}))
        res.end(reply.body)
        return
      }
      sendJson(res, 200, reply)
    } catch (error) {
      status = refuse(req, res, error, path)
    } finally {
      // The Authentication header is a secret: it never reaches the log.
      options.requestLog?.(`${req.method} ${path} ${status} ${Date.now() - started}ms`)
    }
  }

  /** Answers a request that failed in the envelope; the server itself goes on. */
  function refuse(req: IncomingMessage, res: ServerResponse, error: unknown, path: string): number {
    const known = error instanceof BadRequest
    const status = known ? error.status : 500
    if (!known) options.log(`${req.method} ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    if (res.headersSent || res.destroyed) {
      res.destroy()
      return status
    }
    // The rest of an over-size body is not read: the connection closes once the answer is out.
    if (status === 413) res.setHeader('Connection', 'close')
    sendJson(res, status, fail(known ? error.message : `开发服务器出错：${error instanceof Error ? error.message : String(error)}`, status))
    return status
  }

  // Every socket, the IM relay's upgraded ones too, which the HTTP server no longer counts as its own.
  const sockets = new Set<Socket>()
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  server.on('request', (req, res) => {
    handle(req, res).catch((error: unknown) => options.log(`${req.method} ${req.url} was not answered: ${String(error)}`))
  })
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host, () => resolveListen())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  const realOrigin = `http://${options.host}:${port}`
  ctx.origin = realOrigin
  // Everything is made from its seed (which may name the server's own address) before the first
  // request is read, as at every reset; a seed that fails stops the start with its reason.
  try {
    ctx.reseed()
  } catch (error) {
    await new Promise((closed) => server.close(closed))
    throw error
  }
  return {
    ctx,
    router,
    origin: realOrigin,
    // Resolves once the server has stopped: open sockets (a long poll, a chat connection) are cut.
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
        for (const socket of sockets) socket.destroy()
      }),
  }
}
