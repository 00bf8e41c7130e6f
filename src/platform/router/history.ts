/**
 * Keeps the location hash on the top page ("#/pages-im/index?teamId=1") and turns the browser's
 * back button into a step back in the page stack. While there is a page to go back to, one extra
 * history entry sits over the app's own entry; the back button consumes it.
 */
import { navigateBack, onStackChange, stack, topPage } from './stack'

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

function sync(): void {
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
  window.addEventListener('popstate', onPopState)
  onStackChange(sync)
}
