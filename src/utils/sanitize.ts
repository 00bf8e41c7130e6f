/**
 * The one HTML sanitiser of the app. Every HTML text from the server passes here before it is
 * shown or loaded into the editor, and the editor's output passes here before it is sent: no
 * scripts, event attributes, `javascript:` addresses or frames survive; images, links and the
 * editor's formatting (inline styles, its classes and list marks) stay.
 */
import DOMPurify from 'dompurify'

// Frames and plugin objects load whole documents; <style> would restyle the app around the text;
// <base>, <meta> and <link> change where addresses point or what the page loads.
const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'style', 'base', 'meta', 'link', 'portal']
const FORBID_ATTR = ['srcdoc', 'formaction', 'xlink:href', 'action', 'ping']

/** The HTML with everything that could run or load a document taken out; "" for no text. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  return DOMPurify.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: true,
  })
}

/** A picture of server HTML that says nothing of what it shows is passed over by a screen reader. */
function markUnnamedPicture(node: Element): void {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
}

/** The HTML as the viewer shows it: sanitised, and pictures without a text marked as decoration. */
export function sanitizeHtmlForView(html: unknown): string {
  DOMPurify.addHook('afterSanitizeAttributes', markUnnamedPicture)
  try {
    return sanitizeHtml(html)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
}
