/**
 * The update check that start-up runs: reads the installed version, asks the server, and shows
 * the update dialog over everything when a newer version is published.
 */
import { createApp, type App } from 'vue'
import { checkUpdate, getCurrentNo, type VersionRecord } from '@/utils/appUpdate'
import APPUpdate from './APPUpdate.vue'

let open: { app: App; host: HTMLElement } | undefined

export function showAppUpdate(record: VersionRecord): void {
  if (open) return
  const host = document.createElement('div')
  host.className = 'app-update-host'
  document.body.append(host)
  const app = createApp(APPUpdate, {
    record,
    onClosed: () => {
      // Unmounted after the click that closed it has finished.
      setTimeout(() => {
        app.unmount()
        host.remove()
        if (open?.app === app) open = undefined
      })
    },
  })
  open = { app, host }
  app.mount(host)
}

/** Runs the check; gives nothing back and shows nothing unless an update is offered. */
export function checkAppUpdate(): void {
  getCurrentNo((current) => {
    void checkUpdate(current, showAppUpdate)
  })
}
