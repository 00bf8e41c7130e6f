/**
 * Page lifecycle hooks, for a page's setup and for the composables it calls. A hook registered
 * by a component that unmounts before its page is removed goes with it.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { EventChannel } from './channel'
import type { HookName, PageEntry } from './stack'
import type { PageQuery } from './query'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('tovren-page')

/** The page entry the calling component belongs to, if it sits in a page. */
export function useCurrentPageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<F extends (...args: never[]) => unknown>(name: HookName, hook: F): void {
  const entry = useCurrentPageEntry()
  if (!entry) return
  const list = entry.hooks[name] as unknown as F[]
  list.push(hook)
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'navigateBack' | 'backbutton'
}

/** Runs once with the page's query, before the page is first drawn. */
export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
/** Runs when the page shows: first after load, then each time it returns to the top. */
export const onShow = (hook: () => void) => register('show', hook)
/**
 * Runs each time the page returns to the top after its first show: for what the page read at load
 * and a page above it may have changed (a balance, a list under an audit).
 */
export function onShowAgain(hook: () => void): void {
  let first = true
  onShow(() => {
    if (first) first = false
    else hook()
  })
}
/** Runs once, after the page was first drawn. */
export const onReady = (hook: () => void) => register('ready', hook)
/** Runs when another page covers this one, or the app goes to the background. */
export const onHide = (hook: () => void) => register('hide', hook)
/** Runs when the page is closed. */
export const onUnload = (hook: () => void) => register('unload', hook)
/** Runs when the member pulls the page down; only on routes that enable it. */
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
/** Runs when the page is scrolled to within 50 px of its end. */
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', hook)
/** Return true to keep the page. */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook)

/** The channel to the page that opened this one (events it sent early are held). */
export function getOpenerEventChannel(): EventChannel {
  return useCurrentPageEntry()?.channel ?? new EventChannel()
}
