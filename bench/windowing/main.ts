/** A page that mounts one list at a time, through one of the windows, for the windowing bench. */
import { createApp, h, type App, type Component } from 'vue'
import HandPicker from './HandPicker.vue'
import Home from './Home.vue'
import TanstackList from './TanstackList.vue'
import VirtuaList from './VirtuaList.vue'
import VirtuaPicker from './VirtuaPicker.vue'
import { flatHome, flatPeople, homeRows, people } from './items'

const style = document.createElement('style')
style.textContent = '#app { height: 740px; } .port { height: 740px; overflow-y: auto; position: relative; contain: strict; }'
document.head.append(style)

let app: App | undefined
const host = document.getElementById('app')!

function component(list: string, way: string, count: number): [Component, Record<string, unknown>] {
  if (list === 'picker') {
    const groups = people(count)
    if (way === 'hand') return [HandPicker, { groups }]
    if (way === 'virtua') return [VirtuaPicker, { groups }]
    return [way === 'tanstack' ? TanstackList : VirtuaList, { items: flatPeople(groups) }]
  }
  const rows = homeRows(count)
  if (way === 'hand' || way === 'virtua') return [Home, { rows, hand: way === 'hand' }]
  return [way === 'tanstack' ? TanstackList : VirtuaList, { items: flatHome(rows) }]
}

declare global {
  interface Window {
    windowing: { prepare(list: string, way: string, count: number): () => void; unmount(): void; port(): HTMLElement | null }
  }
}

window.windowing = {
  /** Builds the list's data; the returned call mounts it (so data building stays out of the timing). */
  prepare(list, way, count) {
    const [root, props] = component(list, way, count)
    return () => {
      app = createApp({ render: () => h(root, props) })
      app.mount(host)
    }
  },
  unmount() {
    app?.unmount()
    app = undefined
  },
  port: () => host.querySelector<HTMLElement>('.port'),
}
