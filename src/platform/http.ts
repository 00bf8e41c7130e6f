/**
 * HTTP for the REST clients: one request, multipart upload and download into the document folder.
 * Every call resolves; "no status" means nothing arrived (network down, time-out, aborted).
 */
import { bindable } from './bind'
import { files, readAnyFile } from './files'
import { appConfig } from '@/config/app'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** A GET sends a record as the query; every other method sends it as a JSON body. */
  data?: unknown
  header?: Record<string, string>
  /** In ms; the app's network time-out by default. */
  timeout?: number
}

export interface HttpResponse {
  /** The HTTP status; undefined when no answer arrived. */
  status?: number
  statusText: string
  /** The body, parsed as JSON where it is JSON, else the text. */
  data: unknown
  /** Why nothing arrived, when nothing did. */
  error?: string
}

export interface UploadRequest {
  url: string
  /** A "_doc/" path, a blob: address or a web address. */
  filePath: string
  /** The multipart field of the file; "file" by default. */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  status?: number
  statusText: string
  /** The body as text, as it came. */
  data: string
  error?: string
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  /** Where to keep the file, under "_doc/"; a name is made up when left out. */
  filePath?: string
  timeout?: number
  onProgress?: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResponse {
  status?: number
  /** The stored "_doc/" path; "" when nothing was stored. */
  filePath: string
  error?: string
}

export interface DownloadTask {
  done: Promise<DownloadResponse>
  abort(): void
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): DownloadTask
}

/** Appends a record as a query string, encoding every key and value. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function timeoutSignal(ms: number): { signal: AbortSignal; cancel(): void; abort(): void; timedOut(): boolean } {
  const controller = new AbortController()
  let expired = false
  const timer = setTimeout(() => {
    expired = true
    controller.abort()
  }, ms)
  return {
    signal: controller.signal,
    cancel: () => clearTimeout(timer),
    abort: () => controller.abort(),
    timedOut: () => expired,
  }
}

const browserHttp: Http = {
  async request({ url, method = 'GET', data, header = {}, timeout = appConfig.networkTimeout.request }) {
    const guard = timeoutSignal(timeout)
    const hasBody = method !== 'GET'
    const target = hasBody ? url : withQuery(url, data)
    const headers: Record<string, string> = { ...header }
    let body: BodyInit | undefined
    if (hasBody && data !== undefined) {
      if (typeof data === 'string') body = data
      else {
        body = JSON.stringify(data)
        headers['Content-Type'] ??= 'application/json'
      }
    }
    try {
      const res = await fetch(target, { method, headers, body, signal: guard.signal })
      const text = await res.text()
      return { status: res.status, statusText: res.statusText, data: parseBody(text) }
    } catch (error) {
      return { statusText: '', data: '', error: guard.timedOut() ? 'timeout' : String(error) }
    } finally {
      guard.cancel()
    }
  },

  async upload({ url, filePath, name = 'file', header = {}, formData = {}, timeout = appConfig.networkTimeout.uploadFile }) {
    const blob = await readAnyFile(filePath)
    if (!blob) return { statusText: '', data: '', error: 'file not found: ' + filePath }
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, value)
    const fileName = filePath.split('/').pop()?.split('?')[0] || 'file'
    form.append(name, blob, /\.[a-z0-9]+$/i.test(fileName) ? fileName : fileName + extensionOf(blob.type))
    const guard = timeoutSignal(timeout)
    try {
      const res = await fetch(url, { method: 'POST', headers: header, body: form, signal: guard.signal })
      return { status: res.status, statusText: res.statusText, data: await res.text() }
    } catch (error) {
      return { statusText: '', data: '', error: guard.timedOut() ? 'timeout' : String(error) }
    } finally {
      guard.cancel()
    }
  },

  download({ url, header = {}, filePath, timeout = appConfig.networkTimeout.downloadFile, onProgress }) {
    const guard = timeoutSignal(timeout)
    const done = (async (): Promise<DownloadResponse> => {
      try {
        const res = await fetch(url, { headers: header, signal: guard.signal })
        const total = Number(res.headers.get('Content-Length') ?? 0)
        const chunks: BlobPart[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done: finished, value } = await reader.read()
            if (finished) break
            chunks.push(value as BlobPart)
            received += value.byteLength
            onProgress?.({
              progress: total ? Math.round((received / total) * 100) : 0,
              totalBytesWritten: received,
              totalBytesExpectedToWrite: total,
            })
          }
        }
        const type = res.headers.get('Content-Type') ?? ''
        const blob = new Blob(chunks, { type })
        const target = filePath ?? `_doc/download/${Date.now()}-${url.split('/').pop()?.split('?')[0] || 'file'}`
        const stored = await files.write(target, blob)
        return { status: res.status, filePath: stored ? target : '' }
      } catch (error) {
        return { filePath: '', error: guard.timedOut() ? 'timeout' : String(error) }
      } finally {
        guard.cancel()
      }
    })()
    return { done, abort: () => guard.abort() }
  },
}

function extensionOf(mime: string): string {
  const known: Record<string, string> = {
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'image/gif': '.gif',
    'image/webp': '.webp',
    'audio/mpeg': '.mp3',
    'audio/mp4': '.m4a',
    'audio/webm': '.webm',
    'audio/ogg': '.ogg',
    'audio/wav': '.wav',
  }
  const type = mime.split(';')[0]
  return Object.hasOwn(known, type) ? known[type] : ''
}

const binding = bindable<Http>(browserHttp)
export const http = binding.api
export const httpBinding = binding

export type FakeRoute = (req: HttpRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>

export interface FakeHttp extends Http {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Answers requests whose address ends with the key (method optional: "POST /login/login"). */
  routes: Map<string, FakeRoute>
  uploadAnswer: (req: UploadRequest) => Partial<UploadResponse> | Promise<Partial<UploadResponse>>
}

/** An HTTP table for tests: routes are looked up by "METHOD path" first, then by path alone. */
export function createFakeHttp(): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    uploads: [],
    routes: new Map(),
    uploadAnswer: () => ({ status: 200, statusText: 'OK', data: '{}' }),
    async request(req) {
      fake.requests.push(req)
      const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
      const method = req.method ?? 'GET'
      const route =
        fake.routes.get(`${method} ${path}`) ??
        fake.routes.get(path) ??
        [...fake.routes.entries()].find(([key]) => !key.includes(' ') && path.endsWith(key))?.[1]
      if (!route) return { status: 200, statusText: 'OK', data: { code: 404, message: 'no fake for ' + path } }
      const answer = await route(req)
      return { status: 200, statusText: 'OK', data: '', ...answer }
    },
    async upload(req) {
      fake.uploads.push(req)
      return { status: 200, statusText: 'OK', data: '', ...(await fake.uploadAnswer(req)) }
    },
    download() {
      return { done: Promise.resolve({ status: 200, filePath: '' }), abort() {} }
    },
  }
  return fake
}
