/** Where a picture is fetched from, and the box it is drawn in. */
import { RESOURCE_PATH } from '@/config/settings'
import { validURL } from '@/utils/validate'
import { designDeclaration, designSize } from '../units'

/** The file root, read once: stored paths are appended to it directly. */
const FILE_PATH = RESOURCE_PATH

const LOCAL_PREFIXES = ['blob:', '_doc/', 'file://', '/static']

export function isLocalAddress(src: string): boolean {
  return LOCAL_PREFIXES.some((prefix) => src.startsWith(prefix))
}

/**
 * A web address is shown as it is. Every http(s) address counts, not only those the URL check
 * knows: a host under a newer top-level name (".top", ".shop") or a path with spaces or Chinese
 * characters is still a web address, and putting the file root in front of it would break it.
 */
export function isWebAddress(src: string): boolean {
  return /^https?:\/\//i.test(src) || validURL(src)
}

/** The address to draw for `src`: "" for nothing, local and web addresses as given, else file root + path. */
export function resolveImageSrc(src: unknown, root: string = FILE_PATH): string {
  if (src === undefined || src === null || src === '') return ''
  const text = String(src)
  if (isLocalAddress(text) || isWebAddress(text)) return text
  return root + text
}

/** The placeholder's picture: local addresses as given, anything else under the file root. */
export function resolveDefaultImage(src: unknown, root: string = FILE_PATH): string {
  if (src === undefined || src === null || src === '') return ''
  const text = String(src)
  return isLocalAddress(text) ? text : root + text
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase())

export type StyleInput = string | Record<string, string | number> | undefined | null

/**
 * "a: 1; b: 2" or a record, as an ordered record; entries without a name or a value are dropped.
 * Design units in the values are converted here: an inline style never passes the build's rpx step.
 */
export function parseStyle(input: StyleInput): Record<string, string> {
  if (!input) return {}
  if (typeof input === 'object') {
    // Records may use script names (borderRadius); the style text needs CSS names.
    return Object.fromEntries(Object.entries(input).map(([name, value]) => [kebab(name), designDeclaration(kebab(name), String(value))]))
  }
  const style: Record<string, string> = {}
  for (const entry of input.split(';')) {
    const [name = '', value = ''] = entry.split(':').map((piece) => piece.trim())
    if (name && value) style[name] = designDeclaration(name.toLowerCase(), value)
  }
  return style
}

export interface BoxInput {
  w?: unknown
  h?: unknown
  r?: unknown
  defaultStyle?: StyleInput
}

/** The entries of the image's style: the caller's own first, then the sizes it did not give. */
export function boxStyle({ w, h, r, defaultStyle }: BoxInput): Record<string, string> {
  const style = parseStyle(defaultStyle)
  if (!('width' in style)) style.width = designSize(w)
  if (!('height' in style)) style.height = designSize(h)
  if (!('border-radius' in style)) style['border-radius'] = r === '' || r === undefined || r === null ? '0px' : designSize(r)
  return style
}

export function styleText(style: Record<string, string>): string {
  return Object.entries(style)
    .map(([name, value]) => `${name}: ${value};`)
    .join('')
}

export function placeholderText(imageStyle: string, color: string): string {
  return `${imageStyle} background-color: ${color};`
}
