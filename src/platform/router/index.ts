/** The page router: a stack of live pages, as on a phone. */
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  setPageLoader,
  preloadPage,
  defaultPageLoader,
  settled,
  resetStack,
  restoreStack,
  topPage,
  stack,
  type NavResult,
  type NavigateOptions,
  type PageInstance,
  type PageEntry,
  type PageLoader,
} from './stack'
export {
  onLoad,
  onShow,
  onShowAgain,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  getOpenerEventChannel,
  useCurrentPageEntry,
  type PageScrollEvent,
  type BackPressEvent,
} from './lifecycle'
export { EventChannel } from './channel'
export { parseQuery, stringifyQuery, splitUrl, type PageQuery } from './query'
export { initialHashUrl, keptStack, startHistorySync } from './history'
export { default as PageStack } from './PageStack.vue'

import { topPage } from './stack'

/** Scrolls the current page to a position (in px). */
export function pageScrollTo({ scrollTop, duration = 0 }: { scrollTop: number; duration?: number }): void {
  // With no page open there is nothing to scroll, and the call does nothing.
  const top = topPage()
  if (!top) return
  // Covered pages can stay in the document, so the lookup is tied to the top page's id; a bare
  // `[data-page-scroller]` could match a hidden page below. A page without that attribute is left
  // unscrolled.
  const el = document.querySelector<HTMLElement>(`.tv-page[data-page-id="${top.id}"] [data-page-scroller]`)
  // The duration picks the manner, not the length: 0 jumps, while 100 and 3000 both give the
  // browser's own smooth scroll.
  el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}
