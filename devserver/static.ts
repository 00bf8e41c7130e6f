/**
 * The built app's own files, served as a real host would: the gzip or brotli copy made at build
 * time when the browser accepts it, long cache lifetimes on the hashed files under /assets/, and a
 * check with the server for everything else (index.html, /static/).
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { APP_FRAMED_HEADERS, APP_HEADERS } from './headers'

export const MIME: Record<string, string> = {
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

/** A file the build names by its content ("login-3RAUh9cC.js"): it never changes under that name. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
/** The app's local pages, which it lays over its own screens: framed by the app alone. */
const LOCAL_PAGE = /^\/src\/hybrid\/html\//

/**
 * The built app's own files: "/", "/index.html", "/assets/...", "/static/..." and the local pages
 * under "/src/hybrid/html/"; nothing outside `dist`.
 */
export function appFile(dist: string, path: string): string | undefined {
  let file: string
  if (path === '/' || path === '/index.html') file = join(dist, 'index.html')
  else if (!/^\/(assets|static|src\/hybrid\/html)\//.test(path)) return undefined
  else file = normalize(join(dist, path))
  if (!file.startsWith(resolve(dist) + '/')) return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

/** The encodings the request accepts, by its Accept-Encoding header ("br;q=0" refuses brotli). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    accepted.add(name)
  }
  if (accepted.has('*')) ['br', 'gzip'].forEach((name) => accepted.add(name))
  return accepted
}

interface Variant {
  file: string
  encoding?: 'br' | 'gzip'
}

function variantOf(file: string, accepted: Set<string>): Variant {
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (accepted.has(encoding) && existsSync(file + suffix)) return { file: file + suffix, encoding }
  }
  return { file }
}

/**
 * Answers a GET or HEAD for one of the app's files; false when the path is none of them (the
 * caller goes on with its routes).
 */
export function serveAppFile(req: IncomingMessage, res: ServerResponse, dist: string, path: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const file = appFile(dist, path)
  if (!file) return false
  const hasVariants = existsSync(file + '.br') || existsSync(file + '.gz')
  const variant = variantOf(file, acceptedEncodings(req.headers['accept-encoding']))
  const { size, mtimeMs } = statSync(variant.file)
  // One tag per copy: a cache must never answer a brotli request with the gzip copy.
  const etag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${variant.encoding ? '-' + variant.encoding : ''}"`
  const headers: Record<string, string | number> = {
    // On every file, not just the pages: a worker runs under the policy of its own script.
    ...(LOCAL_PAGE.test(path) ? APP_FRAMED_HEADERS : APP_HEADERS),
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(path) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
  }
  if (hasVariants) headers.Vary = 'Accept-Encoding'
  if (variant.encoding) headers['Content-Encoding'] = variant.encoding
  const tags = req.headers['if-none-match']
  if (tags && tags.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers).end()
    return true
  }
  headers['Content-Length'] = size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else {
    const stream = createReadStream(variant.file)
    // A file that cannot be read once the headers are out cuts the answer short; the server goes on.
    stream.on('error', () => res.destroy())
    stream.pipe(res)
  }
  return true
}
