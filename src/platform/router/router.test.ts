/*
 * Drives the page stack through its public calls with a mounted `PageStack`, and checks three
 * things: the returned result, the routes on the stack and the lifecycle log. Stub pages write
 * their hooks into one shared array, so the order across pages can be compared as a whole. The
 * stack and the loader live at module level and outlast a test, which is why each test starts from
 * a relaunched init page and ends with a reset. Navigation promises cover the stack change;
 * `flushPromises` then lets the pages draw and run their hooks before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetStack,
  restoreStack,
  setPageLoader,
  switchTab,
  topPage,
  startPullDownRefresh,
  defaultPageLoader,
} from './stack'
import { getOpenerEventChannel, onBackPress, onHide, onLoad, onShow, onShowAgain, onUnload, onPullDownRefresh } from './lifecycle'

/** Every page logs its lifecycle into one list, so order can be checked. */
const log: string[] = []

/**
 * Builds a stub that logs `name:hook` entries. `onShow` is registered before `onShowAgain`, so a
 * return to the top logs `show` and then `again`.
 */
function makePage(name: string) {
  return defineComponent({
    name,
    setup(_props, { expose }) {
      const got = ref<string[]>([])
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onShowAgain(() => log.push(`${name}:again`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      // Text received from another page is drawn after the name, which makes a call across pages
      // visible in the markup.
      expose({ receive: (text: string) => got.value.push(text) })
      return () => h('div', { class: 'page-' + name }, [name, ...got.value])
    },
  })
}

/**
 * Keys are routes without the leading slash, as the loader receives them. A route missing here
 * loads as undefined.
 */
const pages: Record<string, ReturnType<typeof makePage>> = {
  'pages/init/init': makePage('init'),
  'pages-im/index': makePage('im'),
  'pages/activity/activity': makePage('activity'),
  'pages/mine/mine': makePage('mine'),
  'pages/login/login': makePage('login'),
  'pages/register/register': makePage('register'),
  'pages-activity/detail/detail': makePage('detail'),
}

let wrapper: VueWrapper

// The loader has to be in place before the relaunch asks for the init page. The log is cleared
// first, so each test begins with init's own load and show already in it; tests that compare the
// whole log clear it again.
beforeEach(async () => {
  log.length = 0
  setPageLoader(async (route) => pages[route])
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/init/init')
  await flushPromises()
})

// The stack is emptied while the component is still mounted, and the real loader is put back
// because some tests install their own.
afterEach(() => {
  resetStack()
  wrapper.unmount()
  setPageLoader(defaultPageLoader)
})

const routesNow = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('refuses a route that is not in the table, or not built, and keeps the current page', async () => {
    const missing = await navigateTo('/pages/nowhere/nowhere')
    expect(missing.success).toBe(false)
    // This path has no stub, so the loader answers undefined; the error text tells this case from
    // an unknown route.
    const unbuilt = await navigateTo('/pages/forget_password/forget_password')
    expect(unbuilt.success).toBe(false)
    expect(unbuilt.errMsg).toContain('not built')
    await flushPromises()
    expect(routesNow()).toEqual(['pages/init/init'])
    expect(wrapper.find('.page-init').isVisible()).toBe(true)
  })

  it('opens pages on top with their query as texts, only the top one visible', async () => {
    await navigateTo('/pages/login/login?from=guide&n=3')
    // The escaped `&` and `=` must be decoded after the query is split, or `name` would break into
    // two keys.
    await navigateTo('/pages-activity/detail/detail?id=12&name=a%26b%3Dc')
    await flushPromises()
    expect(routesNow()).toEqual(['pages/init/init', 'pages/login/login', 'pages-activity/detail/detail'])
    expect(topPage()?.options).toEqual({ id: '12', name: 'a&b=c' })
    expect(wrapper.find('.page-login').isVisible()).toBe(false)
    expect(wrapper.find('.page-detail').isVisible()).toBe(true)
    expect(log).toContain('login:load:{"from":"guide","n":"3"}')
  })

  it('cannot push a tab page, and switchTab takes tab pages only', async () => {
    expect((await navigateTo('/pages-im/index')).success).toBe(false)
    expect((await redirectTo('/pages/mine/mine')).success).toBe(false)
    expect((await switchTab('/pages/login/login')).success).toBe(false)
    expect(routesNow()).toEqual(['pages/init/init'])
    expect((await switchTab('/pages-im/index')).success).toBe(true)
    await flushPromises()
    expect(routesNow()).toEqual(['pages-im/index'])
    expect(wrapper.find('.tv-tabbar').exists()).toBe(true)
  })

  it('keeps tab pages alive across tab switches and closes the pages above them', async () => {
    await switchTab('/pages-im/index')
    await flushPromises()
    await navigateTo('/pages/login/login')
    await flushPromises()
    await switchTab('/pages/mine/mine')
    await flushPromises()
    expect(routesNow()).toEqual(['pages/mine/mine'])
    expect(log).toContain('login:unload')
    // The IM page has left `getCurrentPages` but is still alive, so leaving the current stack is
    // not the same as being unloaded.
    expect(log).not.toContain('im:unload')
    log.length = 0
    await switchTab('/pages-im/index')
    await flushPromises()
    // The IM tab was never unloaded: it shows again without loading again.
    expect(log).toEqual(['mine:hide', 'im:show', 'im:again'])
    expect(wrapper.findAll('.page-im')).toHaveLength(1)
  })

  it('fires onShow again when a page comes back to the top', async () => {
    await navigateTo('/pages/login/login')
    await flushPromises()
    await navigateTo('/pages/register/register')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    // The first show has no `again` beside it; the second, after register closes, has both.
    expect(log.filter((l) => l.startsWith('login:'))).toEqual(['login:load:{}', 'login:show', 'login:hide', 'login:show', 'login:again'])
    expect(log).toContain('register:unload')
  })

  it('lets a page call a method exposed by the page below it', async () => {
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/register/register')
    await flushPromises()
    const list = getCurrentPages()
    // The entry for a page also carries what its component exposed. The cast is needed because the
    // page type knows nothing of `receive`.
    const below = list[list.length - 2] as unknown as { receive(text: string): void }
    below.receive('picked')
    await navigateBack()
    await flushPromises()
    expect(wrapper.find('.page-login').text()).toContain('picked')
  })

  it('goes back several pages, but never past the first one', async () => {
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/register/register')
    await navigateTo('/pages-activity/detail/detail')
    // Three pages lie above the first, so a step of 5 is cut to 3 and still counts as success.
    // From the bottom page no step is possible, and the result is a failure.
    expect((await navigateBack(5)).success).toBe(true)
    expect(routesNow()).toEqual(['pages/init/init'])
    expect((await navigateBack()).success).toBe(false)
    expect(routesNow()).toEqual(['pages/init/init'])
  })

  it('keeps the page when its onBackPress answers true', async () => {
    // Returning true from the hook vetoes the step, and the caller sees this as `success: false`.
    // The history sync relies on that answer to restore its extra browser entry.
    const Guarded = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('div', 'guarded')
      },
    })
    setPageLoader(async (route) => (route === 'pages/register/register' ? Guarded : pages[route]))
    await navigateTo('/pages/register/register')
    await flushPromises()
    expect((await navigateBack()).success).toBe(false)
    expect(routesNow()).toEqual(['pages/init/init', 'pages/register/register'])
  })

  it('reLaunch closes every page, tab pages included', async () => {
    await switchTab('/pages-im/index')
    await navigateTo('/pages/login/login')
    await flushPromises()
    // Login is already on top, yet the relaunch replaces it too, so one login entry is left and
    // not two. The live IM tab below it goes as well.
    await reLaunch('/pages/login/login?x=1')
    await flushPromises()
    expect(routesNow()).toEqual(['pages/login/login'])
    expect(log).toContain('im:unload')
    expect(wrapper.findAll('.page-im')).toHaveLength(0)
  })

  it('holds channel events sent before the opened page listens', async () => {
    const received: unknown[] = []
    const Opened = defineComponent({
      // The channel is taken during setup, where the current page can still be injected; the load
      // hook then uses the one kept in the closure.
      setup() {
        const channel = getOpenerEventChannel()
        onLoad(() => {
          // Subscribes only on load: the opener has emitted by then.
          channel.on('acceptDataFromOpenerPage', (data) => received.push(data))
          channel.emit('acceptDataFromOpenedPage', { html: '<b>x</b>' })
        })
        return () => h('div', 'opened')
      },
    })
    setPageLoader(async (route) => (route === 'pages/editor_common/editor_common' ? Opened : pages[route]))
    const answers: unknown[] = []
    const result = await navigateTo({
      url: '/pages/editor_common/editor_common',
      events: { acceptDataFromOpenedPage: (data) => answers.push(data) },
    })
    // Sent as soon as navigation resolves, before the page has subscribed, so it waits in the
    // channel. The answer needs no holding, because the `events` listener was registered when the
    // channel was made.
    result.eventChannel!.emit('acceptDataFromOpenerPage', { html: 'hello' })
    await flushPromises()
    expect(received).toEqual([{ html: 'hello' }])
    expect(answers).toEqual([{ html: '<b>x</b>' }])
  })

  it('pull-down refresh runs only on routes that enable it', async () => {
    await switchTab('/pages/mine/mine')
    await flushPromises()
    // The return value says whether a refresh started, so a refusal shows without waiting for a
    // hook.
    expect(startPullDownRefresh()).toBe(false)
    await switchTab('/pages/activity/activity')
    await flushPromises()
    expect(startPullDownRefresh()).toBe(true)
    expect(log).toContain('activity:pull')
    expect(log).not.toContain('mine:pull')
  })

  it('serialises navigation so a slow page is not overtaken', async () => {
    let release!: () => void
    setPageLoader(async (route) => {
      // Login's load hangs until `release` is called, while register's would resolve at once.
      // Without a queue, register would land on the stack first.
      if (route === 'pages/login/login') await new Promise<void>((r) => (release = r))
      return pages[route]
    })
    const first = navigateTo('/pages/login/login')
    const second = navigateTo('/pages/register/register')
    // Gives the queued navigation time to call the loader, which is what assigns `release`;
    // calling it earlier would fail.
    await nextTick()
    release()
    await Promise.all([first, second])
    expect(routesNow()).toEqual(['pages/init/init', 'pages/login/login', 'pages/register/register'])
  })
})

describe('a stack restored after a reload', () => {
  it('draws only the top page at once and each page under it when it is shown again, with its own query', async () => {
    // Drops init's load and show, so that the list below holds just what the restore causes.
    log.length = 0
    const result = await restoreStack(['/pages-im/index', '/pages/login/login?from=chat', '/pages-activity/detail/detail?id=7'])
    await flushPromises()
    expect(result.success).toBe(true)
    expect(routesNow()).toEqual(['pages-im/index', 'pages/login/login', 'pages-activity/detail/detail'])
    // The restore replaces the init page and mounts the top one. The two pages below are on the
    // stack by address alone and have run no hooks.
    expect(log).toEqual(['init:unload', 'detail:load:{"id":"7"}', 'detail:show'])
    expect(wrapper.find('.page-login').exists()).toBe(false)
    expect(wrapper.find('.page-im').exists()).toBe(false)

    log.length = 0
    await navigateBack()
    await flushPromises()
    // Login is mounted now for the first time, with the query from its kept address. It logs
    // `show` without `again`, since this is its first show.
    expect(log).toEqual(['detail:unload', 'login:load:{"from":"chat"}', 'login:show'])
    expect(wrapper.find('.page-login').isVisible()).toBe(true)

    log.length = 0
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['login:unload', 'im:load:{}', 'im:show'])
    expect(wrapper.find('.page-im').isVisible()).toBe(true)
    expect(wrapper.find('.tv-tabbar').exists()).toBe(true)
  })

  it('draws a tab page it kept under the top when a tab switch shows it, and leaves out what cannot open', async () => {
    // Four addresses leave two pages: the unknown route is dropped, and so is the IM tab, which is
    // not at the bottom.
    const result = await restoreStack(['/pages/mine/mine', '/pages/nowhere/nowhere', '/pages-im/index', '/pages-activity/detail/detail'])
    await flushPromises()
    // A tab page above the bottom could never have been pushed there.
    expect([result.success, routesNow()]).toEqual([true, ['pages/mine/mine', 'pages-activity/detail/detail']])
    log.length = 0
    expect((await switchTab('/pages/mine/mine')).success).toBe(true)
    await flushPromises()
    // The mine tab was listed but never drawn, so the switch has to load it and not just show it.
    expect(log).toEqual(['detail:unload', 'mine:load:{}', 'mine:show'])
    expect(wrapper.find('.page-mine').isVisible()).toBe(true)
    // When no address can open, the restore fails and leaves the present stack as it was.
    expect((await restoreStack(['/pages/nowhere/nowhere'])).success).toBe(false)
    expect(routesNow()).toEqual(['pages/mine/mine'])
  })

  it('lets a relaunch close the pages it never drew, so a later tab switch opens them afresh', async () => {
    // After this the IM tab exists as an undrawn entry, which the relaunch must discard although
    // it has no component to unmount.
    await restoreStack(['/pages-im/index', '/pages-activity/detail/detail'])
    await reLaunch('/pages/login/login')
    log.length = 0
    await switchTab('/pages-im/index')
    await flushPromises()
    // One load and one show mean that the tab was opened anew; no `im:unload` appears, as the page
    // had never run.
    expect(log).toEqual(['login:unload', 'im:load:{}', 'im:show'])
    expect(wrapper.find('.page-im').isVisible()).toBe(true)
  })
})

