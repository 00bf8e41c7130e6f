/**
 * A fake phone for session tests: HTTP table, prompts, storage, secrets, clock, launch address,
 * push service and device, plus a page loader that draws a named stub for every route, so
 * navigation can be read off the stack.
 */
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createMemoryStorage, storageBinding } from '@/platform/storage'
import { createMemoryProtectedStorage, protectedStorageBinding, type ProtectedStorage } from '@/platform/protectedStorage'
import { clockBinding, createManualClock } from '@/platform/clock'
import { createFakeLaunch, launchBinding } from '@/platform/launch'
import { deviceBinding, type DeviceInfo } from '@/platform/device'
import { screenBinding } from '@/platform/screen'
import { createFakePush, pushBinding } from '@/platform/push'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, defaultPageLoader, getCurrentPages, resetStack, setPageLoader, settled } from '@/platform/router'
import { resetProcessFlags } from '@/store'
import { resetLaunch } from '@/launch'
import { imConnectionBinding } from '@/chat_wuq/im'
import { resetListen } from '@/chat_wuq/listen'
import { createFakeImConnection, type FakeImConnection } from '@/platform/im'

export const DEVICE: DeviceInfo = {
  platform: 'android',
  brand: 'Xiaomi',
  model: 'M2012K11AC',
  system: 'Android 13',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 740,
  screenWidth: 375,
  screenHeight: 740,
  runtimeVersion: '1.0.0',
}

export interface FakePhone {
  pinia: Pinia
  http: FakeHttp
  prompts: FakePrompts
  storage: ReturnType<typeof createMemoryStorage>
  secrets: ProtectedStorage
  clock: ReturnType<typeof createManualClock>
  launch: ReturnType<typeof createFakeLaunch>
  push: ReturnType<typeof createFakePush>
  screen: { locked: number; splashClosed: number }
  /** The IM connection under `$im.conn`: opens succeed unless the test says otherwise. */
  im: FakeImConnection
  /** Requests sent, as "METHOD path". */
  sent(): string[]
  /** Routes of the page stack, bottom first. */
  routes(): string[]
  /** Draws the page stack into the document (unmounted by `restore`). */
  mountStack(): VueWrapper
  /** Moves the clock and lets every promise and navigation settle. */
  advance(ms: number): Promise<void>
  restore(): void
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
    await settled()
  }
}

const stubPage = (route: string) => defineComponent({ name: 'StubPage', setup: () => () => h('div', { 'data-stub': route }) })

export interface PhoneOptions {
  launchAddress?: string
  /** false: routes without a page in `pages` fail like unbuilt ones. */
  built?: boolean
  /** Real pages by route (without the leading "/"); other routes get a stub. */
  pages?: Record<string, Component>
}

export function fakePhone({ launchAddress = '', built = true, pages = {} }: PhoneOptions = {}): FakePhone {
  const pinia = createPinia()
  setActivePinia(pinia)
  resetProcessFlags()
  resetLaunch()
  resetListen()
  resetStack()
  const http = createFakeHttp()
  const prompts = createFakePrompts()
  const storage = createMemoryStorage()
  const secrets = createMemoryProtectedStorage()
  const clock = createManualClock(Date.UTC(2024, 2, 4, 2, 0, 0))
  const launch = createFakeLaunch(launchAddress)
  const push = createFakePush()
  const screen = { locked: 0, splashClosed: 0 }
  const im = createFakeImConnection()
  const undo = [
    imConnectionBinding.use(im),
    httpBinding.use(http),
    promptsBinding.use(prompts),
    storageBinding.use(storage),
    protectedStorageBinding.use(secrets),
    clockBinding.use(clock),
    launchBinding.use(launch),
    pushBinding.use(push),
    deviceBinding.use({ info: () => ({ ...DEVICE }) }),
    screenBinding.use({
      async lockPortrait() {
        screen.locked++
        return true
      },
      closeSplashscreen() {
        screen.splashClosed++
      },
      setStatusBarStyle() {},
      setTabBarStyle() {},
    }),
  ]
  // Every route opens a stub page, unless the test wants unbuilt routes to fail.
  setPageLoader(async (route) => pages[route] ?? (built ? stubPage(route) : undefined))
  let drawn: VueWrapper | undefined
  return {
    pinia,
    http,
    prompts,
    storage,
    secrets,
    clock,
    launch,
    push,
    screen,
    im,
    sent: () => http.requests.map((r) => `${r.method ?? 'GET'} ${r.url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/+/, '/')}`),
    routes: () => getCurrentPages().map((p) => p.route),
    mountStack() {
      drawn = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
      return drawn
    },
    async advance(ms) {
      await flush()
      clock.advance(ms)
      await flush()
    },
    restore() {
      drawn?.unmount()
      resetStack()
      setPageLoader(defaultPageLoader)
      while (undo.length) undo.pop()!()
    },
  }
}
