/**
 * The update check that start-up runs: reads the installed version, asks the server, and shows
 * the update dialog over everything when a newer version is published.
 */
import { createApp, type App } from 'vue'
import { checkUpdate, getCurrentNo, type VersionRecord } from '@/utils/appUpdate'

let open: { app?: App; host: HTMLElement } | undefined

/** Shows the update dialog; the dialog itself loads only when an update is offered. */
export async function showAppUpdate(record: VersionRecord): Promise<void> {
  if (open) return
  const host = document.createElement('div')
  host.className = 'app-update-host'
  const opening: { app?: App; host: HTMLElement } = { host }
  open = opening
  let APPUpdate: typeof import('./APPUpdate.vue').default
  try {
    APPUpdate = (await import('./APPUpdate.vue')).default
  } catch (error) {
    // Offline at that moment: the next check may offer it again.
    open = undefined
    console.warn('update: the update dialog could not be loaded', error)
    return
  }
  document.body.append(host)
  const app = createApp(APPUpdate, {
    record,
    onClosed: () => {
      // Unmounted after the click that closed it has finished.
      setTimeout(() => {
        app.unmount()
        host.remove()
        if (open === opening) open = undefined
      })
    },
  })
  opening.app = app
  app.mount(host)
}

/** Runs the check; gives nothing back and shows nothing unless an update is offered. */
export function checkAppUpdate(): void {
  getCurrentNo((current) => {
    void checkUpdate(current, (record) => void showAppUpdate(record))
  })
}
