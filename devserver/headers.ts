/**
 * The security headers of the pages the dev server sends, as a real host of the app should send
 * them (the README's settings list them). Every directive below is there for something the app
 * really loads; nothing else is let in.
 */
import { createHash } from 'node:crypto'

/** A policy as its directives: name, then sources. */
type Directives = [string, ...string[]][]

const policy = (directives: Directives) => directives.map((d) => d.join(' ')).join('; ')

/** The hash source of an inline script or style: the one inline text a policy lets run. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`
}

/**
 * The app's pages and its own files (its workers take the policy of their script). `frameAncestors`
 * is 'none' for the app itself; its local pages that it lays over a screen name 'self'.
 */
function appDirectives(frameAncestors: string): Directives {
  return [
    ['default-src', "'self'"],
    // Only the build's own modules and workers run; 'wasm-unsafe-eval' lets the SQLite worker
    // compile its wasm, and allows no eval of text.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Style sheets of the build alone; Vue and Vant set styles through the DOM, which is allowed.
    // Style attributes are let in: the rich texts members write (notices, charters, news) carry
    // the editor's alignment and colours in them.
    ['style-src', "'self'"],
    ['style-src-attr', "'unsafe-inline'"],
    // Pictures the app makes itself: QR codes and picked photos (blob:); pictures pasted or
    // dropped into the rich-text editor, and rich texts written elsewhere, carry data: ones.
    ['img-src', "'self'", 'blob:', 'data:'],
    // A member's own voice messages play from the recording kept on the phone (blob:).
    ['media-src', "'self'", 'blob:'],
    // Vant's icon font is inlined in its style sheet.
    ['font-src', "'self'", 'data:'],
    // The API and the IM relay's socket ('self' takes ws: of this host too), and reading back a
    // picked or drawn file before it is uploaded (blob:).
    ['connect-src', "'self'", 'blob:'],
    // The web-view page shows outside pages too, each sandboxed by the app without its origin.
    ['frame-src', "'self'", 'http:', 'https:'],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', frameAncestors],
  ]
}

/** Headers every page sends beside its policy. */
function pageHeaders(csp: string, framedBySelf: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    // For browsers that do not read frame-ancestors.
    'X-Frame-Options': framedBySelf ? 'SAMEORIGIN' : 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // The app's addresses never need to tell another site where a request came from.
    'Referrer-Policy': 'no-referrer',
  }
}

/** The app (index.html): no other page may frame it. */
export const APP_HEADERS = pageHeaders(policy(appDirectives("'none'")), false)

/** The app's local pages (the upload page) that it lays over its own screens. */
export const APP_FRAMED_HEADERS = pageHeaders(policy(appDirectives("'self'")), true)

/**
 * A page of the web site or the file host that the app frames (the site's hash-routed page, the
 * document viewer): its one inline script by hash, framed by this origin alone.
 */
export function framedPageHeaders(script: string, directives: Directives = []): Record<string, string> {
  return pageHeaders(
    policy([
      ['default-src', "'none'"],
      ['script-src', hashSource(script)],
      ...directives,
      ['base-uri', "'none'"],
      ['form-action', "'none'"],
      ['frame-ancestors', "'self'"],
    ]),
    true,
  )
}

/** What an HTML answer that names no policy of its own gets: nothing runs, loads or frames it. */
export const FALLBACK_HTML_HEADERS = pageHeaders(
  policy([
    ['default-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]),
  false,
)

/** Whether a Content-Type names an HTML document. */
export function isHtml(contentType: string | undefined): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '')
}

/**
 * A member's file comes back as data that never runs on this origin: sandboxed, never sniffed,
 * and anything but a picture, a sound or a video is a download.
 */
export function memberFileHeaders(contentType: string, sandbox: string): Record<string, string> {
  const media = /^\s*(image|audio|video)\//i.test(contentType)
  return {
    'Content-Type': media ? contentType : 'application/octet-stream',
    ...(media ? {} : { 'Content-Disposition': 'attachment' }),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': sandbox,
  }
}
