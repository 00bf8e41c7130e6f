/** Asks the server for the latest published version and tells whether it is newer than ours. */
import { device } from '@/platform/device'
import { appUpdater, type InstalledVersion } from '@/platform/update'
import { $api, $request, isDone } from '@/request'

export interface VersionRecord {
  versionCode?: string | number
  versionName?: string
  /** What is new; a line break or a backslash followed by "n" starts a new line. */
  versionInfo?: string
  downloadUrl?: string
  forceUpdate?: boolean | number
}

/** 1 on Android, 2 on any other system; decided once. */
export const platformCode: 1 | 2 = device.info().platform === 'android' ? 1 : 2

function segments(name: string): number[] {
  return String(name ?? '')
    .trim()
    .split('.')
    .map((part) => {
      const digits = /\d+/.exec(part)
      return digits ? Number(digits[0]) : 0
    })
}

/**
 * Whether `published` names a later version than `installed`, segment by segment as numbers:
 * 1.10.0 is later than 1.9.0 (as plain text it would sort before it). Missing segments count as 0.
 */
export function isNewerVersion(published: string | undefined, installed: string | undefined): boolean {
  if (!published) return false
  const a = segments(published)
  const b = segments(installed ?? '')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

export function getCurrentNo(callback: (version: InstalledVersion) => void): void {
  callback(appUpdater.installedVersion())
}

/** Calls back with the server's record only when it is newer than the installed version. */
export async function checkUpdate(current: InstalledVersion, callback: (record: VersionRecord) => void): Promise<void> {
  const reply = await $request.api.get<VersionRecord>({ url: $api.appVersionLastUrl + platformCode })
  if (!isDone(reply) || !reply.data || typeof reply.data !== 'object') return
  const record = reply.data
  console.info('当前版本', current.versionCode, '服务器版本版本', record.versionCode)
  if (isNewerVersion(record.versionName, current.versionName)) {
    console.info('有新版本更新了')
    callback(record)
  } else {
    console.info('暂无新版本')
  }
}

/** The lines of `versionInfo`, split at real line breaks and at a written "\n". */
export function versionInfoLines(info: string | undefined): string[] {
  return String(info ?? '')
    .split(/\r?\n|\\n/)
    .filter((line, i, all) => line !== '' || (i > 0 && i < all.length - 1))
}
