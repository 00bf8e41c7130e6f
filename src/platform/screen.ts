/** Orientation, launch screen, status bar and tab-bar look. */
import { reactive } from 'vue'
import { bindable } from './bind'

export interface Screen {
  lockPortrait(): Promise<boolean>
  closeSplashscreen(): void
  setStatusBarStyle(style: 'light' | 'dark'): void
  setTabBarStyle(style: { backgroundColor?: string }): void
}

/** The tab bar reads its run-time look from here. */
export const tabBarLook = reactive<{ backgroundColor: string }>({ backgroundColor: '' })

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

const browserScreen: Screen = {
  async lockPortrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
    if (!orientation?.lock) return false
    try {
      await orientation.lock('portrait-primary')
      return true
    } catch {
      // Browsers allow the lock only in full screen or an installed app.
      return false
    }
  },
  closeSplashscreen() {
    document.getElementById('splash')?.remove()
  },
  setStatusBarStyle(style) {
    const meta = document.querySelector('meta[name="theme-color"]')
    meta?.setAttribute('content', style === 'light' ? '#000000' : '#ffffff')
  },
  setTabBarStyle({ backgroundColor }) {
    if (backgroundColor) tabBarLook.backgroundColor = backgroundColor
  },
}

const binding = bindable<Screen>(browserScreen)
export const screenService = binding.api
export const screenBinding = binding
