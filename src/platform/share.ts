/**
 * Sharing to WeChat: a picture, or a web page as a link card. A browser cannot reach WeChat: it
 * offers the picture or the link to the system's share sheet (Web Share API) where there is one;
 * otherwise it downloads the picture, or copies the link and says so. Every share is recorded, so
 * that the journeys can see what was sent.
 */
import { bindable } from './bind'
import { readAnyFile } from './files'
import { downloadBlob, fileNameOf } from './album'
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

/** A link card: the page's address, its title, a line under it and a thumbnail's address. */
export interface WebPageShareRequest extends ShareTarget {
  kind: 'webpage'
  href: string
  title: string
  summary: string
  imageUrl: string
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

/** The link to the share sheet, else to the clipboard with a word that it is there. */
async function shareWebPage(request: WebPageShareRequest): Promise<ShareResult> {
  const nav = browser()
  const data: ShareData = { title: request.title, text: request.summary, url: request.href }
  if (nav.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      shareRecords.push({ ...request, via: 'web-share', ok: true })
      return { ok: true }
    } catch (error) {
      // As for pictures: the member closing the sheet ends it, a refusal falls back.
      if ((error as { name?: string } | null)?.name !== 'NotAllowedError') {
        shareRecords.push({ ...request, via: 'web-share', ok: false })
        return { ok: false, errMsg: 'share:fail ' + String(error) }
      }
    }
  }
  try {
    if (!nav.clipboard?.writeText) throw new Error('no clipboard')
    await nav.clipboard.writeText(request.href)
  } catch (error) {
    shareRecords.push({ ...request, via: 'none', ok: false })
    return { ok: false, errMsg: 'share:fail ' + String(error) }
  }
  shareRecords.push({ ...request, via: 'clipboard', ok: true })
  prompts.showToast({ title: '链接已复制', icon: 'none' })
  return { ok: true }
}

const browserShare: Share = {
  async share(request) {
    if (request.kind === 'webpage') return shareWebPage(request)
    const blob = await readAnyFile(request.imageUrl)
    if (!blob) {
      shareRecords.push({ ...request, via: 'none', ok: false })
      return { ok: false, errMsg: 'share:fail file not found ' + request.imageUrl }
    }
    const name = fileNameOf(request.imageUrl)
    const file = new File([blob], name, { type: blob.type || 'image/png' })
    const nav = browser()
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] })
        shareRecords.push({ ...request, via: 'web-share', ok: true })
        return { ok: true }
      } catch (error) {
        // A refusal by the browser (the tap that asked is too long ago, say) still gets the picture
        // out as a download; the member closing the share sheet does not.
        if ((error as { name?: string } | null)?.name !== 'NotAllowedError') {
          shareRecords.push({ ...request, via: 'web-share', ok: false })
          return { ok: false, errMsg: 'share:fail ' + String(error) }
        }
      }
    }
    downloadBlob(blob, name)
    shareRecords.push({ ...request, via: 'download', ok: true })
    return { ok: true }
  },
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
