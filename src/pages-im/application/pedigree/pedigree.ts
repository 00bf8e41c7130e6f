/** What the pedigree page reads and builds: its notes and the viewer address of the document. */
import { RESOURCE_PATH } from '@/config/settings'
import { stringifyQuery } from '@/platform/router'

/** One reading note: a page of the document with remarks. */
export interface PedigreeNote {
  id?: number | string
  teamId?: number | string
  pageNum?: number | string
  remarks?: string
  createDate?: string
  [field: string]: unknown
}

export const NOTE_REMARKS_MAX = 100
export const WEBVIEW_PAGE = '/pages/webview/webview'
/** The file host's PDF viewer. */
export const PDF_VIEWER = '/js/pdfjs-es5/generic/web/viewer.html'

/** The page a note opens at: its number when it is a whole number above 0, else the first. */
export function pageToOpen(pageNum: unknown): number {
  const page = Number(pageNum)
  return Number.isInteger(page) && page > 0 ? page : 1
}

/**
 * The web-view page showing the document at a page. The values go in raw: the router encodes them
 * once here and the web-view page once for the viewer, so "#page=N" stays inside `file` instead of
 * becoming the viewer's own fragment.
 */
export function viewerPageUrl(filePath: string, storedPath: string, page: unknown, now: number, fileHost: string = RESOURCE_PATH): string {
  return WEBVIEW_PAGE + '?' + stringifyQuery({ url: fileHost + PDF_VIEWER, timestrap: now, file: filePath + storedPath + '#page=' + pageToOpen(page) })
}

/** A page number as the member types it: digits only. */
export function wholeNumberText(typed: string): string {
  return typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '').slice(0, 6)
}
