/**
 * The photo album and the app's device permissions. A browser has no album: saving a picture
 * downloads it. Permissions come from the Permissions API where the browser has one.
 */
import { bindable } from './bind'
import { readAnyFile } from './files'

/** Permission name to granted (true) or refused (false); a permission never asked is absent. */
export type PermissionSettings = Record<string, boolean>

export type SaveResult = { ok: true } | { ok: false; errMsg: string }

export interface Album {
  /** false where the phone cannot tell its permission settings. */
  canReportSettings(): boolean
  getSetting(): Promise<PermissionSettings>
  /** Opens the app's permission settings and answers with them once the member comes back. */
  openSetting(): Promise<PermissionSettings>
  saveImageToPhotosAlbum(filePath: string): Promise<SaveResult>
}

/** Offers a file to the browser as a download; the closest a web page gets to the album. */
export function downloadBlob(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // The download has its own copy once started; the address is kept a moment for slow browsers.
  setTimeout(() => URL.revokeObjectURL(address), 30_000)
}

export function fileNameOf(path: string, fallback = 'image.png'): string {
  const name = path.split('?')[0].split('/').pop() ?? ''
  return name || fallback
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' }

/**
 * The name a picture file is saved under: its own, with the extension its type gives when it has
 * none (an exported canvas lives at a blob address, whose last part is a bare id).
 */
export function pictureFileName(path: string, blob: Blob): string {
  const name = fileNameOf(path)
  if (/\.[a-z0-9]{2,5}$/i.test(name)) return name
  return name + (EXTENSIONS[blob.type] ?? '')
}

/** The scopes that have a browser permission behind them; others need none in a browser. */
const BROWSER_PERMISSIONS: Record<string, string> = {
  'scope.camera': 'camera',
  'scope.record': 'microphone',
  'scope.userLocation': 'geolocation',
}
const ALWAYS_GRANTED = ['scope.writePhotosAlbum']

async function readBrowserSettings(): Promise<PermissionSettings> {
  const settings: PermissionSettings = {}
  for (const scope of ALWAYS_GRANTED) settings[scope] = true
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  for (const [scope, name] of Object.entries(BROWSER_PERMISSIONS)) {
    if (!permissions?.query) {
      settings[scope] = true
      continue
    }
    try {
      const { state } = await permissions.query({ name: name as PermissionName })
      if (state === 'granted') settings[scope] = true
      else if (state === 'denied') settings[scope] = false
      // "prompt": never asked, so absent.
    } catch {
      // This browser does not know the permission: nothing stands in the way.
      settings[scope] = true
    }
  }
  return settings
}

const browserAlbum: Album = {
  canReportSettings: () => true,
  getSetting: readBrowserSettings,
  // A web page cannot open the browser's site settings; the member may have changed them meanwhile.
  openSetting: readBrowserSettings,
  async saveImageToPhotosAlbum(filePath) {
    const blob = await readAnyFile(filePath)
    if (!blob) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail file not found ' + filePath }
    downloadBlob(blob, pictureFileName(filePath, blob))
    return { ok: true }
  },
}

const binding = bindable<Album>(browserAlbum)
export const album = binding.api
export const albumBinding = binding

export interface FakeAlbum extends Album {
  settings: PermissionSettings
  /** The settings after the member comes back from the settings screen; unchanged when unset. */
  settingsAfterOpen?: PermissionSettings
  reports: boolean
  opened: number
  saved: string[]
  saveAnswer: SaveResult
}

export function createFakeAlbum(settings: PermissionSettings = {}): FakeAlbum {
  const fake: FakeAlbum = {
    settings,
    reports: true,
    opened: 0,
    saved: [],
    saveAnswer: { ok: true },
    canReportSettings: () => fake.reports,
    async getSetting() {
      return { ...fake.settings }
    },
    async openSetting() {
      fake.opened++
      if (fake.settingsAfterOpen) fake.settings = fake.settingsAfterOpen
      return { ...fake.settings }
    },
    async saveImageToPhotosAlbum(filePath) {
      if (fake.saveAnswer.ok) fake.saved.push(filePath)
      return fake.saveAnswer
    },
  }
  return fake
}
