/**
 * The upload page in its overlay: the sheet "打开文件管理器" / "取消", the file chooser, the busy
 * panel while the chosen files go up, and the report of their stored paths to the host.
 */
import { bridgeReady } from '@/platform/webview/bridge'
import { choosesSeveral, readPageProperties, reportAddress, uploadAll } from './upload'

const chooser = document.querySelector<HTMLElement>('.chooser')!
const input = document.querySelector<HTMLInputElement>('.sheet__input')!
const busy = document.querySelector<HTMLElement>('.busy')!
const progress = document.querySelector<HTMLElement>('.busy__progress')!

void bridgeReady().then((bridge) => {
  const properties = readPageProperties(bridge.properties)
  input.accept = properties.accept
  input.multiple = choosesSeveral(properties)
  chooser.hidden = false

  let uploading = false
  for (const closer of document.querySelectorAll('[data-close]')) {
    closer.addEventListener('click', () => {
      if (!uploading) bridge.close()
    })
  }

  input.addEventListener('change', async () => {
    const files = [...(input.files ?? [])]
    if (!files.length || uploading) return
    uploading = true
    progress.textContent = '0%'
    busy.hidden = false
    const paths = await uploadAll(files, properties, {
      onOversize: (message) => bridge.toast(message, { icon: 'none' }),
      onProgress: (text) => (progress.textContent = text),
    })
    busy.hidden = true
    bridge.navigate(reportAddress(paths))
  })
})
