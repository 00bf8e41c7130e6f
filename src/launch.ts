/**
 * The app object: what it does when it starts, comes to the foreground and goes to the background.
 * `launchApp` plays the platform's part in the browser: it opens the entry page (and a page named
 * by the address's hash over it), then calls the handlers.
 */
import { listen } from '@/chat_wuq/listen'
import { appConfig } from '@/config/app'
import { findRoute } from '@/config/routes'
import { device } from '@/platform/device'
import { launch } from '@/platform/launch'
import { initialHashUrl, keptStack, redirectTo, reLaunch, restoreStack, splitUrl, startHistorySync, topPage } from '@/platform/router'
import { screenService } from '@/platform/screen'
import { HOME_PAGE, useRootStore, type LaunchData } from '@/store'
import { checkAppUpdate } from '@/components/APPUpdate'
import { $authentication, $authenticationForGuide, $authenticationForPerfect } from '@/utils/authentication'
import { schemeUtil } from '@/utils/schemeUtil'

export const GUIDE_PAGE = '/pages/guide/guide'

function log(...parts: unknown[]): void {
  console.log('初始化 ---------- ', ...parts)
}

let launched = false

/** Once per process: capture a deep link, keep the launch options, then the guide or the session start. */
export function onLaunch(options: LaunchData): void {
  if (launched) return
  launched = true
  const { platform } = device.info()
  // Elsewhere the launch screen closes by itself.
  if (platform === 'android' || platform === 'ios') screenService.closeSplashscreen()
  // Not awaited: the update prompt may come at any time, over whatever page is open.
  checkAppUpdate()
  schemeUtil.init()
  // The connection's listeners, once per process, before the stored sign-in is looked at.
  listen()
  const root = useRootStore()
  root.setLaunchData(options)
  if ($authenticationForGuide.get()) {
    log('非首次进入，dispatch init')
    root.init()
  } else {
    log('首次进去，前往引导页')
    void redirectTo(GUIDE_PAGE)
  }
}

/** Whether the member can use the app now, without signing in or completing the profile first. */
function sessionReady(): boolean {
  return Boolean($authentication.get()) && $authenticationForPerfect.get() !== 'NOT_PERFECT'
}

/** After the launch and on every return to the foreground. */
export function onShow(): void {
  // A new address while none is pending is kept; it is followed at once when the member is signed
  // in, and otherwise once the sign-in has reached the IM home, so signing in does not lose it.
  if (schemeUtil.checkScheme() && !schemeUtil.getStorageScheme()) {
    schemeUtil.init()
    if (sessionReady()) void schemeUtil.schemeTo()
  }
  useRootStore().setAppIsShow(true)
}

export function onHide(): void {
  useRootStore().setAppIsShow(false)
}

/** Test seam: a fresh process. */
export function resetLaunch(): void {
  launched = false
}

const TAB_HOMES: readonly [area: string, home: string][] = [
  ['/pages-activity/', '/pages/activity/activity'],
  ['/pages-mine/', '/pages/mine/mine'],
]

/** The home of the tab a page belongs to: what lies under a page opened from outside. */
export function tabHomeOf(path: string): string {
  return TAB_HOMES.find(([area]) => path.startsWith(area))?.[1] ?? HOME_PAGE
}

const isEntryPage = (url: string) => splitUrl(url).path.replace(/^\//, '') === appConfig.entryPagePath

/**
 * The pages a launch opens, bottom first. A reload finds the stack this browser tab kept, topped
 * by the page of its address; an address opened from outside lies over its tab's home. The blank
 * entry page is never one to go back to. Nothing when the address names no page.
 */
export function launchStack(opened: string, kept: readonly string[]): string[] {
  const row = opened ? findRoute(splitUrl(opened).path) : undefined
  if (!row || isEntryPage(opened)) return []
  if (row.isTabBar) return [row.path]
  const pages = kept.at(-1) === opened ? kept.filter((url) => !isEntryPage(url)) : [opened]
  const bottom = findRoute(splitUrl(pages[0]).path)
  return bottom?.isTabBar ? pages : [tabHomeOf(row.path), ...pages]
}

export async function launchApp(): Promise<void> {
  const opened = initialHashUrl()
  const pages = launchStack(opened, keptStack())
  startHistorySync()
  const options: LaunchData = { path: appConfig.entryPagePath, query: {} }
  const restored = pages.length > 0 && (await restoreStack(pages)).success
  if (restored) {
    const top = topPage()!
    options.path = top.route
    options.query = top.row.isTabBar ? {} : { ...top.options }
  } else await reLaunch('/' + appConfig.entryPagePath)
  onLaunch(options)
  onShow()
  launch.onShow(() => onShow())
  launch.onHide(() => onHide())
  if (appConfig.splashscreen.autoclose) screenService.closeSplashscreen()
}
