/**
 * The upload overlay's two ends on the app's side: the properties an `open` hands the upload
 * page, and the stored paths read back from the address the page reports with.
 */
import { RESOURCE_PROXY, joinUrl } from '@/config/settings'
import { $api } from '@/request/api'
import { textMap, type UploadPageProperties } from '@/hybrid/html/upload'

/** The page's identity; each overlay adds "?timestamp=" and the time. */
export const UPLOAD_PAGE = 'hybrid/html/uploadFIle'

/** Where the build keeps the page, beside the app's own index.html. */
export function uploadPageAddress(base: string = document.baseURI): string {
  return new URL('src/hybrid/html/uploadFIle.html', base).toString()
}

/** The argument of `open`; every key may be left out, and any other key goes up with every file. */
export interface VeltUploadFileOptions {
  /** Where each file is posted; the upload service's "/file/upload" by default. */
  url?: string
  /** The multipart field of the file; "file" by default. */
  name?: string
  /** Largest size of one file in bytes; 0 (the default) means no limit. */
  size?: number
  /** 1 lets the member choose one file; any other value several. 9 by default. */
  limit?: number
  /** The chooser's type filter, as media types; any file by default. */
  accept?: string
  /** Headers of every upload; given, they replace the default sign-in token whole. */
  header?: Record<string, string>
  [field: string]: unknown
}

const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

function number(value: unknown, fallback: number): number {
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof read === 'number' && Number.isFinite(read) && read >= 0 ? read : fallback
}

/** The page's properties: the options over their defaults; the token travels only in the default header. */
export function uploadPageProperties(options: VeltUploadFileOptions, token: string): UploadPageProperties {
  const { url, name, size, limit, accept, header, ...rest } = options
  return {
    url: given(url) ? url : joinUrl(RESOURCE_PROXY, $api.uploadUrl),
    name: given(name) ? name : 'file',
    size: number(size, 0),
    limit: number(limit, 9),
    accept: given(accept) ? accept : '*',
    header: header !== undefined && header !== null ? textMap(header) : token ? { Authentication: token } : {},
    formData: textMap(rest),
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The stored paths of a report address ("callback?files=a,b"): its query after the first "?",
 * pieces at "&", key and value at "=", and `files` split at ","; each path was encoded by the page.
 */
export function parseReport(address: string): string[] {
  const at = address.indexOf('?')
  const query = at < 0 ? '' : address.slice(at + 1)
  let files = ''
  for (const piece of query.split('&')) {
    const [key, value = ''] = piece.split('=')
    if (key === 'files') files = value
  }
  return files.split(',').filter((path) => path !== '').map(decode)
}
