/** Saving a picture to the photo album, and the device-permission test behind it. */
import { album, type PermissionSettings } from '@/platform/album'
import { clock } from '@/platform/clock'
import { prompts, toast } from '@/platform/prompts'

export type AuthStatus = 'Allowed' | 'Refused' | 'Unused'
/** A record, or true/false once the member has been sent to the permission settings. */
export type AuthAnswer = { status: AuthStatus } | boolean

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'
export const ALBUM_REFUSED_TEXT = '没有相册权限，请在设置中允许后再保存'
/** A phone that never answers the permission query is taken as never having asked. */
export const SETTINGS_TIMEOUT = 3000

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms)
    work.then(
      (value) => {
        clock.clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clock.clearTimeout(timer)
        console.warn('permission settings could not be read', error)
        resolve(undefined)
      },
    )
  })
}

/**
 * Whether `scope` is granted, refused or never asked. With `openSetting`, a refused permission
 * sends the member to the app's permission settings, and the answer is whether it is granted now.
 */
export async function $checkAuthSetting(scope: string, openSetting = false): Promise<AuthAnswer> {
  const settings: PermissionSettings | undefined = await withTimeout(album.getSetting(), SETTINGS_TIMEOUT)
  if (!settings || !Object.hasOwn(settings, scope)) return { status: 'Unused' }
  if (settings[scope]) return { status: 'Allowed' }
  if (!openSetting) return { status: 'Refused' }
  const after = await album.openSetting().catch((error: unknown) => {
    console.warn('permission settings could not be opened', error)
    return undefined
  })
  return after?.[scope] === true
}

/** Saves a local picture to the album and tells the member how it went. */
export async function $setImageSave(filePath: string): Promise<void> {
  // No picture (an export that failed): nothing to save, and the album must not say it was saved.
  if (!filePath) {
    toast('保存失败')
    return
  }
  if (album.canReportSettings()) {
    const answer = await $checkAuthSetting(ALBUM_SCOPE, true)
    if (answer === false) {
      // Ending silently here would leave the member waiting for a picture that never comes.
      toast(ALBUM_REFUSED_TEXT)
      return
    }
  }
  const saved = await album.saveImageToPhotosAlbum(filePath).catch((error: unknown) => ({ ok: false as const, errMsg: String(error) }))
  if (saved.ok) {
    prompts.showToast({ title: '保存成功', icon: 'success' })
    return
  }
  console.warn('saving to the album failed', saved.errMsg)
  toast('保存失败')
}
