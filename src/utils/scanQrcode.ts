/**
 * Scans a QR code and opens the page it names. The app's codes are the web site's download page
 * with a query (module, type and an id); only the query is read, so the same query behind any
 * other address opens the same page.
 */
import { scanner, type ScanOptions } from '@/platform/scanner'
import { prompts, toast } from '@/platform/prompts'
import { navigateTo, stringifyQuery } from '@/platform/router'

export interface ScanTarget {
  /** The page opened, pushed on the stack. */
  route: string
  /** The query key of the id, passed on under the same name. */
  key: string
}

/** module -> type -> the page the code opens. */
export const scanModules: Readonly<Record<string, Readonly<Record<string, ScanTarget>>>> = Object.freeze({
  im: Object.freeze({
    group: { route: '/pages-im/add-mail/group/add-group-detail', key: 'teamId' },
    member: { route: '/pages-im/add-mail/friend/add-friend-detail', key: 'memberId' },
  }),
  activity: Object.freeze({
    detail: { route: '/pages-activity/detail/detail', key: 'id' },
    signin: { route: '/pages-mine/activity-detail/activity-detail', key: 'id' },
  }),
})

export const SCAN_FAILED = '扫码失败'
export const NO_MODULE = '无匹配模块'
export const NO_ACTION = '无匹配操作'

/**
 * The query of a scanned text: after the first "?", up to the next "?" or the end. Values are
 * kept as they stand (no percent-decoding); a later key replaces an earlier one. Undefined when
 * the text holds no "?".
 */
export function parseScanQuery(text: string): Record<string, string> | undefined {
  const at = text.indexOf('?')
  if (at < 0) return undefined
  const query = text.slice(at + 1).split('?')[0]
  const params: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    params[parts[0]] = parts[1] ?? ''
  }
  return params
}

export type ScanOutcome = { kind: 'open'; url: string } | { kind: 'toast'; text: string }

/** What a scanned text leads to: a page to open or the toast that says why not. */
export function resolveScan(text: string): ScanOutcome {
  const params = parseScanQuery(text)
  if (!params) return { kind: 'toast', text: NO_MODULE }
  const types = Object.hasOwn(scanModules, params.module) ? scanModules[params.module] : undefined
  if (!types) return { kind: 'toast', text: NO_MODULE }
  const target = Object.hasOwn(types, params.type) ? types[params.type] : undefined
  if (!target) return { kind: 'toast', text: NO_ACTION }
  // A code without its id still opens the page, which then reports that it cannot load.
  const id = params[target.key]
  const query = id === undefined ? '' : '?' + stringifyQuery({ [target.key]: id })
  return { kind: 'open', url: target.route + query }
}

export async function $scanQrcode(options: ScanOptions = {}): Promise<void> {
  const { onlyFromCamera = false, scanType = ['qrCode'] } = options
  const scanned = await scanner.scanCode({ onlyFromCamera, scanType }).catch((error: unknown) => ({ ok: false as const, errMsg: String(error) }))
  if (!scanned.ok) {
    prompts.hideLoading()
    toast(SCAN_FAILED)
    return
  }
  prompts.showLoading({ mask: false })
  const outcome = resolveScan(scanned.result)
  if (outcome.kind === 'toast') {
    prompts.hideLoading()
    toast(outcome.text)
    return
  }
  try {
    await navigateTo(outcome.url)
  } finally {
    prompts.hideLoading()
  }
}
