/**
 * Base addresses of the back end, the web site and the file host. They are fixed at build time
 * (Vite env, see README); a build given none talks to the server that served it, so the dev server
 * runs on any port with one variable.
 */
import { pageOrigin } from '@/platform/origin'

export interface Settings {
  /** The development switch; a shipped build sets VITE_DEV=false. */
  readonly DEV: boolean
  /** Root of the web site's hash-routed page; site routes are appended directly. */
  readonly H5_PATH: string
  /** Root of the file host; stored relative paths are appended directly. */
  readonly RESOURCE_PATH: string
  readonly API_PROXY: string
  readonly SSO_PROXY: string
  readonly RESOURCE_PROXY: string
  /** The reverse-geocoding service: answers ?latitude=&longitude= with {code, data: {address}}. */
  readonly GEOCODE_URL: string
  /**
   * The map page a shared location opens: "{latitude}", "{longitude}" and "{address}" in it are
   * filled in; without them the three are added as query keys.
   */
  readonly MAP_URL: string
}

export type SettingsEnv = Record<string, string | boolean | undefined>

function text(env: SettingsEnv, key: string): string {
  const value = env[key]
  return typeof value === 'string' ? value : ''
}

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** Where the dev server runs when nothing else says so: `vite` itself, unit tests, a page from a file. */
export const DEFAULT_DEVSERVER_ORIGIN = 'http://127.0.0.1:8866'

/**
 * The local dev server every default address points at: the origin named at build time, else the
 * origin a built app was served from, else the default. `vite`'s own dev mode serves no API, so
 * only a build (`PROD`) takes its page's origin.
 */
export function devServerOrigin(env: SettingsEnv, served: string = env.PROD === true ? pageOrigin() : ''): string {
  return stripSlash(text(env, 'VITE_DEVSERVER_ORIGIN') || served || DEFAULT_DEVSERVER_ORIGIN)
}

/** Builds the settings from build-time variables; exported so both sets can be checked. */
export function resolveSettings(env: SettingsEnv, served?: string): Settings {
  const devServer = devServerOrigin(env, served)
  const DEV = (text(env, 'VITE_DEV') || 'true') !== 'false'

  const API_PROD = stripSlash(text(env, 'VITE_API_PROD') || devServer)
  const SSO_PROD = API_PROD
  const RESOURCE_PROD = stripSlash(text(env, 'VITE_RESOURCE_PROD') || API_PROD)
  // The development back end has always been addressed with a trailing "/".
  const API_DEV = text(env, 'VITE_API_DEV') || devServer + '/'
  const SSO_DEV = API_DEV
  // The development set has no upload server of its own.
  const RESOURCE_DVE = RESOURCE_PROD

  const h5 = text(env, 'VITE_H5_PATH') || devServer + '/wap/app/#'
  const H5 = { PROD: h5, DEV: h5 }
  const files = stripSlash(text(env, 'VITE_RESOURCE_PATH') || devServer + '/files')
  const RESOURCE = { PROD: files, DEV: files }

  return Object.freeze({
    DEV,
    H5_PATH: DEV ? H5.DEV : H5.PROD,
    RESOURCE_PATH: DEV ? RESOURCE.DEV : RESOURCE.PROD,
    API_PROXY: DEV ? API_DEV : API_PROD,
    SSO_PROXY: DEV ? SSO_DEV : SSO_PROD,
    RESOURCE_PROXY: DEV ? RESOURCE_DVE : RESOURCE_PROD,
    GEOCODE_URL: text(env, 'VITE_GEOCODE_URL') || devServer + '/geo/regeo',
    MAP_URL: text(env, 'VITE_MAP_URL') || devServer + '/wap/app/#/map',
  })
}

export const settings: Settings = resolveSettings(import.meta.env)

export const { DEV, H5_PATH, RESOURCE_PATH, API_PROXY, SSO_PROXY, RESOURCE_PROXY, GEOCODE_URL, MAP_URL } = settings

/**
 * Joins a base address and a path with exactly one "/" between them; every other byte of the path
 * is kept as given (some server paths hold "//" inside them on purpose).
 */
export function joinUrl(base: string, path: string): string {
  if (!path) return base
  const baseSlash = base.endsWith('/')
  const pathSlash = path.startsWith('/')
  if (baseSlash && pathSlash) return base + path.slice(1)
  if (!baseSlash && !pathSlash) return base + '/' + path
  return base + path
}
