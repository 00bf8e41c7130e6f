/** What the app object does when it starts, shows and hides. */
import { appConfig } from '@/config/app'
import { initialHashUrl, navigateTo, reLaunch, startHistorySync, switchTab } from '@/platform/router'
import { findRoute } from '@/config/routes'
import { screenService } from '@/platform/screen'

const HOME = '/pages-im/index'

export async function launchApp(): Promise<void> {
  const opened = initialHashUrl()
  screenService.closeSplashscreen()
  startHistorySync()
  await reLaunch('/' + appConfig.entryPagePath)
  // Opening the app with a page address opens that page over the entry page.
  if (opened && findRoute(opened)) {
    const row = findRoute(opened)!
    const result = row.isTabBar ? await switchTab(opened) : await navigateTo(opened)
    if (result.success) return
  }
  await switchTab(HOME)
}
