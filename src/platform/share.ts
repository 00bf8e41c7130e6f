/**
 * Sharing to WeChat: a picture, or a web page as a link card. A browser cannot reach WeChat: it
 * offers the picture or the link to the system's share sheet (Web Share API) where there is one;
 * otherwise it downloads the picture, or copies the link and says so. Every share is recorded, so
 * that the journeys can see what was sent.
 */
import { bindable } from './bind'
import { readAnyFile } from './files'
import { downloadBlob, pictureFileName } from './album'
import { prompts } from './prompts'

interface ShareTarget {
  provider: 'weixin'
  /** "WXSceneSession": a chat; "WXSceneTimeline": the moments. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ImageShareRequest extends ShareTarget {
  kind: 'image'
  /** The picture: a "_doc/" path or an address. */
  imageUrl: string
}

/** A link card: the page's address, its title, a line under it and, if any, a thumbnail's address. */
export interface WebPageShareRequest extends ShareTarget {
  kind: 'webpage'
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export type ShareRequest = ImageShareRequest | WebPageShareRequest

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export type ShareRecord = ShareRequest & {
  via: 'web-share' | 'download' | 'clipboard' | 'none'
  ok: boolean
}

export interface Share {
  share(request: ShareRequest): Promise<ShareResult>
}

/** What was shared in this page's life, oldest first. */
export const shareRecords: ShareRecord[] = []

interface ShareData {
  files?: File[]
  title?: string
  text?: string
  url?: string
}

interface BrowserSharing {
  canShare?: (data: ShareData) => boolean
  share?: (data: ShareData) => Promise<void>
  clipboard?: { writeText?: (text: string) => Promise<void> }
}

const browser = () => (typeof navigator !== 'undefined' ? navigator : {}) as BrowserSharing

/**
 * Offers `data` to the system's share sheet. Undefined when the caller should fall back: there is
 * no sheet for it, or the browser refused (the tap that asked is too long ago, say); the member
 * closing the sheet ends the share.
 */
async function viaShareSheet(request: ShareRequest, data: ShareData, mustCheck: boolean): Promise<ShareResult | undefined> {
  const nav = browser()
  if (!nav.share || (nav.canShare ? !nav.canShare(data) : mustCheck)) return undefined
  try {
    await nav.share(data)
    shareRecords.push({ ...request, via: 'web-share', ok: true })
    return { ok: true }
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'NotAllowedError') return undefined
    shareRecords.push({ ...request, via: 'web-share', ok: false })
    return { ok: false, errMsg: 'share:fail ' + String(error) }
  }
}

/** The link to the share sheet, else to the clipboard with a word that it is there. */
async function shareWebPage(request: WebPageShareRequest): Promise<ShareResult> {
  const shared = await viaShareSheet(request, { title: request.title, text: request.summary, url: request.href }, false)
  if (shared) return shared
  try {
    const clipboard = browser().clipboard
    if (!clipboard?.writeText) throw new Error('no clipboard')
    await clipboard.writeText(request.href)
  } catch (error) {
    shareRecords.push({ ...request, via: 'none', ok: false })
    return { ok: false, errMsg: 'share:fail ' + String(error) }
  }
  shareRecords.push({ ...request, via: 'clipboard', ok: true })
  prompts.showToast({ title: '链接已复制', icon: 'none' })
  return { ok: true }
}

/** The picture to the share sheet (files need the browser's yes first), else as a download. */
async function shareImage(request: ImageShareRequest): Promise<ShareResult> {
  const blob = await readAnyFile(request.imageUrl)
  if (!blob) {
    shareRecords.push({ ...request, via: 'none', ok: false })
    return { ok: false, errMsg: 'share:fail file not found ' + request.imageUrl }
  }
  const name = pictureFileName(request.imageUrl, blob)
  const file = new File([blob], name, { type: blob.type || 'image/png' })
  const shared = await viaShareSheet(request, { files: [file] }, true)
  if (shared) return shared
  downloadBlob(blob, name)
  shareRecords.push({ ...request, via: 'download', ok: true })
  return { ok: true }
}

const browserShare: Share = {
  share: (request) => (request.kind === 'webpage' ? shareWebPage(request) : shareImage(request)),
}

const binding = bindable<Share>(browserShare)
export const share = binding.api
export const shareBinding = binding

export function createFakeShare(): Share & { shared: ShareRequest[] } {
  const fake = {
    shared: [] as ShareRequest[],
    async share(request: ShareRequest): Promise<ShareResult> {
      fake.shared.push(request)
      return { ok: true }
    },
  }
  return fake
}
