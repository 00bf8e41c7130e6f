/**
 * Keeps the location hash on the top page ("#/pages-im/index?teamId=1") and turns the browser's
 * back button into a step back in the page stack. While there is a page to go back to, one extra
 * history entry sits over the app's own entry; the back button consumes it. The addresses of the
 * whole stack are kept for this browser tab, so that a reload opens the same pages again.
 */
import { navigateBack, onStackChange, stack, topPage } from './stack'

/** Where this browser tab keeps the addresses of its stack, bottom first. */
export const KEPT_STACK_KEY = 'tovren:page-stack'

let guarded = false
let ignoreNextPop = false
let started = false

function hashOfTop(): string {
  const top = topPage()
  return top ? '#' + top.fullPath : ''
}

function write(mode: 'push' | 'replace'): void {
  const url = location.pathname + location.search + hashOfTop()
  if (mode === 'push') history.pushState({ tovren: true }, '', url)
  else history.replaceState(history.state, '', url)
}

function keepStack(): void {
  try {
    sessionStorage.setItem(KEPT_STACK_KEY, JSON.stringify(stack.map((entry) => entry.fullPath)))
  } catch {
    // Without session storage a reload starts from the address alone.
  }
}

/** The addresses kept by this browser tab before a reload, bottom first; none when nothing was kept. */
export function keptStack(): string[] {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(KEPT_STACK_KEY) ?? 'null')
    return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url.startsWith('/')) : []
  } catch {
    return []
  }
}

function sync(): void {
  keepStack()
  if (stack.length > 1) {
    if (guarded) write('replace')
    else {
      write('push')
      guarded = true
    }
    return
  }
  if (guarded) {
    // Drop the extra entry; the hash is written when the browser has stepped back.
    guarded = false
    ignoreNextPop = true
    history.back()
    return
  }
  write('replace')
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false
    write('replace')
    return
  }
  guarded = false
  if (stack.length > 1) {
    void navigateBack({ delta: 1, from: 'backbutton' }).then((result) => {
      // A page that kept itself (onBackPress) needs its extra entry back.
      if (!result.success) sync()
    })
  } else write('replace')
}

/** The page named by the address's hash when the app was opened, if any. */
export function initialHashUrl(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : ''
}

export function startHistorySync(): void {
  if (started || typeof window === 'undefined') return
  started = true
  // After a reload the browser still stands on the extra entry written before it.
  guarded = Boolean((history.state as { tovren?: unknown } | null)?.tovren)
  window.addEventListener('popstate', onPopState)
  onStackChange(sync)
}
