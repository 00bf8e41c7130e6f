/*
 * Drives the root store's session, member, upload and clock actions against a fake phone. A test
 * seeds the phone's secrets, storage and answers by path, runs an action, then reads back routes,
 * toasts, storage and sent requests. The shared `events` list mixes requests and IM store actions
 * in one sequence, which is how the order of the sign-in steps is checked. IM actions land in it
 * only after the test has called `watchIm()`. Pauses run on the phone's own clock, so a test that
 * meets one has to advance it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { HttpRequest } from '@/platform/http'
import { $authentication, $authenticationForIM } from '@/utils/authentication'
import { useRootStore, LOGS_LIMIT } from './index'
import { useImStore } from './im_wuq'
import { useActivityStore } from './activity'
import { imDatabase } from '@/chat_wuq/sql'
import { imSessionState } from '@/chat_wuq/session'
import { setPageLoader } from '@/platform/router'

/**
 * The member as `/member/detail` answers it. `imNo` and `imPassword` are the pair the IM login
 * ends up using, whatever pair was stored before; tests that store `im-stored` instead rely on the
 * two accounts being different.
 */
const MEMBER = {
  id: 1001,
  imNo: 'im13800000001',
  imPassword: 'im-pass-1001',
  account: '13800000001',
  nickname: '王建国',
  avatar: '/seed/avatar-1001.png',
}

/**
 * Replaced before each test, and once inside a test; the helpers read the variable when they are
 * called, so they reach the current phone.
 */
let phone: FakePhone
/** What happened, in order: requests and the IM store's calls. */
let events: string[]

/**
 * `status` is the HTTP status, while the outcome the store acts on is `code` in the body: a
 * refusal such as code 401 or 500 still travels with status 200 here. A second call for the same
 * path replaces the first answer.
 */
function answer(path: string, body: unknown, status = 200) {
  phone.http.routes.set(path, () => ({ status, data: body }))
}

function body(req: HttpRequest): Record<string, unknown> {
  return req.data as Record<string, unknown>
}

/**
 * Pinia calls this hook before the action's own body. The "im login" entry therefore shows the
 * account and password already in the state, left there by an earlier `setImAccountPassword`,
 * while the "im account" entry shows the argument being passed in. Call it before the action under
 * test, as earlier calls are not recorded.
 */
function watchIm() {
  const im = useImStore()
  im.$onAction(({ name, args }) => {
    if (name === 'login') events.push(`im login ${im.account}/${im.password}`)
    if (name === 'setImAccountPassword') events.push(`im account ${JSON.stringify(args[0])}`)
  })
  return im
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone()
  // The IM store's own loads are its tests' business; here only the order of the session's steps counts.
  vi.spyOn(useImStore(), 'init').mockResolvedValue({ member: true, team: true })
  events = []
  // Bound because the method is called below as a plain function and would otherwise lose
  // `phone.http` as its `this`.
  const request = phone.http.request.bind(phone.http)
  phone.http.request = async (req) => {
    // Logged before the request is passed on, so entries follow the order of sending, and a
    // request that fails is listed too. Only the method and path are kept; the host and query are
    // dropped.
    events.push(`${req.method} ${new URL(req.url).pathname}`)
    return request(req)
  }
})

afterEach(() => phone.restore())

describe('checkLogin', () => {
  it('without a token relaunches onto the sign-in page and asks nobody anything', async () => {
    watchIm()
    await useRootStore().checkLogin({ launchData: { path: 'pages/init/init' } })
    expect(phone.routes()).toEqual(['pages/login/login'])
    // With `watchIm()` in place, an empty list rules out IM logins as well as HTTP requests.
    expect(events).toEqual([])
    expect(phone.prompts.loadings).toHaveLength(0)
  })

  it('treats a stored "undefined" token as none', async () => {
    // The text "undefined" is a non-empty string, so a plain truthiness test would take it for a
    // token.
    phone.secrets.set('TOKEN', 'undefined')
    await useRootStore().checkLogin({ launchData: { path: 'pages/init/init' } })
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect(events).toEqual([])
  })

  it('sends an incomplete profile to profile completion without an IM login', async () => {
    phone.secrets.set('TOKEN', 'tok')
    phone.storage.setStorageSync('USER_PERFECT', 'NOT_PERFECT')
    // A complete IM pair is stored on purpose: the missing IM login then follows from the profile
    // flag and not from a lack of credentials.
    $authenticationForIM.set({ account: MEMBER.imNo, password: MEMBER.imPassword })
    watchIm()
    await useRootStore().checkLogin({ launchData: { path: 'pages/init/init' } })
    expect(phone.routes()).toEqual(['pages/complete_info/complete_info'])
    expect(events).toEqual([])
  })

  it('asks for the profile-completion route, which fails like any unbuilt page until it exists', async () => {
    // The first phone is restored before the second is made; `afterEach` then restores the second
    // through the same variable. The request wrapper from `beforeEach` is not on this new phone,
    // so `events` would stay empty here.
    phone.restore()
    phone = fakePhone({ built: false })
    phone.secrets.set('TOKEN', 'tok')
    phone.storage.setStorageSync('USER_PERFECT', 'NOT_PERFECT')
    const { reLaunch } = await import('@/platform/router')
    const result = await reLaunch('/pages/complete_info/complete_info')
    expect(result).toMatchObject({ success: false, errMsg: expect.stringContaining('not built') })
  })

  it('logs in to the IM service with the stored account before reading the member, then goes home and follows a pending link', async () => {
    phone.secrets.set('TOKEN', 'tok')
    phone.storage.setStorageSync('USER_PERFECT', 'HAS_PERFECT')
    phone.storage.setStorageSync('TEAM_ID', 7)
    phone.storage.setStorageSync('TEAM_NAME', '王氏宗亲会')
    phone.storage.setStorageSync('SCHEME', 'kelvra://?type=activity_detail&id=12')
    // This pair differs from the one in `MEMBER`, which is what brings about the second login:
    // first `im-stored` signs in, then the member record names `im13800000001` and that account
    // signs in.
    $authenticationForIM.set({ account: 'im-stored', password: 'pw-stored' })
    answer('/member/detail', { code: 200, data: MEMBER })
    watchIm()
    const root = useRootStore()
    await root.checkLogin({ launchData: { path: 'pages/init/init' } })
    expect(events).toEqual([
      'im account {"account":"im-stored","password":"pw-stored"}',
      'im login im-stored/pw-stored',
      'GET /member/detail',
      `im account {"account":"${MEMBER.imNo}","password":"${MEMBER.imPassword}"}`,
      // The record names another account than the stored one: that account signs in.
      `im login ${MEMBER.imNo}/${MEMBER.imPassword}`,
    ])
    // The token goes into the header as it is, without a scheme word in front.
    expect(phone.http.requests[0].header?.Authentication).toBe('tok')
    expect(root.hasLogin).toBe(true)
    expect(root.currentInfo).toEqual(MEMBER)
    expect(useActivityStore().teamInfo).toEqual({ teamId: 7, name: '王氏宗亲会' })
    expect(phone.routes()).toEqual(['pages-im/index'])
    // The loading indicator went up without a mask and came down.
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: false })
    expect(phone.prompts.loading).toBe(0)
    // The pending link waits 300 ms after the IM home is reached: at 299 ms the home is still
    // alone, and one more millisecond puts the activity page on top. The stored link is then
    // emptied, so it is not followed a second time.
    await phone.advance(299)
    expect(phone.routes()).toEqual(['pages-im/index'])
    await phone.advance(1)
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-activity/detail/detail'])
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
  })

  // The last column lists the passwords the connection is opened with, in order. A stored password
  // equal to the record's gives a single open; an outdated one gives two, the refused one and then
  // the record's.
  it.each([
    ['the stored pair is still good', MEMBER.imPassword, [MEMBER.imPassword]],
    ['the stored password was refused', 'pw-out-of-date', ['pw-out-of-date', MEMBER.imPassword]],
  ])('when %s, the connection ends open with the pair of the member record', async (_case, stored, tried) => {
    phone.secrets.set('TOKEN', 'tok')
    $authenticationForIM.set({ account: MEMBER.imNo, password: stored })
    answer('/member/detail', { code: 200, data: MEMBER })
    const open = phone.im.open.bind(phone.im)
    // Picks the service's answer from the password just before the real `open` runs, so that the
    // same fake can refuse the first attempt and accept the second.
    phone.im.open = (options) => {
      phone.im.openAnswer = options.pwd === MEMBER.imPassword ? { access_token: 'tk' } : { type: 1, message: 'wrong password' }
      open(options)
    }
    await useRootStore().checkLogin({ launchData: { path: 'pages/init/init' } })
    expect(phone.im.opens.map((o) => o.pwd)).toEqual(tried)
    expect(phone.im.isOpened()).toBe(true)
  })

  it('stays on the page it was launched on when that page needs a sign-in', async () => {
    phone.secrets.set('TOKEN', 'tok')
    $authenticationForIM.set({ account: 'im-stored', password: 'pw' })
    answer('/member/detail', { code: 200, data: MEMBER })
    const { reLaunch } = await import('@/platform/router')
    // The page is opened first, so that the route list can show the check leaving it alone instead
    // of going to the IM home.
    await reLaunch('/pages/activity/activity')
    await useRootStore().checkLogin({ launchData: { path: 'pages/activity/activity' } })
    expect(phone.routes()).toEqual(['pages/activity/activity'])
  })

  // The set-up steps are functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `phone`; they run inside the test instead.
  it.each([
    ['no stored IM account', () => {}],
    ['an IM account stored without its password', () => phone.storage.setStorageSync('IM_ACCOUNT', 'im-stored')],
  ])('with a token and %s reads the member first and logs in with its account', async (_case, stored) => {
    stored()
    phone.secrets.set('TOKEN', 'tok')
    answer('/member/detail', { code: 200, data: MEMBER })
    watchIm()
    await useRootStore().checkLogin({ launchData: { path: 'pages/init/init' } })
    expect(events.slice(0, 3)).toEqual([
      'GET /member/detail',
      `im account {"account":"${MEMBER.imNo}","password":"${MEMBER.imPassword}"}`,
      `im login ${MEMBER.imNo}/${MEMBER.imPassword}`,
    ])
    // Here the only credentials come from the member record, so there is no earlier login to
    // replace and exactly one takes place.
    expect(events.filter((e) => e.startsWith('im login'))).toHaveLength(1)
    // The record's pair is written back to the store, so the next launch can log in to the IM
    // service before reading the member.
    expect($authenticationForIM.get()).toEqual({ account: MEMBER.imNo, password: MEMBER.imPassword, myUsername: MEMBER.imNo })
    expect(phone.routes()).toEqual(['pages-im/index'])
  })

  // The toast is the app's fixed text, not the server's message, and `hasLogin` becomes false.
  // Compare the next test, where another failure code leaves the session standing.
  it('stops at a member read answered 401: signed out, on the sign-in page, no current-group read', async () => {
    phone.secrets.set('TOKEN', 'tok')
    $authenticationForIM.set({ account: 'im-stored', password: 'pw' })
    answer('/member/detail', { code: 401, message: '登陆失效' })
    await useRootStore().checkLogin({ launchData: { path: 'pages/init/init' } })
    await flush()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['登陆失效/未登陆'])
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect($authentication.get()).toBe('')
    expect(events).not.toContain('GET /team/all/list')
    expect(useRootStore().hasLogin).toBe(false)
  })

  it('goes on to the IM home with an empty member when the member read fails otherwise', async () => {
    phone.secrets.set('TOKEN', 'tok')
    $authenticationForIM.set({ account: 'im-stored', password: 'pw' })
    answer('/member/detail', { code: 500, message: '服务器繁忙' })
    const root = useRootStore()
    await root.checkLogin({ launchData: { path: 'pages/init/init' } })
    // Null, not false: the member could not be read, but nobody was signed out. The stored token
    // is still enough to enter the IM home, and no toast is shown.
    expect(root.hasLogin).toBeNull()
    expect(root.currentInfo).toEqual({})
    expect(phone.routes()).toEqual(['pages-im/index'])
    expect(phone.prompts.toasts).toHaveLength(0)
  })
})

describe('login and register', () => {
  // `as const` keeps `type` as the literal 'pwd'; without it the property would widen to string.
  const form = { account: '13800000001', password: 'e10adc3949ba59abbe56e057f20f883e', code: '', type: 'pwd' as const }

  it('posts the form with the device fields and an empty push id, then signs in with a complete profile', async () => {
    answer('/login/login', { code: 200, data: { token: 'tok-1', imNo: MEMBER.imNo, imPassword: MEMBER.imPassword, isPerfect: 1 } })
    answer('/member/detail', { code: 200, data: MEMBER })
    phone.storage.setStorageSync('TEAM_ID', 3)
    watchIm()
    const root = useRootStore()
    // Not awaited here: the sign-in stops at a 300 ms pause on the fake clock, so awaiting it
    // before the clock is advanced would never finish. `flush()` runs it up to that pause.
    const done = root.login(form)
    await flush()
    // An exact match: the form's fields go out unchanged, and only the five device fields are
    // added.
    expect(body(phone.http.requests[0])).toEqual({
      ...form,
      brand: 'Xiaomi',
      modelNum: 'M2012K11AC',
      systemVersion: 'Android 13',
      platform: 'android',
      pushId: '',
    })
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
    // The member is read, then a 300 ms pause before the current group and the IM login.
    expect(events).toEqual(['POST /login/login', 'GET /member/detail', `im account {"account":"${MEMBER.imNo}","password":"${MEMBER.imPassword}"}`])
    expect(phone.routes()).toEqual([])
    await phone.advance(300)
    await done
    expect(events.at(-1)).toBe(`im login ${MEMBER.imNo}/${MEMBER.imPassword}`)
    expect(phone.secrets.get('TOKEN')).toBe('tok-1')
    expect(phone.storage.getStorageSync('USER_PERFECT')).toBe('HAS_PERFECT')
    expect(phone.routes()).toEqual(['pages-im/index'])
    expect(phone.prompts.loading).toBe(0)
  })

  it('readies the IM session, the account\'s tables and the IM home\'s code during the pause, and asks the server nothing more in it', async () => {
    answer('/login/login', { code: 200, data: { token: 'tok-1', imNo: MEMBER.imNo, imPassword: MEMBER.imPassword, isPerfect: 1 } })
    answer('/member/detail', { code: 200, data: MEMBER })
    const loaded: string[] = []
    // Records which pages' code is asked for, without loading any of it.
    setPageLoader(async (route) => {
      loaded.push(route)
      return undefined
    })
    // The spy still calls the real method, so the tables are set up and only the calls are
    // counted.
    const tables = vi.spyOn(imDatabase, 'initTable')
    watchIm()
    const done = useRootStore().login(form)
    await flush()
    // The same three entries as without the preparations: readying the session, tables and page
    // code adds no request and no IM login before the pause ends.
    expect(events).toEqual(['POST /login/login', 'GET /member/detail', `im account {"account":"${MEMBER.imNo}","password":"${MEMBER.imPassword}"}`])
    expect(loaded).toEqual(['pages-im/index'])
    expect(imSessionState.value).toBe('owner')
    expect(tables).toHaveBeenCalledTimes(1)
    expect(imDatabase.account).toBe(MEMBER.imNo)
    await phone.advance(300)
    await done
    // Skips the three entries seen during the pause; what is left shows the group list being
    // requested before the IM login.
    expect(events.slice(3)).toEqual(['GET /team/all/list', `im login ${MEMBER.imNo}/${MEMBER.imPassword}`])
  })

  it('follows a link pending from the launch once the sign-in has reached the IM home', async () => {
    phone.storage.setStorageSync('SCHEME', 'kelvra://?type=activity_detail&id=12')
    answer('/login/login', { code: 200, data: { token: 'tok-1', imNo: MEMBER.imNo, imPassword: MEMBER.imPassword, isPerfect: 1 } })
    answer('/member/detail', { code: 200, data: MEMBER })
    const done = useRootStore().login(form)
    await phone.advance(300)
    await done
    expect(phone.routes()).toEqual(['pages-im/index'])
    // Two separate waits of 300 ms: the first is the sign-in's pause before the IM home, the
    // second the delay before the link is followed.
    await phone.advance(300)
    expect(phone.routes()).toEqual(['pages-im/index', 'pages-activity/detail/detail'])
    expect(phone.storage.getStorageSync('SCHEME')).toBe('')
  })

  it('keeps a pending link while the profile still needs completing', async () => {
    phone.storage.setStorageSync('SCHEME', 'kelvra://?type=activity_detail&id=12')
    answer('/login/login', { code: 200, data: { token: 'tok-4', isPerfect: 0 } })
    await useRootStore().login(form)
    // Well past the 300 ms after which a link would be followed, so its absence from the routes is
    // not just a matter of timing.
    await phone.advance(1000)
    expect(phone.routes()).toEqual(['pages/complete_info/complete_info'])
    expect(phone.storage.getStorageSync('SCHEME')).toBe('kelvra://?type=activity_detail&id=12')
  })

  it('with isPerfect 0 stores only the token and "NOT_PERFECT" and opens profile completion', async () => {
    // The reply carries an IM pair although the profile is incomplete, which is what lets the test
    // show that `IM_ACCOUNT` stays empty. The fake storage answers "" for a key that is not set.
    answer('/login/login', { code: 200, data: { token: 'tok-4', imNo: 'im4', imPassword: 'p4', isPerfect: 0 } })
    watchIm()
    await useRootStore().login(form)
    expect(events).toEqual(['POST /login/login'])
    expect(phone.secrets.get('TOKEN')).toBe('tok-4')
    expect(phone.storage.getStorageSync('USER_PERFECT')).toBe('NOT_PERFECT')
    expect(phone.storage.getStorageSync('IM_ACCOUNT')).toBe('')
    expect(phone.routes()).toEqual(['pages/complete_info/complete_info'])
    expect(phone.prompts.loading).toBe(0)
  })

  // The toast is the app's own text, not the server's "服务器繁忙". Token and profile flag are written
  // before the member is read and survive the failure, so a later start finds a session.
  it('keeps the session but stays put with "获取信息失败" when the member cannot be read', async () => {
    const { reLaunch } = await import('@/platform/router')
    await reLaunch('/pages/login/login')
    answer('/login/login', { code: 200, data: { token: 'tok-5', isPerfect: 1 } })
    answer('/member/detail', { code: 500, message: '服务器繁忙' })
    await useRootStore().login(form)
    expect(phone.prompts.toasts).toEqual([{ title: '获取信息失败' }])
    expect(phone.secrets.get('TOKEN')).toBe('tok-5')
    expect(phone.storage.getStorageSync('USER_PERFECT')).toBe('HAS_PERFECT')
    expect(phone.routes()).toEqual(['pages/login/login'])
    expect(phone.prompts.loading).toBe(0)
  })

  // Each action is tried with and without a server message; without one, its own fallback text
  // appears. `as const` keeps the action names literal, so that `useRootStore()[action]`
  // type-checks.
  it.each([
    ['login', '/login/login', { code: 502, message: '账号或密码错误' }, '账号或密码错误'],
    ['login', '/login/login', { code: 500 }, '登陆失败'],
    ['register', '/login/register', { code: 500, message: '该手机号已注册' }, '该手机号已注册'],
    ['register', '/login/register', { code: 500 }, '注册失败'],
  ] as const)('%s refused with %j shows a text toast', async (action, path, reply, text) => {
    answer(path, reply)
    await useRootStore()[action](form)
    expect(phone.prompts.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
    expect(phone.prompts.loading).toBe(0)
    expect(phone.secrets.get('TOKEN')).toBe('')
  })

  it('register posts the device fields too and signs the new member in', async () => {
    answer('/login/register', { code: 200, data: { token: 'tok-new', imNo: 'im9', imPassword: 'p9', isPerfect: 0 } })
    // Awaited directly, without advancing the clock: with `isPerfect` 0 the flow ends at profile
    // completion and never reaches the 300 ms pause.
    await useRootStore().register({ account: '13900000009', password: 'x'.repeat(32), code: '123456' })
    expect(body(phone.http.requests[0])).toMatchObject({ account: '13900000009', code: '123456', brand: 'Xiaomi', platform: 'android', pushId: '' })
    expect(body(phone.http.requests[0])).not.toHaveProperty('type')
    expect(phone.routes()).toEqual(['pages/complete_info/complete_info'])
  })
})

describe('logout and setLogout', () => {
  // Leaves the phone as a signed-in member would, mixing what a sign-out must clear (tokens, IM
  // pair, team, profile flag) with what it must keep (`GUIDE`, `logs`, `SCHEME`). Setting the
  // current info also writes the stored copy of the member, so its removal can be checked.
  function signedIn() {
    phone.secrets.set('TOKEN', 'tok')
    phone.secrets.set('myToken', 'im-access')
    $authenticationForIM.set({ account: 'im1', password: 'pw1' })
    for (const [key, value] of Object.entries({ USER_PERFECT: 'HAS_PERFECT', TEAM_ID: 1, TEAM_NAME: 'A', GUIDE: 'HAVA_BEEN_GUIDED', logs: [1], SCHEME: 'kelvra://?type=member&memberId=3' })) {
      phone.storage.setStorageSync(key, value)
    }
    const root = useRootStore()
    root.setLoginState({ ...MEMBER })
    root.setCurrentInfo({ nickname: '王建国' })
    return root
  }

  it('sends one request for two quick taps and signs out on code 200, leaving nothing personal behind', async () => {
    const root = signedIn()
    let release!: () => void
    // The request stays open until `release()` is called, which puts the second tap in the middle
    // of the first. `release` is assigned only when the route is reached, hence the `flush()`
    // before it is used.
    phone.http.routes.set('/login/logout', () => new Promise((resolve) => (release = () => resolve({ data: { code: 200 } }))))
    const first = root.logout()
    const second = root.logout()
    await flush()
    release()
    await Promise.all([first, second])
    await flush()
    expect(phone.sent()).toEqual(['POST /login/logout'])
    expect(root.hasLogin).toBe(false)
    expect(root.currentInfo).toEqual({})
    for (const key of ['TOKEN', 'IM_CREDENTIALS', 'IM_PASSWORD', 'myToken']) expect(phone.secrets.get(key)).toBe('')
    for (const key of ['IM_ACCOUNT', 'myUsername', 'USER_PERFECT', 'TEAM_ID', 'TEAM_NAME', 'currentInfo']) {
      expect(phone.storage.getStorageSync(key)).toBe('')
    }
    // These three survive because they belong to the phone or the launch rather than to the
    // member: the guide flag, the launch times and a link still to be followed.
    expect(phone.storage.getStorageSync('GUIDE')).toBe('HAVA_BEEN_GUIDED')
    expect(phone.storage.getStorageSync('logs')).toEqual([1])
    expect(phone.storage.getStorageSync('SCHEME')).toBe('kelvra://?type=member&memberId=3')
    expect(phone.routes()).toEqual(['pages/login/login'])
  })

  it.each([
    [{ code: 500, message: '请稍后再试' }, '请稍后再试'],
    [{ code: 500 }, '退出失败'],
  ])('stays signed in on %j and says %s', async (reply, text) => {
    // Only code 200 signs out. On any other answer shown here the token and `hasLogin` stay, so
    // the member can try again.
    const root = signedIn()
    answer('/login/logout', reply)
    await root.logout()
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual([text])
    expect(root.hasLogin).toBe(true)
    expect(phone.secrets.get('TOKEN')).toBe('tok')
  })

  // The guard against double taps has to be lifted after a refusal too; otherwise the second call
  // would send nothing and the member could not sign out until a restart.
  it('a second sign-out can run once the first has answered', async () => {
    const root = signedIn()
    answer('/login/logout', { code: 500 })
    await root.logout()
    await root.logout()
    expect(phone.sent()).toEqual(['POST /login/logout', 'POST /login/logout'])
  })
})

describe('member record', () => {
  it('keeps a stored copy of the record without the IM password', () => {
    const root = useRootStore()
    root.setLoginState({ ...MEMBER })
    root.setCurrentInfo({ nickname: '建国' })
    expect(root.currentInfo).toEqual({ ...MEMBER, nickname: '建国' })
    // Splits off the IM password: the record in memory keeps it, the stored copy must not hold it.
    const { imPassword: _secret, ...copy } = MEMBER
    expect(phone.storage.getStorageSync('currentInfo')).toEqual({ ...copy, nickname: '建国' })
  })

  it('getCurrentInfoCommon merges a good read and ignores a failed one', async () => {
    const root = useRootStore()
    // `school` is missing from the next answer, so finding it afterwards shows that a read is
    // merged into the record and does not replace it.
    root.setLoginState({ ...MEMBER, school: '厦门大学' })
    answer('/member/detail', { code: 200, data: { nickname: '新名字' } })
    await root.getCurrentInfoCommon()
    expect(root.currentInfo).toMatchObject({ nickname: '新名字', school: '厦门大学' })
    answer('/member/detail', { code: 500 })
    await root.getCurrentInfoCommon()
    expect(root.currentInfo.nickname).toBe('新名字')
  })

  it('"member ready" settles once the record is read, and after a sign-out waits for the next member', async () => {
    const root = useRootStore()
    const seen: string[] = []
    const first = root.memberReady().then((m) => seen.push(`first ${m.id}`))
    // A failed read is no member.
    answer('/member/detail', { code: 500 })
    await root.initCurrentInfo()
    // Gives a promise that settled too early the chance to add its entry; without this the empty
    // list would prove nothing.
    await flush()
    expect(seen).toEqual([])
    answer('/member/detail', { code: 200, data: MEMBER })
    await root.initCurrentInfo()
    await first
    expect(seen).toEqual(['first 1001'])
    root.setLogout()
    // Asked for after the sign-out, so it must wait for member 1002 and not settle with the
    // earlier member 1001.
    const next = root.memberReady().then((m) => seen.push(`next ${m.nickname}`))
    await flush()
    expect(seen).toEqual(['first 1001'])
    answer('/member/detail', { code: 200, data: { ...MEMBER, id: 1002, nickname: '李秀英' } })
    await root.initCurrentInfo()
    await next
    expect(seen).toEqual(['first 1001', 'next 李秀英'])
  })
})

describe('upload and uploads', () => {
  // Answers by file path. The body is JSON text rather than an object, so the store has to parse
  // it; a path without an entry gets no status at all, like a request that was never answered.
  function answerUploads(byPath: Record<string, unknown>) {
    phone.http.uploadAnswer = (req) => {
      const reply = byPath[req.filePath]
      return reply === undefined ? { status: undefined, data: '' } : { data: JSON.stringify(reply) }
    }
  }

  it('keeps the first and third of three when the second fails, in order, with one toast', async () => {
    answerUploads({
      '_doc/a.png': { success: true, code: 200, data: { httpPath: '/2024/a.png' } },
      '_doc/b.png': { success: false, code: 500, message: '文件过大' },
      '_doc/c.png': { success: true, code: 200, data: { httpPath: '/2024/c.png' } },
    })
    // The result holds only the successes, in input order, so it can be shorter than the input and
    // its indexes no longer match: c.png is third in the input and second in the result.
    const paths = await useRootStore().uploads(['_doc/a.png', '_doc/b.png', '_doc/c.png'])
    expect(paths).toEqual(['/2024/a.png', '/2024/c.png'])
    expect(phone.prompts.toasts.map((t) => t.title)).toEqual(['文件过大'])
    expect(phone.http.uploads.map((u) => u.url)).toEqual(Array(3).fill('http://127.0.0.1:8866/file/upload'))
  })

  // A path is returned only when the success flag, code 200 and a non-empty `httpPath` come
  // together. Each row breaks one of these or gives no answer, and the server's message is
  // preferred to the fallback text.
  it.each([
    ['a failure code beside success', { success: true, code: 500, message: '存储失败', data: { httpPath: '/x.png' } }, '存储失败'],
    ['code 200 without data', { success: true, code: 200 }, '上传图片失败'],
    ['code 200 with an empty path', { success: true, code: 200, data: { httpPath: '' } }, '上传图片失败'],
    ['no success flag', { code: 200, data: { httpPath: '/x.png' } }, '上传图片失败'],
    ['no answer at all', undefined, '上传图片失败'],
  ])('%s yields "" and a toast', async (_name, reply, text) => {
    answerUploads(reply === undefined ? {} : { '_doc/x.png': reply })
    expect(await useRootStore().upload('_doc/x.png')).toBe('')
    expect(phone.prompts.toasts).toEqual([{ title: text, icon: 'none', duration: undefined }])
  })
})

describe('init, the clock and the launch log', () => {
  it('starts everything once without awaiting the session check, and keeps the latest 100 launch times', async () => {
    // Newest first: with a limit of 100 this is 1000 down to 901. The new launch time goes in
    // front, and 901 falls off the end.
    const older = Array.from({ length: LOGS_LIMIT }, (_, i) => 1000 - i)
    phone.storage.setStorageSync('logs', older)
    phone.storage.setStorageSync('GUIDE', 'HAVA_BEEN_GUIDED')
    const root = useRootStore()
    // Not awaited, and the checks up to the first clock advance run in the same turn: time, date,
    // log and screen lock must be in place before the session check has finished.
    root.init()
    const now = phone.clock.now()
    expect(root.currentTime).toBe(now)
    expect(root.currentDate).toBe('2024/3/4')
    expect(phone.storage.getStorageSync('logs')).toEqual([now, ...older.slice(0, LOGS_LIMIT - 1)])
    expect(phone.screen.locked).toBe(1)
    root.init()
    expect((phone.storage.getStorageSync('logs') as number[])[0]).toBe(now)
    await phone.advance(1000)
    expect(root.currentTime).toBe(now + 1000)
    // The minute key is set at the start and then moves once a minute. After 61 seconds in all it
    // reads start + 60000, while the second clock has gone further.
    expect(useImStore().minutesUpdateKey).toBe(now)
    await phone.advance(60000)
    expect(useImStore().minutesUpdateKey).toBe(now + 60000)
    expect(phone.routes()).toEqual(['pages/login/login'])
  })

  it('toggleLoading replaces the map and keeps earlier keys', () => {
    const root = useRootStore()
    // Keeps the first map object, to show that each toggle puts a new one in place instead of
    // changing it.
    const before = root.$loading
    root.toggleLoading({ key: '/a', loading: true })
    root.toggleLoading({ key: '/b', loading: true })
    root.toggleLoading({ key: '/a', loading: false })
    expect(root.$loading).toEqual({ '/a': false, '/b': true })
    expect(root.$loading).not.toBe(before)
  })
})
