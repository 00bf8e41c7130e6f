/**
 * Installing a new version of the app. In the browser the installed version is the build's own,
 * installing opens the package's address, and a restart reloads the page.
 */
import { bindable } from './bind'
import { files } from './files'

export interface InstalledVersion {
  versionCode: string
  versionName: string
}

export type InstallResult = { ok: true } | { ok: false; code: number | string; message: string }

export interface AppUpdater {
  installedVersion(): InstalledVersion
  /** Installs the downloaded package at `filePath` (fetched from `packageUrl`). */
  install(filePath: string, packageUrl: string): Promise<InstallResult>
  restart(): void
}

declare const __APP_VERSION__: string | undefined

/** "1.2.3" gives "10203": a build number that grows with the name. */
export function versionCodeOf(name: string): string {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return String(major * 10000 + minor * 100 + patch)
}

const browserUpdater: AppUpdater = {
  installedVersion() {
    const versionName = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'
    return { versionName, versionCode: versionCodeOf(versionName) }
  },
  async install(filePath, packageUrl) {
    if (!(await files.exists(filePath))) return { ok: false, code: 404, message: '安装包不存在' }
    let address: URL
    try {
      address = new URL(packageUrl, location.href)
    } catch {
      return { ok: false, code: 400, message: '安装包地址无效' }
    }
    // Only a web address is opened: a "javascript:" or "data:" address would run in the app.
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return { ok: false, code: 400, message: '安装包地址无效' }
    window.open(address.href, '_blank', 'noopener')
    return { ok: true }
  },
  restart() {
    location.reload()
  },
}

const binding = bindable<AppUpdater>(browserUpdater)
export const appUpdater = binding.api
export const appUpdaterBinding = binding

export interface FakeUpdater extends AppUpdater {
  version: InstalledVersion
  installs: { filePath: string; packageUrl: string }[]
  installAnswer: InstallResult
  restarts: number
}

export function createFakeUpdater(versionName = '1.0.0'): FakeUpdater {
  const fake: FakeUpdater = {
    version: { versionName, versionCode: versionCodeOf(versionName) },
    installs: [],
    installAnswer: { ok: true },
    restarts: 0,
    installedVersion: () => fake.version,
    async install(filePath, packageUrl) {
      fake.installs.push({ filePath, packageUrl })
      return fake.installAnswer
    },
    restart() {
      fake.restarts++
    },
  }
  return fake
}
