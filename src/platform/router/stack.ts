/**
 * The page stack. Pages stay mounted while they are in the stack; only the top one shows. Tab
 * pages stay alive across tab switches until a relaunch.
 */
import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { findRoute, type RouteRow } from '@/config/routes'
import { EventChannel, type ChannelListener } from './channel'
import type { PageModules } from './pageModules'
import { splitUrl, type PageQuery } from './query'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

type Hook = (...args: never[]) => unknown

export interface PageInstance {
  /** The page path without its leading "/", e.g. "pages-im/index". */
  readonly route: string
  /** The query the page was opened with, every value a text. */
  readonly options: PageQuery
  readonly $page: { id: number; fullPath: string; options: PageQuery }
  getOpenerEventChannel(): EventChannel
  /** Anything the page exposes with defineExpose. */
  readonly [method: string]: unknown
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly row: RouteRow
  readonly options: PageQuery
  readonly fullPath: string
  readonly component: Component
  readonly exposed: ShallowRef<Record<string, unknown> | null>
  readonly hooks: Record<HookName, Hook[]>
  readonly channel: EventChannel
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  readonly page: PageInstance
  /** Opened again by a reload, from the addresses kept before it, rather than by a navigation. */
  readonly restored: boolean
  mounted: boolean
}

export interface NavResult {
  success: boolean
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavigateOptions {
  url: string
  /** Listeners on the channel to the opened page. */
  events?: Record<string, ChannelListener>
}

export type PageLoader = (route: string) => Promise<Component | undefined>

export type StackChange = 'push' | 'replace' | 'relaunch' | 'tab' | 'back'

// Each page's loader carries the list of files to fetch with it, so the lists of the areas the
// first screens never open are kept in chunks of their own, read when one of their pages opens.
const pageModules: PageModules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pages-im/index.vue', '/src/components/pay-type/pay-type.vue'])
const laterAreas: Readonly<Record<string, () => Promise<PageModules>>> = {
  'pages-im': () => import('./areas/im').then((area) => area.default),
  'pages-activity': () => import('./areas/activity').then((area) => area.default),
  'pages-mine': () => import('./areas/mine').then((area) => area.default),
}

/** A route's page is the .vue file at its path; a route without a file yet cannot open. */
export const defaultPageLoader: PageLoader = async (route) => {
  try {
    const path = `/src/${route}.vue`
    const area = laterAreas[route.split('/')[0]]
    const load = pageModules[path] ?? (area ? (await area())[path] : undefined)
    if (!load) return undefined
    return (await load()).default
  } catch (error) {
    console.error('router: page failed to load', route, error)
    return undefined
  }
}

let loadPage: PageLoader = defaultPageLoader
let nextId = 1

/** Pages in navigation order, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Every mounted page: the stack plus tab pages kept alive under another tab. */
export const mountedPages = shallowReactive<PageEntry[]>([])
const aliveTabs = new Map<string, PageEntry>()
const changeListeners = new Set<(change: StackChange) => void>()

export function setPageLoader(loader: PageLoader): void {
  loadPage = loader
}

/** Fetches a page's code ahead of opening it (e.g. "/pages-im/index"); a page that cannot load says so when it opens. */
export function preloadPage(url: string): void {
  void loadPage(url.replace(/^\//, '').split('?')[0])
}

export function onStackChange(listener: (change: StackChange) => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((entry) => entry.page)
}

/** Runs a page's hooks of one kind; a hook that throws does not stop the others. */
export function fireHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  return [...entry.hooks[name]].map((hook) => {
    try {
      return (hook as (...a: unknown[]) => unknown)(...args)
    } catch (error) {
      console.error(`page ${entry.route}: ${name} failed`, error)
      return undefined
    }
  })
}

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
}

function makeEntry(row: RouteRow, component: Component, options: PageQuery, fullPath: string, channel: EventChannel, restored = false): PageEntry {
  const exposed = shallowRef<Record<string, unknown> | null>(null)
  const route = row.path.slice(1)
  const base = {
    route,
    options,
    $page: { id: 0, fullPath, options },
    getOpenerEventChannel: () => channel,
  }
  const page = new Proxy(base, {
    get(target, key) {
      if (key in target) return Reflect.get(target, key)
      const methods = exposed.value
      return methods ? Reflect.get(methods, key) : undefined
    },
    has(target, key) {
      return key in target || Boolean(exposed.value && key in exposed.value)
    },
  }) as unknown as PageInstance
  const entry: PageEntry = {
    id: nextId++,
    route,
    row,
    options,
    fullPath,
    component: markRaw(component),
    exposed,
    hooks: emptyHooks(),
    channel,
    title: ref(row.style?.navigationBarTitleText ?? ''),
    refreshing: ref(false),
    page,
    restored,
    mounted: false,
  }
  base.$page.id = entry.id
  return entry
}

function unload(entry: PageEntry): void {
  fireHook(entry, 'unload')
  const at = mountedPages.indexOf(entry)
  if (at >= 0) mountedPages.splice(at, 1)
  if (aliveTabs.get(entry.route) === entry) aliveTabs.delete(entry.route)
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.mounted) fireHook(entry, 'hide')
}

function show(entry: PageEntry | undefined): void {
  if (entry?.mounted) fireHook(entry, 'show')
}

/** Shows a page again; one restored after a reload and not drawn yet is drawn now (its mount shows it). */
function reveal(entry: PageEntry | undefined): void {
  if (!entry) return
  if (mountedPages.includes(entry)) show(entry)
  else mountedPages.push(entry)
}

function fail(errMsg: string): NavResult {
  return { success: false, errMsg }
}

function notify(change: StackChange): void {
  for (const listener of changeListeners) listener(change)
}

// Navigation calls run one at a time, so a push that is still loading its page is not overtaken.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

interface Resolved {
  row: RouteRow
  component: Component
  options: PageQuery
  fullPath: string
}

async function resolve(url: string, name: string): Promise<Resolved | string> {
  if (typeof url !== 'string' || !url) return `${name}:fail url is empty`
  const { path, query, search } = splitUrl(url)
  const row = findRoute(path)
  if (!row) return `${name}:fail page "${path}" is not found`
  const component = await loadPage(row.path.slice(1))
  if (!component) return `${name}:fail page "${path}" is not built`
  return { row, component, options: query, fullPath: row.path + (search ? '?' + search : '') }
}

function toOptions(arg: string | NavigateOptions): NavigateOptions {
  return typeof arg === 'string' ? { url: arg } : arg
}

/** Opens a page on top of the current one. Tab pages cannot be pushed. */
export function navigateTo(arg: string | NavigateOptions): Promise<NavResult> {
  const { url, events } = toOptions(arg)
  return serial(async () => {
    const found = await resolve(url, 'navigateTo')
    if (typeof found === 'string') return fail(found)
    if (found.row.isTabBar) return fail('navigateTo:fail can not navigateTo a tabbar page')
    const channel = new EventChannel(events)
    const entry = makeEntry(found.row, found.component, found.options, found.fullPath, channel)
    hide(topPage())
    stack.push(entry)
    mountedPages.push(entry)
    notify('push')
    return { success: true, errMsg: 'navigateTo:ok', eventChannel: channel }
  })
}

/** Replaces the current page. Tab pages cannot be opened this way. */
export function redirectTo(arg: string | NavigateOptions): Promise<NavResult> {
  const { url } = toOptions(arg)
  return serial(async () => {
    const found = await resolve(url, 'redirectTo')
    if (typeof found === 'string') return fail(found)
    if (found.row.isTabBar) return fail('redirectTo:fail can not redirectTo a tabbar page')
    const old = stack.pop()
    if (old) unload(old)
    const entry = makeEntry(found.row, found.component, found.options, found.fullPath, new EventChannel())
    stack.push(entry)
    mountedPages.push(entry)
    notify('replace')
    return { success: true, errMsg: 'redirectTo:ok' }
  })
}

/** Closes every page, tab pages included, and opens the one page given. */
export function reLaunch(arg: string | NavigateOptions): Promise<NavResult> {
  const { url } = toOptions(arg)
  return serial(async () => {
    const found = await resolve(url, 'reLaunch')
    if (typeof found === 'string') return fail(found)
    closeEverything()
    const entry = makeEntry(found.row, found.component, found.options, found.fullPath, new EventChannel())
    if (found.row.isTabBar) aliveTabs.set(entry.route, entry)
    stack.push(entry)
    mountedPages.push(entry)
    notify('relaunch')
    return { success: true, errMsg: 'reLaunch:ok' }
  })
}

/** Shows a tab page, closing every page that is not a tab page. Only tab pages qualify. */
export function switchTab(arg: string | NavigateOptions): Promise<NavResult> {
  const { url } = toOptions(arg)
  return serial(async () => {
    const { path } = splitUrl(url)
    const row = findRoute(path)
    if (!row) return fail(`switchTab:fail page "${path}" is not found`)
    if (!row.isTabBar) return fail('switchTab:fail can not switch to no-tabBar page')
    const route = row.path.slice(1)
    const current = topPage()
    if (current && current.route === route && stack.length === 1) return { success: true, errMsg: 'switchTab:ok' }
    let target = aliveTabs.get(route)
    const created = !target
    if (!target) {
      const component = await loadPage(route)
      if (!component) return fail(`switchTab:fail page "${path}" is not built`)
      // The query is not part of a tab switch.
      target = makeEntry(row, component, {}, row.path, new EventChannel())
      aliveTabs.set(route, target)
    }
    // A tab page that is left stays alive and hides; the other pages close.
    if (current && current !== target && current.row.isTabBar) hide(current)
    for (const entry of [...stack].reverse()) {
      if (!entry.row.isTabBar) unload(entry)
    }
    stack.splice(0, stack.length, target)
    if (created) mountedPages.push(target)
    else reveal(target)
    notify('tab')
    return { success: true, errMsg: 'switchTab:ok' }
  })
}

/** Every page closes, drawn or not, tab pages included. */
function closeEverything(): void {
  for (const entry of [...mountedPages].reverse()) unload(entry)
  stack.splice(0, stack.length)
  aliveTabs.clear()
}

/**
 * Opens a whole stack at once, bottom first, as it was before a reload: only the top page is
 * drawn now, each page under it when it is shown again. A page that cannot open is left out, and
 * so is a tab page anywhere but at the bottom.
 */
export function restoreStack(urls: readonly string[]): Promise<NavResult> {
  return serial(async () => {
    const found = await Promise.all(urls.map((url) => resolve(url, 'restoreStack')))
    const pages = found.filter((page): page is Resolved => typeof page !== 'string').filter((page, at) => at === 0 || !page.row.isTabBar)
    if (!pages.length) return fail('restoreStack:fail no page to open')
    closeEverything()
    for (const page of pages) {
      const entry = makeEntry(page.row, page.component, page.options, page.fullPath, new EventChannel(), true)
      if (page.row.isTabBar) aliveTabs.set(entry.route, entry)
      stack.push(entry)
    }
    mountedPages.push(topPage()!)
    notify('relaunch')
    return { success: true, errMsg: 'restoreStack:ok' }
  })
}

export interface BackOptions {
  delta?: number
  /** What asked to go back: a page's call or the system back button. */
  from?: 'navigateBack' | 'backbutton'
}

/** Closes `delta` pages (1 by default). From the last page there is nowhere to go back to. */
export function navigateBack(arg: number | BackOptions = {}): Promise<NavResult> {
  const { delta = 1, from = 'navigateBack' } = typeof arg === 'number' ? { delta: arg } : arg
  return serial(async () => {
    if (stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page')
    const current = topPage()!
    if (fireHook(current, 'backPress', { from }).some((answer) => answer === true)) {
      return fail('navigateBack:fail cancelled by the page')
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (const entry of stack.splice(stack.length - count, count).reverse()) unload(entry)
    reveal(topPage())
    notify('back')
    return { success: true, errMsg: 'navigateBack:ok' }
  })
}

/** The page host hands over what the page exposes (defineExpose). */
export function setExposed(entry: PageEntry, value: unknown): void {
  entry.exposed.value = (value as Record<string, unknown> | null) ?? null
}

export function setRefreshing(entry: PageEntry, value: boolean): void {
  entry.refreshing.value = value
}

/** Called by the page host once the page's component is mounted. */
export function markMounted(entry: PageEntry): void {
  entry.mounted = true
}

/** Sets the title of the current page's platform title bar. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage()
  if (top) top.title.value = title
}

/** Ends the pull-down refresh of the current page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

/** Starts the pull-down refresh of the current page as if the member had pulled. */
export function startPullDownRefresh(): boolean {
  const top = topPage()
  if (!top?.row.style?.enablePullDownRefresh) return false
  top.refreshing.value = true
  fireHook(top, 'pullDownRefresh')
  return true
}

/** Waits for the navigation calls made so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Empties the stack at once (tests). */
export function resetStack(): void {
  closeEverything()
}
