/** How the editor's own format values map to the engine's and back. */
import type { EditorFormats, EditorFormatValue } from './types'

/** A cleared format: the engine removes it when given false. */
const CLEAR = false

function isEmpty(value: EditorFormatValue): boolean {
  return value === '' || value === false || value === null
}

/**
 * The engine's value for a format the page applies. Headings come as "H1" to "H6" (a plain level
 * is taken too); bold, italic and underline are switched on by applying them with no value; an
 * empty value clears any format.
 */
export function toEngineValue(name: string, value: EditorFormatValue): string | number | boolean {
  if (isEmpty(value)) return CLEAR
  switch (name) {
    case 'header': {
      const level = Number(String(value).replace(/^h/i, ''))
      return Number.isInteger(level) && level >= 1 && level <= 6 ? level : CLEAR
    }
    case 'bold':
    case 'italic':
    case 'underline':
    case 'strike':
      return value === undefined ? true : Boolean(value)
    case 'indent':
      if (value === '+1' || value === '-1') return value
      return Number(value) > 0 ? Number(value) : CLEAR
    default:
      return value === undefined ? true : (value as string | number | boolean)
  }
}

/** Hexadecimal text for a colour the engine reports as hex or rgb(). */
export function toHexColor(value: string): string {
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(value)
  if (!rgb) return value
  return '#' + rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')
}

/** The formats at the cursor in the editor's terms: only the ones that are set, colours as hex. */
export function fromEngineFormats(formats: Record<string, unknown>): EditorFormats {
  const out: EditorFormats = {}
  for (const [name, value] of Object.entries(formats)) {
    if (value === undefined || value === null || value === false) continue
    if (name === 'color' && typeof value === 'string') out.color = toHexColor(value)
    else if ((name === 'header' || name === 'indent') && typeof value === 'string' && /^\d+$/.test(value)) out[name] = Number(value)
    else out[name] = value
  }
  return out
}

const BLOCK_OPEN = /<(?:p|h[1-6]|li|blockquote|pre|div)(?:\s[^>]*)?>$/
const BLOCK_CLOSE = /^(?:<\/(?:p|h[1-6]|li|blockquote|pre|div)>|<br)/

/**
 * The engine writes every blank of its HTML as "&nbsp;", which keeps lines from wrapping where
 * the text is shown. Inside a line a blank goes back to a plain one (a run keeps all but its last
 * as "&nbsp;", so the spacing the member typed survives); at the start or end of a line, where a
 * plain blank would vanish, the run stays as it is.
 */
export function relaxBlanks(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run: string, at: number) => {
    const before = html.slice(Math.max(0, at - 200), at)
    const after = html.slice(at + run.length, at + run.length + 10)
    if (!before || !after || BLOCK_OPEN.test(before) || BLOCK_CLOSE.test(after)) return run
    const count = run.length / '&nbsp;'.length
    return '&nbsp;'.repeat(count - 1) + ' '
  })
}

/**
 * The HTML the editor hands out: without the placeholder the engine keeps where a format was
 * switched on with nothing typed yet, and with plain blanks between words.
 */
export function engineHtmlOut(html: string): string {
  let out = html.replace(/<span class="ql-cursor">\uFEFF*<\/span>/g, '')
  // The marks that wrapped the placeholder are empty now; a mark may sit inside another.
  for (let before = ''; before !== out; ) {
    before = out
    out = out.replace(/<(strong|em|u|s|span)(?:\s[^>]*)?><\/\1>/g, '')
  }
  return relaxBlanks(out)
}
