/**
 * Sharing to WeChat. A browser cannot reach WeChat: it offers the picture to the system's share
 * sheet (Web Share API) where there is one, and downloads it otherwise. Every share is recorded,
 * so that the journeys can see what was sent.
 */
import { bindable } from './bind'
import { readAnyFile } from './files'
import { downloadBlob, fileNameOf } from './album'

export interface ShareRequest {
  provider: 'weixin'
  kind: 'image'
  /** "WXSceneSession": a chat; "WXSceneTimeline": the moments. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** The picture: a "_doc/" path or an address. */
  imageUrl: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareRecord extends ShareRequest {
  via: 'web-share' | 'download' | 'none'
  ok: boolean
}

export interface Share {
  share(request: ShareRequest): Promise<ShareResult>
}

/** What was shared in this page's life, oldest first. */
export const shareRecords: ShareRecord[] = []

interface FileSharing {
  canShare?: (data: { files: File[] }) => boolean
  share?: (data: { files: File[] }) => Promise<void>
}

const browserShare: Share = {
  async share(request) {
    const blob = await readAnyFile(request.imageUrl)
    if (!blob) {
      shareRecords.push({ ...request, via: 'none', ok: false })
      return { ok: false, errMsg: 'share:fail file not found ' + request.imageUrl }
    }
    const name = fileNameOf(request.imageUrl)
    const file = new File([blob], name, { type: blob.type || 'image/png' })
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as FileSharing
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
