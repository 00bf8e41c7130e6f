/*
 * Drives the launch, show and hide handlers against a simulated phone and checks the routes,
 * storage, requests and store flags they leave behind. The variable `phone` is shared: a fake is
 * installed before each test, `launchOnEntry` swaps it for a new one, and whichever is current
 * gets restored afterwards. The `launched` flag lives in the launch module, so a test sees a real
 * launch only if the flag was cleared since the previous one. The last group calls `launchStack`
 * directly, which works from its two arguments and the route table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { useRootStore } from '@/store'
import { useSystemStore } from '@/store/system'
import { launchStack, onHide, onLaunch, onShow } from './launch'

let phone: FakePhone

/**
 * The order matters: the fake from `beforeEach` is restored before another takes its place, and
 * `seed` fills storage before `onLaunch` reads the guide flag. Assigning the outer `phone` lets
 * `afterEach` restore the new fake.
 */
async function launchOnEntry(address = '', seed: (phone: FakePhone) => void = () => {}) {
  phone.restore()
  phone = fakePhone({ launchAddress: address })
  seed(phone)
  await reLaunch('/pages/init/init')
  onLaunch({ path: 'pages/init/init', query: {} })
  onShow()
  await flush()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  phone = fakePhone()
})
afterEach(() => phone.restore())

describe('launch handler', () => {
  it('on a first launch opens the guide and starts nothing of the session', async () => {
    await launchOnEntry()
    // Five simulated seconds give a session start hidden behind a timer the chance to show itself;
    // the checks below would then fail.
    await phone.advance(5000)
    const root = useRootStore()
    expect(phone.routes()).toEqual(['pages/guide/guide'])
    expect(root.currentTime).toBeUndefined()
    expect(phone.storage.getStorageSync('logs')).toBe('')
    expect(useSystemStore().hasInit).toBe(false)
    // Only the update check, which runs at every launch.
    expect(phone.http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8866/app_version/last/2'])
    expect(phone.screen.locked).toBe(0)
    expect(root.launchData).toEqual({ path: 'pages/init/init', query: {} })
    expect(root.AppIsShow).toBe(true)
    // The IM connection's listeners are there from the first launch on, registered once.
    const registered = phone.im.listeners
    expect(registered.onError).toBeTypeOf('function')
    onLaunch({ path: 'pages/init/init', query: {} })
    // `toBe` compares identity: the second `onLaunch` returns at the `launched` flag, so
    // `listen()` does not run again and the listener object is still the same one.
    expect(phone.im.listeners).toBe(registered)
  })

  it('with the guide flag starts the session at once: no token means the sign-in page', async () => {
    await launchOnEntry('', (p) => p.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED'))
    expect(phone.routes()).toEqual(['pages/login/login'])
    // `root.init()` sets `currentTime`, which stayed undefined on the first launch above; here it
    // equals the fake clock, as no simulated time has passed since.
    expect(useRootStore().currentTime).toBe(phone.clock.now())
    expect(useSystemStore().hasInit).toBe(true)
  })

  it('offers a newer version at launch while the session starts beside it', async () => {
    await launchOnEntry('', (p) => {
      p.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED')
      p.http.routes.set('/app_version/last/2', () => ({ data: { code: 200, data: { versionName: '99.0.0', versionInfo: '新版本' } } }))
    })
    // The sign-in page is already open before the dialog is waited for, which shows that the
    // session start does not wait for the update check.
    expect(phone.routes()).toEqual(['pages/login/login'])
    // The dialog loads when an update is offered.
    await vi.waitFor(() => expect(document.querySelector('.app-update-host .app-update__title')?.textContent).toBe('发现新版本99.0.0'))
    document.querySelector<HTMLElement>('.app-update-host .app-update__later')!.click()
    await flush()
    expect(document.querySelector('.app-update-host')).toBeNull()
  })

  it('closes the launch screen itself on a phone', async () => {
    await launchOnEntry()
    // `launchApp`, which can also close the launch screen, is not run here, so the single close
    // comes from the platform check in `onLaunch`.
    expect(phone.screen.splashClosed).toBe(1)
  })

  // `onLaunch` stores the address as pending, so the `onShow` right after it finds `SCHEME` filled
  // and skips its branch. The 1000 ms wait is well past the 300 ms after which an address would be
  // followed.
  it('keeps the address of a cold launch pending: the show handler does not follow it', async () => {
    await launchOnEntry('kelvra://?type=activity_detail&id=12', (p) => p.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED'))
    await phone.advance(1000)
    expect(phone.storage.getStorageSync('SCHEME')).toBe('kelvra://?type=activity_detail&id=12')
    expect(phone.routes()).toEqual(['pages/login/login'])
  })

  // `schemeUtil.init()` runs at launch even without an address and overwrites the stored one;
  // otherwise an old link could open after a later sign-in.
  it('clears an address left pending by an earlier launch when this one comes without', async () => {
    phone.storage.setStorageSync('SCHEME', 'kelvra://?type=member&memberId=3')
    await reLaunch('/pages/init/init')
    onLaunch({ path: 'pages/init/init' })
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
  })
})

describe('show and hide handlers', () => {
  it('follows a new address 300 ms after returning to the foreground while signed in', async () => {
    await launchOnEntry()
    // A token together with a profile state other than `NOT_PERFECT` is what `onShow` requires
    // before it follows an address itself.
    phone.secrets.set('TOKEN', 'tok')
    phone.storage.setStorageSync('USER_PERFECT', 'HAS_PERFECT')
    await reLaunch('/pages-im/index')
    phone.launch.foreground('kelvra://?type=group&teamId=5')
    onShow()
    // 299 ms and then 1 ms pin the delay from both sides: the page must not open early, and must
    // be there at 300 ms.
    await phone.advance(299)
    expect(phone.routes()).toEqual(['pages-im/index'])
    await phone.advance(1)
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-im/add-mail/group/add-group-detail'])
    expect(getCurrentPages()[1].options).toEqual({ type: 'group', teamId: '5' })
    // The stored address and the one held by the platform are both emptied, so the next return to
    // the foreground does not open the group again.
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
    expect(phone.launch.getAddress()).toBe('')
  })

  // The two rows fail the readiness check in different ways: the first has no token, the second
  // has one but its profile state is `NOT_PERFECT`. In both, `onShow` stores the address without
  // following it.
  it.each([
    ['signed out', (p: FakePhone) => p.storage.setStorageSync('USER_PERFECT', '')],
    ['signed in with the profile still to complete', (p: FakePhone) => {
      p.secrets.set('TOKEN', 'tok')
      p.storage.setStorageSync('USER_PERFECT', 'NOT_PERFECT')
    }],
  ])('keeps an address that arrives %s and follows it once the sign-in reaches the IM home', async (_name, seed) => {
    await launchOnEntry()
    seed(phone)
    await reLaunch('/pages/login/login')
    phone.launch.foreground('kelvra://?type=group&teamId=5')
    onShow()
    await phone.advance(1000)
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect(phone.storage.getStorageSync('SCHEME')).toBe('kelvra://?type=group&teamId=5')
    phone.http.routes.set('/login/login', () => ({ status: 200, data: { code: 200, data: { token: 'tok-1', isPerfect: 1 } } }))
    phone.http.routes.set('/member/detail', () => ({ status: 200, data: { code: 200, data: { id: 1001, imNo: 'im1', imPassword: 'p1' } } }))
    const signingIn = useRootStore().login({ account: '13800000001', password: 'x', code: '', type: 'pwd' })
    // The clock moves before `signingIn` is awaited, because a timer inside the sign-in could not
    // fire while the test stood waiting for it.
    await phone.advance(300)
    await signingIn
    expect(phone.routes()).toEqual(['pages-im/index'])
    // The pending address is followed in a second step, 300 ms after the IM home is reached, so
    // the group page lies over the home and does not replace it.
    await phone.advance(300)
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-im/add-mail/group/add-group-detail'])
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
  })

  it('without an address only the foreground flag changes', async () => {
    await launchOnEntry()
    const root = useRootStore()
    onHide()
    expect(root.AppIsShow).toBe(false)
    const before = phone.routes()
    onShow()
    await phone.advance(1000)
    expect(root.AppIsShow).toBe(true)
    expect(phone.routes()).toEqual(before)
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
  })
})

describe('the pages a launch opens', () => {
  const CHAT = '/pages-im/group-chat-room/group-chat-room?teamId=1&teamNo=200000000001'
  const SETTINGS = '/pages-im/group-manager/group-manager?teamId=1'
  const DETAIL = '/pages-activity/detail/detail?id=1'
  // Columns are the opened address, the stack kept by the tab and the expected pages, bottom
  // first. For example, `DETAIL` over a kept `/pages/init/init` loses the entry page, leaving
  // `[DETAIL]`; its bottom is no tab page, so the activity home goes under it. `CHAT` gets the IM
  // home because its area is not in `TAB_HOMES` and falls back to `HOME_PAGE`.
  it.each([
    ['a reload: the stack this tab kept', CHAT, ['/pages-im/index', CHAT], ['/pages-im/index', CHAT]],
    ['a reload three pages deep', SETTINGS, ['/pages-im/index', CHAT, SETTINGS], ['/pages-im/index', CHAT, SETTINGS]],
    ['a reload over the blank entry page: the tab home instead', DETAIL, ['/pages/init/init', DETAIL], ['/pages/activity/activity', DETAIL]],
    ['an address from outside, under the activity tab', DETAIL, [], ['/pages/activity/activity', DETAIL]],
    ['an address from outside, under the mine tab', '/pages-mine/code/code', [], ['/pages/mine/mine', '/pages-mine/code/code']],
    ['an address from outside, under the IM tab', CHAT, [], ['/pages-im/index', CHAT]],
    ['an address other than the top of what this tab kept', DETAIL, ['/pages-im/index', CHAT], ['/pages/activity/activity', DETAIL]],
    ['a tab page alone', '/pages/mine/mine', ['/pages-im/index', CHAT], ['/pages/mine/mine']],
    ['the entry page', '/pages/init/init', [], []],
    ['no page', '', ['/pages-im/index', CHAT], []],
    ['an unknown page', '/pages/nowhere/nowhere', [], []],
  ])('%s', (_case, opened, kept, expected) => {
    expect(launchStack(opened, kept)).toEqual(expected)
  })
})

