/*
 * Mounts the activity detail page on a fake phone and checks what a member sees and where each tap
 * leads. The route handlers look up `detail`, `perms` and `payAnswer` when a request arrives, so a
 * test changes those variables first and then calls `open` or pulls down to make the page read
 * them. Results are taken from the DOM, the prompts, the page stack and the list of requests sent.
 * The management menu renders into the document body, outside the page's own element, so it is
 * searched for and cleaned up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, reLaunch, startPullDownRefresh, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import { createFakeShare, shareBinding } from '@/platform/share'
import type { HttpRequest } from '@/platform/http'
import { H5_PATH, RESOURCE_PATH } from '@/config/settings'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { formatTime } from '@/utils/date'
import { useActivityStore } from '@/store/activity'
import { detailSections } from '@/components-activity/detail/sections'
import DetailPage from './detail.vue'

const ROUTE = 'pages-activity/detail/detail'
const HOUR = 3_600_000

let phone: FakePhone
let wrapper: VueWrapper
let detail: Record<string, unknown>
let perms: unknown
let payAnswer: () => { status?: number; data: unknown }
let fakeShare: ReturnType<typeof createFakeShare>
/**
 * Clean-up steps for state that outlives a test. Registering them here, and not at the end of the
 * test, undoes the change even when an expectation fails halfway.
 */
const undo: (() => void)[] = []

/** A date as the server writes it, this many hours from the phone's clock. */
const hoursFromNow = (hours: number) => formatTime(phone.clock.now() + hours * HOUR)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: DetailPage } })
  fakeShare = createFakeShare()
  undo.push(shareBinding.use(fakeShare))
  // Built after the phone, because `hoursFromNow` reads the phone's clock. With these dates
  // sign-up is still open: the deadline is 24 h away, the start 48 h and the end 56 h.
  detail = {
    id: 1,
    title: '王氏宗祠重阳祭祖大典',
    mainImg: '/seed/activity/cover-temple.png',
    theme: 3,
    info: '<p>重阳敬祖</p>',
    abortDate: hoursFromNow(24),
    startDate: hoursFromNow(48),
    endDate: hoursFromNow(56),
    donateNoticeList: ['王志强 捐赠 500 元'],
    sponsor: { group: [], company: [{ name: '泉州安溪茶业有限公司', logo: '/seed/activity/company-1.png', amount: 300000 }], personal: [] },
  }
  perms = []
  payAnswer = () => ({ data: { code: 200, data: 1 } })
  // A fresh copy each time, as a reply off the wire is.
  phone.http.routes.set('GET /activity/1', () => ({ data: { code: 200, data: structuredClone(detail) } }))
  phone.http.routes.set('GET /activity/perm/1', () => ({ data: { code: 200, data: perms } }))
  // The extra arrow looks up `payAnswer` at request time. Passing `payAnswer` itself would tie the
  // route to the function assigned above, and a test's later assignment would have no effect.
  phone.http.routes.set('GET /cms/pay', () => payAnswer())
  wrapper = phone.mountStack()
})
afterEach(() => {
  // Runs the steps in reverse order of registration and leaves the array empty for the next test.
  while (undo.length) undo.pop()!()
  // Popups left in the body would otherwise be found by `entries` in the next test.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
  phone.restore()
})

/**
 * Relaunching replaces the whole stack, so the detail is the only page in `pages()` afterwards.
 * Pass an empty string to open it without an id.
 */
async function open(query = '?id=1') {
  await reLaunch('/' + ROUTE + query)
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const sent = () => phone.sent()
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const statusButton = () => page().find('.activity-footer-handle__button')
/**
 * The block stays in the DOM while folded, so its inline `display` is what tells the two states
 * apart.
 */
const basicShown = () => (page().find('.activity-detail__basic').element as HTMLElement).style.display !== 'none'
const entries = () => [...document.body.querySelectorAll<HTMLElement>('.activity-system-nav__entry')]
/**
 * The stack from bottom to top as text, with a query only where the page has options:
 * `pages-activity/detail/detail?id=1`, but plain `pages-im/index`.
 */
const pages = () => getCurrentPages().map((p) => (Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route))

describe('the activity detail page', () => {
  it('reads the detail and the codes together under a masked indicator, and the pay switch beside them', async () => {
    const answers: (() => void)[] = []
    // Makes a route wait: each request adds a function to `answers`, and its reply arrives only
    // when that function is called. The handler registered earlier is fetched before it is
    // replaced, and it produces the reply on release.
    const held = (key: string) => {
      const answer = phone.http.routes.get(key)!
      phone.http.routes.set(key, (req: HttpRequest) => new Promise((resolve) => answers.push(() => resolve(answer(req) as never))))
    }
    held('GET /activity/1')
    held('GET /activity/perm/1')
    await open()
    expect(sent()).toEqual(expect.arrayContaining(['GET /activity/1', 'GET /activity/perm/1', 'GET /cms/pay']))
    // One entry for three requests: the two activity reads share an indicator, and the pay switch
    // shows none of its own.
    expect(phone.prompts.loadings).toEqual([{ title: '', mask: true }])
    answers[0]()
    await flush()
    // One of the two held replies is in; the indicator has to stay until the second has arrived as
    // well.
    expect(phone.prompts.loading).toBe(1)
    answers[1]()
    await flush()
    expect(phone.prompts.loading).toBe(0)
    expect(page().find('.activity-header-title__text').text()).toBe('王氏宗祠重阳祭祖大典')
  })

  it('without an id reads nothing', async () => {
    await open('')
    // The filter looks at activity requests only, so a request for `/cms/pay` would not fail this
    // test.
    expect(sent().filter((line) => line.includes('/activity/'))).toEqual([])
  })

  // The numbers are hours from now for the sign-up deadline, the start and the end, followed by
  // the button's text. In the second row the deadline passed an hour ago and the start is 48 h
  // away, which gives 未开始. An undefined end is sent as an empty date, and then no button is
  // expected at all.
  it.each([
    ['signing up', 24, 48, 56, '我要参加'],
    ['past the deadline, not started', -1, 48, 56, '未开始'],
    ['ended', -30, -20, -10, '已结束'],
    ['without an end date', -30, -20, undefined, undefined],
  ])('%s: the footer\'s button and the basic block open without a fold bar', async (_name, abort, start, end, expected) => {
    Object.assign(detail, { abortDate: hoursFromNow(abort), startDate: hoursFromNow(start), endDate: end === undefined ? '' : hoursFromNow(end) })
    await open()
    expect(statusButton().exists() ? statusButton().text() : undefined).toBe(expected)
    expect(page().find('.activity-detail__fold').exists()).toBe(false)
    expect(basicShown()).toBe(true)
  })

  it('at the very end of the activity offers no button', async () => {
    // The end date is the phone's present time, the border between 进行中 and 已结束, and neither label
    // is expected there.
    Object.assign(detail, { abortDate: hoursFromNow(-30), startDate: hoursFromNow(-20), endDate: formatTime(phone.clock.now()) })
    await open()
    expect(page().find('.activity-footer-handle').exists()).toBe(true)
    expect(statusButton().exists()).toBe(false)
  })

  it('a running activity opens folded; a tap unfolds it, a pull-down folds it again without reading the pay switch', async () => {
    // Started 2 h ago and ending in 6 h, so the activity is running; this is the case that brings
    // the fold bar.
    Object.assign(detail, { abortDate: hoursFromNow(-30), startDate: hoursFromNow(-2), endDate: hoursFromNow(6) })
    await open()
    expect(statusButton().text()).toBe('进行中')
    const bar = page().find('.activity-detail__fold')
    expect(bar.text()).toBe('活动基本信息')
    expect(basicShown()).toBe(false)
    await bar.trigger('click')
    expect(basicShown()).toBe(true)
    expect(bar.attributes('aria-expanded')).toBe('true')
    // Marks where the opening's requests end, so that the slice below holds just what the
    // pull-down sent. The slice is sorted because the order of the two reads does not matter.
    const before = sent().length
    expect(startPullDownRefresh()).toBe(true)
    await flush()
    expect(sent().slice(before).sort()).toEqual(['GET /activity/1', 'GET /activity/perm/1'])
    expect(basicShown()).toBe(false)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('after a failed first read offers no "我要参加", and says why', async () => {
    phone.http.routes.set('GET /activity/1', () => ({ status: 502, data: '' }))
    await open()
    expect(toasts()).toEqual(['获取详情失败'])
    // The footer bar hangs on the pay switch, which answered 1, so it shows even now. The status
    // button needs dates from the detail, which never came.
    expect(page().find('.activity-footer-handle').exists()).toBe(true)
    expect(statusButton().exists()).toBe(false)
    expect(phone.prompts.loading).toBe(0)
  })

  it('a failed later read keeps what the page showed', async () => {
    await open()
    // Replaced after the page has opened, so the first read succeeded and there is something to
    // keep.
    phone.http.routes.set('GET /activity/1', () => ({ data: { code: 500, message: '活动不存在' } }))
    phone.http.routes.set('GET /activity/perm/1', () => ({ data: { code: 500 } }))
    startPullDownRefresh()
    await flush()
    // Both reads fail, yet a single toast is expected: the detail's message, without a second one
    // about the codes.
    expect(toasts()).toEqual(['活动不存在'])
    expect(statusButton().text()).toBe('我要参加')
    expect(page().find('.activity-header-title__text').text()).toBe('王氏宗祠重阳祭祖大典')
  })

  it('"我要参加" opens taking part with the activity and its theme; "首页" switches to the IM home', async () => {
    await open()
    await statusButton().trigger('click')
    await flush()
    expect(pages().at(-1)).toBe('pages-activity/participate_tabs/participate_tabs?activityId=1&theme=3')
    // Returns to the detail first, since the footer's home item is tapped there.
    await navigateBack()
    await flush()
    await page().findAll('.activity-footer-handle__item')[0].trigger('click')
    await flush()
    // The switch to the home page leaves nothing of the detail on the stack.
    expect(pages()).toEqual(['pages-im/index'])
  })

  // The footer needs both code 200 and a data value of 1, as a number or as text. The fourth row
  // carries data 1 under code 500 and still hides it. A failing switch stays silent, so no row
  // expects a toast.
  it.each([
    ['1', { data: { code: 200, data: 1 } }, true],
    ['"1"', { data: { code: 200, data: '1' } }, true],
    ['0', { data: { code: 200, data: 0 } }, false],
    ['a refusal', { data: { code: 500, data: 1 } }, false],
    ['no answer', { status: 502, data: '' }, false],
  ])('the footer follows the pay switch answering %s', async (_name, answer, footer) => {
    payAnswer = () => answer
    await open()
    expect(page().find('.activity-footer-handle').exists()).toBe(footer)
    expect(toasts()).toEqual([])
  })

  it('shows the company sponsors\' banner and the notices; without them, nothing and a gap', async () => {
    await open()
    expect(page().find('.activity-header-banner__name').text()).toBe('泉州安溪茶业有限公司')
    expect(page().find('.activity-header-notice').text()).toContain('最新公告:')
    expect(page().find('.activity-header-notice').text()).toContain('王志强 捐赠 500 元')
    // A group sponsor is left in on purpose: the banner must vanish when the company list is
    // empty, even though another list is not.
    detail.sponsor = { group: [{ name: 'A', logo: '' }], company: [], personal: [] }
    delete detail.donateNoticeList
    startPullDownRefresh()
    await flush()
    expect(page().find('.activity-header-banner').exists()).toBe(false)
    expect(page().find('.activity-header-notice').exists()).toBe(false)
    expect(page().find('.activity-header-notice--empty').exists()).toBe(true)
  })

  it('shares the link card under the activity tab\'s current group, which need not be the activity\'s', async () => {
    // Set before opening. The name reappears as the card's `summary`, while the title and picture
    // come from the detail reply.
    useActivityStore().setTeamInfo({ teamId: 2, name: '李氏家族群' })
    await open()
    await page().findAll('.activity-footer-handle__item')[1].trigger('click')
    await flush()
    expect(fakeShare.shared).toEqual([{
      provider: 'weixin',
      kind: 'webpage',
      scene: 'WXSceneSession',
      href: `${H5_PATH}/activity/detail?id=1`,
      title: '王氏宗祠重阳祭祖大典',
      summary: '李氏家族群',
      imageUrl: RESOURCE_PATH + '/seed/activity/cover-temple.png',
    }])
    // The page below a charter reader calls it the same way.
    ;(getCurrentPages()[0] as unknown as { $_activity_share: () => void }).$_activity_share()
    // The first share came from the footer item, the second from the method on the page instance;
    // both must reach the share provider.
    expect(fakeShare.shared).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  // `perms` stays empty in these rows, so the shortcuts are shown to depend on no code.
  it.each([
    ['活动章程', '/pages-activity/detail_constitution/detail_constitution?activityId=1'],
    ['捐赠名录', '/pages-activity/special/special?index=3&balanceIndex=0&balanceIncomeIndex=1&activityId=1'],
    ['财务公布', '/pages-activity/special/special?index=2&activityId=1'],
    ['集资名录', '/pages-activity/special/special?index=2&balanceIndex=0&balanceIncomeIndex=2&activityId=1'],
    ['预算明细', '/pages-activity/special/special?index=4&activityId=1'],
  ])('the shortcut "%s" opens its page, also without any code', async (label, link) => {
    await open()
    await page().findAll('.activity-header-nav__item').find((b) => b.text() === label)!.trigger('click')
    await flush()
    // The links are compared as text, so the order of the query parameters counts too. The slash
    // is added because routes on the stack have none.
    expect('/' + pages().at(-1)).toBe(link)
  })

  it('reaching the bottom asks the lower section for more', async () => {
    const load = vi.fn()
    // A small section that prints the two props it receives and exposes `load`, the method the
    // page has to call. `markRaw` keeps Vue from turning the component definition into a reactive
    // object.
    const More = markRaw(defineComponent({ props: { id: { type: String, default: '' }, rich: { type: String, default: '' } }, setup: (props, { expose }) => (expose({ load }), () => h('div', { class: 'more' }, `${props.id}:${props.rich}`)) }))
    // The registry is shared by the tests in this file, so the entry goes in before the page opens
    // and is deleted again through `undo`.
    detailSections.activityDetailsMore = More
    undo.push(() => delete detailSections.activityDetailsMore)
    await open()
    expect(page().find('.more').text()).toBe('1:<p>重阳敬祖</p>')
    fireHook(topPage(), 'reachBottom')
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('the management menu', () => {
  // Needs at least one code: with none the menu button is absent and the tap on it would throw.
  // The codes are set before `open`, because the page reads them while opening.
  async function openMenu(codes: string[]) {
    perms = codes
    await open()
    await page().find('.activity-detail__menu').trigger('click')
    await flush()
  }
  const shown = () => entries().map((e) => [e.textContent?.trim(), e.querySelector('img')!.getAttribute('src')])

  it('is absent for a member without codes; the shortcuts stay', async () => {
    await open()
    expect(page().find('.activity-detail__menu').exists()).toBe(false)
    expect(page().findAll('.activity-header-nav__item')).toHaveLength(5)
  })

  // The second row passes the sign-in code first but expects the cashier entry first, so the order
  // belongs to the menu and not to the codes. In the last row a code that matches no entry still
  // brings the menu button, and the opened menu is empty.
  it.each([
    ['ACTIVITY_AUDIT_B alone', ['ACTIVITY_AUDIT_B'], [['财务管理', '/static/activity/nav/icon3.png']]],
    ['the cashier and sign-in codes', ['ACTIVITY_SIGN_EDIT', 'ACTIVITY_CASHIER'], [['出纳管理', '/static/activity/nav/icon10.png'], ['签到管理', '/static/activity/nav/icon11.png']]],
    ['only codes no entry lists', ['TEAM_LEADER'], []],
  ])('shows for %s the entries they allow, each with its own icon', async (_name, codes, expected) => {
    await openMenu(codes)
    // Proves that the menu is open, which the list of entries cannot do in the row that expects
    // none.
    expect(document.body.querySelector('.activity-system-nav__close')).not.toBeNull()
    expect(shown()).toEqual(expected)
  })

  it('holds all eleven entries for an organiser with every code', async () => {
    // Some entries answer to more than one code: 财务管理 appears here for ACTIVITY_AUDIT_A and above
    // for ACTIVITY_AUDIT_B.
    await openMenu(['ACTIVITY_ALL_EDIT', 'MANAGE_EDIT', 'ACTIVITY_AUDIT_A', 'ACTIVITY_TALLY', 'ACTIVITY_LIVE_EDIT', 'ACTIVITY_WITHDRAW_AUDIT_A', 'ACTIVITY_WITHDRAW_TALLY', 'ACTIVITY_ALBUM_EDIT', 'ACTIVITY_GOOD', 'ACTIVITY_CASHIER', 'ACTIVITY_SIGN_EDIT'])
    expect(shown().map(([label]) => label)).toEqual(['全部编辑', '管理编辑', '财务管理', '记账管理', '动态管理', '提现管理', '提现申请', '相册编辑', '物资管理', '出纳管理', '签到管理'])
  })

  it.each([
    ['全部编辑', 'ACTIVITY_ALL_EDIT', 'pages-activity/create_common/create_common?activityRole=ACTIVITY_ALL_EDIT&activityId=1'],
    ['管理编辑', 'MANAGE_EDIT', 'pages-activity/create_common/create_common?activityRole=MANAGE_EDIT&activityId=1'],
    ['财务管理', 'ACTIVITY_AUDIT_A', 'pages-activity/manage_finance_audit_list/manage_finance_audit_list?activityId=1'],
    ['提现申请', 'ACTIVITY_WITHDRAW_TALLY', 'pages-activity/manage_cash_out_commit_list/manage_cash_out_commit_list?activityId=1'],
    ['签到管理', 'ACTIVITY_SIGN_EDIT', 'pages-activity/manage_signin_list/manage_signin_list?activityId=1'],
  ])('"%s" closes the menu, then opens its page over the detail', async (label, code, link) => {
    await openMenu([code])
    // Entries are plain DOM elements found in the body, not test wrappers, hence the native click.
    entries().find((e) => e.textContent?.trim() === label)!.click()
    await flush()
    expect(pages()).toEqual([`${ROUTE}?id=1`, link])
    await navigateBack()
    await flush()
    // A closed menu remains in the DOM and is only hidden, so its style is checked and not its
    // absence.
    expect(document.body.querySelector<HTMLElement>('.activity-system-nav')!.style.display).toBe('none')
  })

  it('follows the codes of each read, and keeps them when a read fails', async () => {
    await openMenu(['ACTIVITY_TALLY'])
    // Three reads follow: an empty list removes the button, a new code brings it back, and a
    // failure changes nothing.
    perms = []
    startPullDownRefresh()
    await flush()
    expect(page().find('.activity-detail__menu').exists()).toBe(false)
    perms = ['ACTIVITY_GOOD']
    startPullDownRefresh()
    await flush()
    phone.http.routes.set('GET /activity/perm/1', () => ({ data: { code: 500 } }))
    startPullDownRefresh()
    await flush()
    expect(toasts()).toEqual(['获取权限失败'])
    await page().find('.activity-detail__menu').trigger('click')
    await flush()
    // The entry belongs to ACTIVITY_GOOD, the code from the last read that succeeded.
    expect(shown()).toEqual([['物资管理', '/static/activity/nav/icon9.png']])
  })
})
