/*
 * Mounts the love pool home in a fake phone and checks its cards, permission menu, tabs, paging
 * and the pages it opens. The default routes read `perms` and `summary` when a request arrives, so
 * a test changes those variables before `open()` instead of registering the routes again. `open()`
 * relaunches the page and waits for its first replies. After that a test taps through the finders
 * below and asserts on the DOM, the recorded requests or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/platform/router'
import { fireHook, topPage } from '@/platform/router/stack'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import LovePoolPage from './love-pool.vue'

const ROUTE = 'pages-activity/love-pool/love-pool'

let phone: FakePhone
let wrapper: VueWrapper
let perms: unknown
/**
 * A function, so that a test can swap the reply between two reads of one page. Amounts are in fen:
 * 100000 is shown as ￥1,000.
 */
let summary: () => Partial<HttpResponse>

/**
 * Builds one page reply. Numbering continues across pages in steps of 10 whatever `size` is: page
 * 2 with size 2 makes items 11 and 12.
 */
const page = (n: number, size: number, total: number, make: (i: number) => Record<string, unknown>) => ({
  data: { code: 200, data: { records: Array.from({ length: size }, (_, i) => make((n - 1) * 10 + i + 1)), total } },
})
/**
 * A request without data or without `current` counts as page 1.
 */
const pageOf = (req: HttpRequest) => Number((req.data as Record<string, unknown>)?.current ?? 1)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: LovePoolPage } })
  perms = []
  summary = () => ({ data: { code: 200, data: { onBalance: 100000, wxBalance: 150, aliBalance: 125, offBalance: 0, cashier: '张伟', cashierDate: '2026-12-01 10:00:00', goodBalance: 100000, donateAmount: 3000 } } })
  // The wrapper looks `summary` up on each request. Passing `summary` itself would pin the
  // function of this moment, and a later reassignment in a test would have no effect.
  phone.http.routes.set('GET /pool/1', () => summary())
  phone.http.routes.set('GET /team/flow/perm/1', () => ({ data: { code: 200, data: perms } }))
  // 12 monthly donations: two pages.
  phone.http.routes.set('POST /pool/donate/page', (req) =>
    page(pageOf(req), pageOf(req) === 1 ? 10 : 2, 12, (i) => ({ id: i, dataTitle: `捐款人${i}`, onBalance: 3000, dataDate: `2026-12-${String(i).padStart(2, '0')} 09:00:00` })),
  )
  // `id` and `activityId` differ on purpose of the check on the opened address, which must carry 7
  // and not 1.
  phone.http.routes.set('POST /pool/special/page', () => page(1, 1, 1, () => ({ id: 1, activityId: 7, title: '重阳祭祖', dataImg: '', createDate: '2026-11-01 10:00:00' })))
  // One income for each case of the type text: 1 and 2 have a name, 5 has none and must read "-".
  // The second row's id, 7, is also what its opened address carries as `activityId`.
  phone.http.routes.set('GET /pool/income/page', () => ({
    data: {
      code: 200,
      data: {
        records: [
          { id: 41202612, dataTitle: '每月一捐（2026年12月）', dataType: 1, totalIncome: 100000, createDate: '2026-12-20 10:00:00' },
          { id: 7, dataTitle: '重阳祭祖', dataType: 2, totalIncome: 150, createDate: '2026-11-01 10:00:00' },
          { id: 9, dataTitle: '其他', dataType: 5, totalIncome: 125, createDate: '2026-10-01 10:00:00' },
        ],
        total: 3,
      },
    },
  }))
  phone.http.routes.set('POST /pool/expend/page', () => page(1, 1, 1, () => ({ id: 7, purposeName: '王志强', flowType: 2, totalAmount: 100000, createDate: '2026-12-01 10:00:00' })))
  wrapper = phone.mountStack()
})
afterEach(() => {
  // Popups are looked up in the document body, outside the page's element, so one left behind
  // would be found by the next test's `menuEntries()`.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
  phone.restore()
})

/**
 * A second call within one test starts from a new page, which is how the summary test reads
 * changed figures.
 */
async function open(query = '?teamId=1') {
  await reLaunch('/' + ROUTE + query)
  await flush()
}

const view = () => wrapper.find(`[data-route="${ROUTE}"]`)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
/**
 * Keeps the list reads in the order they were sent. Summary and permission requests are left out,
 * so they can't disturb the counts.
 */
const listRequests = () => phone.sent().filter((s) => /\/pool\/(donate|special|income|expend)\/page/.test(s))
const card = (title: string) => view().find(`[data-card="${title}"]`)
const cardTexts = (title: string) => card(title).findAll('.velt-card-gradual-cell').map((c) => c.text())
const mainTab = (name: string) => view().findAll('.love-pool__bar > .velt-tabs .van-tab').find((t) => t.text() === name)!
const subTab = (name: string) => view().findAll('.love-pool__sub .van-tab').find((t) => t.text() === name)!
const menuEntries = () => [...document.body.querySelectorAll<HTMLElement>('.activity-system-nav__entry')]
/**
 * Bottom page first, each as its route plus its options in their own order. The text comparison
 * therefore also pins the order of the parameters.
 */
const stack = () => getCurrentPages().map((p) => (Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route))

/**
 * The flush lets the list request started by the tap be answered and drawn before the test goes
 * on.
 */
async function choose(tab: ReturnType<typeof mainTab>) {
  await tab.trigger('click')
  await flush()
}

describe('the love pool home', () => {
  it('shows the three cards, the fund\'s total counting a missing balance as 0', async () => {
    await open()
    // No `wxBalance`-less sum of NaN: 1,000 + 1.5 + 1.25 + 0 (and no `totalIncome` at all).
    expect(card('资金').find('.velt-card-gradual__amount').text()).toBe('￥1,002.75')
    // Label and value stand together in a cell without a separator. `totalIncome` and
    // `totalExpend` are absent from the default summary and must read ￥0.
    expect(cardTexts('资金')).toEqual([
      '剩余线上资金￥1,000',
      '剩余微信资金￥1.5',
      '剩余支付宝资金￥1.25',
      '剩余线下资金￥0',
      '收入累计￥0',
      '支出累计￥0',
      '出纳管理员张伟',
      '资金变动时间2026-12-01 10:00:00',
    ])
    expect(card('物资').find('.velt-card-gradual__amount').text()).toBe('￥1,000')
    expect(card('专项收入总额').text()).toContain('每月一捐')
    expect(card('专项收入总额').find('.velt-card-gradual__amount').text()).toBe('￥30')

    // `wxBalance` and `offBalance` are missing here: 100 + 200 = 300 fen, shown as ￥3, where
    // adding undefined would give NaN.
    summary = () => ({ data: { code: 200, data: { onBalance: 100, aliBalance: 200 } } })
    await open()
    expect(card('资金').find('.velt-card-gradual__amount').text()).toBe('￥3')
  })

  it('reads its figures and the shown list again when a page above closes, as after a payout', async () => {
    await open()
    expect(card('资金').find('.velt-card-gradual__amount').text()).toBe('￥1,002.75')
    // Counted after opening, so the comparison at the end measures just what showing the page
    // again added.
    const before = listRequests().length
    // The cashier paid 60 yuan out of the offline funds on a page above.
    summary = () => ({ data: { code: 200, data: { onBalance: 100000, wxBalance: 150, aliBalance: 125, offBalance: 0, totalExpend: 6000 } } })
    // Hide and show are fired on the home itself, in place of opening and closing a page above it.
    fireHook(topPage()!, 'hide')
    fireHook(topPage()!, 'show')
    await flush()
    expect(cardTexts('资金')).toContain('支出累计￥60')
    // Exactly one more: the list of the chosen tab is read again, the other tabs' lists are not.
    expect(listRequests().length).toBe(before + 1)
  })

  it('after a failed summary says "获取爱心池详情失败" and keeps ￥0 and "-" everywhere', async () => {
    summary = () => ({ data: { code: 500, message: '服务器开小差' } })
    await open()
    expect(toasts()).toContain('获取爱心池详情失败')
    // The page speaks with its own message; the text sent by the server must not reach the member.
    expect(toasts()).not.toContain('服务器开小差')
    const amounts = view().findAll('.velt-card-gradual__amount').map((a) => a.text())
    expect(amounts).toEqual(['￥0', '￥0', '￥0'])
    const cells = [...cardTexts('资金'), ...cardTexts('物资')]
    for (const label of ['出纳管理员', '资金变动时间', '物资管理员', '物资变动时间']) expect(cells).toContain(label + '-')
    expect(cells.filter((c) => c.includes('￥')).every((c) => c.endsWith('￥0'))).toBe(true)
  })

  // Codes granted, then the expected entries as title and icon file. Both audit codes share one
  // entry, an unknown code adds none, and the entries keep the menu's order: TEAM_GOOD comes first
  // in the last reply, yet "提现申请" stands before "物资管理".
  it.each([
    ['no code', [], []],
    ['both audit codes', ['TEAM_CAPITAL_A', 'TEAM_CAPITAL_B'], [['提现管理', 'icon1.png']]],
    ['only the cashier\'s', ['TEAM_CASHIER'], [['出纳管理', 'icon4.png']]],
    ['an unknown code beside the applicant\'s and the goods manager\'s', ['SOMETHING_ELSE', 'TEAM_GOOD', 'TEAM_WITHDRAWER'], [['提现申请', 'icon2.png'], ['物资管理', 'icon3.png']]],
  ])('with %s shows the menu entries it allows', async (_what, codes, expected) => {
    perms = codes
    await open()
    const button = view().find('.love-pool__menu')
    expect(button.exists()).toBe(expected.length > 0)
    if (!expected.length) return
    await button.trigger('click')
    await flush()
    expect(menuEntries().map((e) => [e.textContent?.trim(), e.querySelector('img')!.getAttribute('src')!.split('/').pop()])).toEqual(expected)
  })

  it('opens an entry\'s page with listType then teamId, closing the menu first', async () => {
    perms = ['TEAM_WITHDRAWER', 'TEAM_CASHIER']
    await open()
    await view().find('.love-pool__menu').trigger('click')
    await flush()
    menuEntries().find((e) => e.textContent?.includes('提现申请'))!.click()
    await flush()
    expect(stack().at(-1)).toBe('pages-activity/love-pool/flow/withdraw_create/withdraw_list?listType=1&teamId=1')
    // The closed menu stays in the document and is merely hidden, so its display style is checked
    // and not its absence.
    expect(document.body.querySelector<HTMLElement>('.activity-system-nav')?.style.display).toBe('none')
  })

  it('keeps only the chosen tab\'s list, reloads it from page 1 when chosen again, and ignores a tap on the chosen tab', async () => {
    await open()
    expect(listRequests()).toEqual(['POST /pool/donate/page'])
    expect(view().findAll('.pool-donate')).toHaveLength(10)

    await choose(mainTab('日常捐款'))
    // Still the one request from opening: a tap on the chosen tab sends nothing.
    expect(listRequests()).toHaveLength(1)

    await choose(mainTab('支出'))
    expect(view().findAll('.pool-donate')).toHaveLength(0)
    expect(view().find('.pool-expend').text()).toContain('王志强物资¥ 1,000')
    expect(view().find('.love-pool__header').text()).toBe('姓名类型金额/说明捐款时间')

    await choose(mainTab('日常捐款'))
    expect(listRequests().at(-1)).toBe('POST /pool/donate/page')
    expect(phone.http.requests.at(-1)!.data).toMatchObject({ teamId: '1', current: 1, size: 10 })
  })

  it('loads the next page of the list shown on reaching the bottom, and asks for nothing once complete', async () => {
    await open()
    fireHook(topPage()!, 'reachBottom')
    await flush()
    expect(phone.http.requests.at(-1)!.data).toMatchObject({ current: 2 })
    expect(view().findAll('.pool-donate')).toHaveLength(12)
    expect(view().text()).toContain('没有更多了')
    // Page 2 brought two rows, and 10 + 2 reaches the total of 12, so this third arrival at the
    // bottom must leave the count at two requests.
    fireHook(topPage()!, 'reachBottom')
    await flush()
    expect(listRequests()).toHaveLength(2)
  })

  it('opens and closes each donation\'s panel by itself', async () => {
    await open()
    const rows = view().findAll('.pool-donate__line')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    const panels = view().findAll('.pool-donate').map((r) => r.find('.pool-donate__panel').exists())
    // Row 0 was tapped twice and is closed again, row 2 once and is still open; a single shared
    // "open row" would not explain a tap on one leaving the other alone.
    expect(panels.slice(0, 3)).toEqual([false, false, true])
    expect(view().findAll('.pool-donate')[2].find('.pool-donate__panel').text()).toBe('姓名捐款人3方式线上类型金额捐款时间2026-12-03 09:00:00')
  })

  it('keeps the chosen "专项" sub-tab while another tab is shown, and opens a special at "项目介绍"', async () => {
    await open()
    await choose(mainTab('专项'))
    await subTab('专项集资').trigger('click')
    await flush()
    await choose(mainTab('收入'))
    await choose(mainTab('专项'))
    expect(subTab('专项集资').classes()).toContain('van-tab--active')
    // Three reads: choosing "专项", choosing its sub-tab, and coming back to "专项" from "收入".
    expect(listRequests().filter((r) => r.includes('special'))).toHaveLength(3)

    // Two taps with no flush between them; the stack below must hold one special page, not two.
    await view().find('.pool-special .pool-card__view').trigger('click')
    await view().find('.pool-special .pool-card__view').trigger('click')
    await flush()
    expect(stack().slice(1)).toEqual(['pages-activity/special/special?index=0&activityId=7'])
  })

  it('shows "查看" on an income of an activity only, and reads its type', async () => {
    await open()
    await choose(mainTab('收入'))
    const rows = view().findAll('.pool-income')
    // The monthly donation has no "查看"; the rows of type 2 and of the unnamed type 5 have it.
    expect(rows.map((r) => r.find('.pool-card__view').exists())).toEqual([false, true, true])
    expect(rows.map((r) => r.text().match(/类型：(\S+?)金额/)?.[1])).toEqual(['每月一捐', '活动专项', '-'])
    expect(rows[0].text()).toContain('金额：￥1,000')
    await rows[0].trigger('click')
    await flush()
    // A tap on the monthly row leaves the stack at the home alone.
    expect(stack()).toHaveLength(1)
    await rows[1].trigger('click')
    await flush()
    expect(stack().at(-1)).toBe('pages-activity/special/special?index=2&activityId=7')
  })

  it('lets a reply for a tab already left change nothing', async () => {
    // Receives the resolver of the pending expense request, so the test decides when the reply
    // arrives. The empty function just stands in until the request is sent.
    let answer: (value: Partial<HttpResponse>) => void = () => {}
    phone.http.routes.set('POST /pool/expend/page', () => new Promise((resolve) => (answer = resolve)))
    await open()
    await choose(mainTab('支出'))
    await choose(mainTab('收入'))
    // The expense list fails after the member has moved on to "收入". The late failure may neither
    // raise a toast nor touch the three incomes on screen.
    answer({ data: { code: 500, message: '支出列表读取失败' } })
    await flush()
    expect(toasts()).not.toContain('支出列表读取失败')
    expect(view().findAll('.pool-income')).toHaveLength(3)
  })
})
