/** A small router for the dev server: JSON bodies, multipart uploads and path parameters. */
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface DevRequest {
  method: string
  path: string
  /** Path parameters (":id") and the query, as texts. */
  params: Record<string, string>
  query: Record<string, string>
  /** The parsed JSON body, the form fields of a multipart body, or {}. */
  body: Record<string, unknown>
  /** The body was sent but is not JSON (or a JSON value other than a record or a list). */
  bodyInvalid?: boolean
  files: UploadedFile[]
  headers: IncomingMessage['headers']
  /** The `Authentication` header: the sign-in token, bare. */
  token: string
  raw: IncomingMessage
}

/** The back end's reply envelope. */
export interface Envelope {
  code: number
  message: string
  data: unknown
}

/** A reply other than an envelope with HTTP 200. */
export interface RawReply {
  raw: true
  status: number
  body: string | Buffer
  headers?: Record<string, string>
  /** Held back this long before answering (ms). */
  delay?: number
}

export type Reply = Envelope | RawReply | Record<string, unknown>
export type Handler = (req: DevRequest) => Reply | Promise<Reply>

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { code: 200, message, data }
}

export function fail(message: string, code = 500, data: unknown = null): Envelope {
  return { code, message, data }
}

export function raw(status: number, body: string | Buffer, headers: Record<string, string> = {}, delay = 0): RawReply {
  return { raw: true, status, body, headers, delay }
}

export function isRaw(reply: Reply): reply is RawReply {
  return (reply as RawReply).raw === true
}

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
  source: string
}

export class Router {
  private routes: Route[] = []

  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = []
    const pattern = new RegExp(
      '^' +
        path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, key: string) => {
          keys.push(key)
          return '([^/]+)'
        })
          .replace(/\*/g, () => {
            keys.push('rest')
            return '(.*)'
          }) +
        '$',
    )
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler, source: path })
    return this
  }

  get(path: string, handler: Handler) {
    return this.add('GET', path, handler)
  }
  post(path: string, handler: Handler) {
    return this.add('POST', path, handler)
  }
  put(path: string, handler: Handler) {
    return this.add('PUT', path, handler)
  }
  delete(path: string, handler: Handler) {
    return this.add('DELETE', path, handler)
  }
  /** Any method. */
  all(path: string, handler: Handler) {
    return this.add('*', path, handler)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method) continue
      const found = route.pattern.exec(path)
      if (!found) continue
      const params: Record<string, string> = {}
      try {
        route.keys.forEach((key, i) => (params[key] = decodeURIComponent(found[i + 1])))
      } catch {
        throw new BadRequest('请求地址格式错误')
      }
      return { handler: route.handler, params }
    }
    return undefined
  }

  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.source}`)
  }
}

/** The largest body the server reads. */
export const BODY_LIMIT = 30 * 1024 * 1024
/** How much of an over-size body without a length is still read, and for how long, before the 413. */
const DRAIN_BYTES = 64 * 1024 * 1024
const DRAIN_MS = 5000

/** A request the server cannot read: answered with this HTTP status and message. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

/** The body, whole; refused with 413 once it passes the limit, whatever the header announced. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new BadRequest(`请求体超过 ${Math.round(limit / 1024 / 1024)} MB`, 413)
    const announced = Number(req.headers['content-length'])
    if (Number.isFinite(announced) && announced > limit) {
      reject(tooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    let over: NodeJS.Timeout | undefined
    const settle = (error?: Error) => {
      if (settled) return
      settled = true
      clearTimeout(over)
      if (error) reject(error)
      else resolve(Buffer.concat(chunks))
    }
    req.on('data', (chunk: Buffer) => {
      if (settled) return
      size += chunk.length
      if (size <= limit) {
        chunks.push(chunk)
        return
      }
      chunks.length = 0
      // A body without a length is read to its end, so that its sender is there for the 413;
      // one that goes on past the drain budget or the wait is answered and cut off.
      over ??= setTimeout(() => settle(tooLarge()), DRAIN_MS)
      if (size > limit + DRAIN_BYTES) settle(tooLarge())
    })
    req.on('end', () => settle(size > limit ? tooLarge() : undefined))
    req.on('error', (error) => settle(error))
    // A client that goes away mid-body leaves no request waiting forever.
    req.on('close', () => settle(new BadRequest('请求体未传完')))
  })
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!match) return { fields, files }
  const boundary = Buffer.from('--' + (match[1] ?? match[2]))
  let start = body.indexOf(boundary)
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length)
    if (next < 0) break
    const part = body.subarray(start + boundary.length + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const data = part.subarray(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}
