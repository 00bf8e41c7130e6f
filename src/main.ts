/*
 * Starts the app in a fixed order: protected storage is loaded, services are installed, and the
 * root component is mounted last.
 */
import './styles/global.css'
import './styles/theme.css'
import './components/vantRoles'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { protectedStorage } from './platform/protectedStorage'
import { installServices } from './services'

async function main(): Promise<void> {
  // Secrets are decrypted before anything can ask for them, so reads stay synchronous.
  await protectedStorage.load()
  const app = createApp(App)
  const services = installServices(app, createPinia())
  if (import.meta.env.MODE === 'e2e') {
    ;(await import('./testing/hooks')).installTestHooks()
    // Must follow the hooks' installation and precede the mount, so tests can reach the store from
    // the first render.
    window.__tovren!.extend('store', services.$store)
  }
  app.mount('#app')
}

void main()
