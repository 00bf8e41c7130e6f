/** Facts about the phone (or the browser standing in for it). */
import { bindable } from './bind'

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  platform: DevicePlatform
  brand: string
  model: string
  /** The system's name and version, e.g. "Android 13" or "iOS 17.2". */
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** The version of the app runtime. */
  runtimeVersion: string
}

export interface Device {
  info(): DeviceInfo
}

/**
 * This only declares a type. Where no build step defines the name, reading it would throw, so
 * `info` tests it with typeof first.
 */
declare const __APP_VERSION__: string | undefined

function fromUserAgent(ua: string): Pick<DeviceInfo, 'platform' | 'brand' | 'model' | 'system'> {
  // "Android 13; Foo 7 Build/X)" gives "13" and "Foo 7 Build/X", which is cut to the model "Foo 7"
  // with the brand "Foo".
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    // With no model field the first word is empty too, so the brand falls back to 'Android' while
    // the model stays ''.
    return { platform: 'android', brand: model.split(/\s+/)[0] || 'Android', model, system: 'Android ' + android[1] }
  }
  // Digits must follow "OS", so "iPhone OS 17_2 like Mac OS X" yields "iOS 17.2".
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', brand: 'Apple', model: ios[1], system: 'iOS ' + ios[2].replace(/_/g, '.') }
  return { platform: 'web', brand: 'browser', model: 'browser', system: 'web' }
}

const browserDevice: Device = {
  // Read anew on each call, so a resized window shows in the next answer.
  info() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
    const w = typeof window !== 'undefined' ? window : undefined
    return {
      ...fromUserAgent(ua),
      // A browser has no status bar over the page.
      statusBarHeight: 0,
      windowWidth: w?.innerWidth ?? 375,
      windowHeight: w?.innerHeight ?? 740,
      screenWidth: w?.screen?.width ?? 375,
      screenHeight: w?.screen?.height ?? 740,
      runtimeVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
    }
  },
}

const binding = bindable<Device>(browserDevice)
export const device = binding.api
export const deviceBinding = binding
export { fromUserAgent }
