/*
 * Opens the special finance page on a fake phone with different queries and checks which tab it
 * shows, what its reads put on screen and which bodies its receipts lists post. Each test may
 * replace a route or `pageAnswer`, then calls `open`, which launches the page and moves the fake
 * clock past the lists' delay. After any click that makes a list ask again, the clock must be
 * advanced by 300 ms before the request exists. The assertions read the recorded requests and
 * toasts of `phone` and the elements of the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { $api } from '@/request/api'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import SpecialPage from './special.vue'

const SPECIAL = 'pages-activity/special/special'

let phone: FakePhone
let wrapper: VueWrapper
/**
 * The answer to the list requests. The route calls it through a closure at each request, so a test
 * can swap it even after the page has opened.
 */
let pageAnswer: (req: HttpRequest) => unknown

const done = (data: unknown) => ({ data: { code: 200, data } })
const route = (url: string, answer: (req: HttpRequest) => unknown) => phone.http.routes.set(url, answer as never)

/**
 * One list row with the fields the page shows; `extra` is spread last and so overrides the
 * defaults.
 */
const ROW = (id: number, memberName: string, extra: Record<string, unknown> = {}) => ({
  id, type: 1, memberName, flowType: 1, submitType: 1, totalAmount: 10000, donateDate: '2026-12-01 09:00:00', ...extra,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [SPECIAL]: SpecialPage } })
  pageAnswer = () => done({ records: [ROW(1, '王德厚')], total: 1 })
  route('GET ' + $api.configPayUrl, () => done(1))
  route('GET ' + $api.activityFinanceDetailUrl + '1', () => done({
    startDate: '2027-01-11 14:00:00', endDate: '2027-01-11 23:00:00', budgetAmount: 98200,
    info: '<p>经费公开</p><img src="x" onerror="window.__ran=true"><script>window.__ran=true</script>', budgetInfo: '<p>祭品</p>',
  }))
  route('GET ' + $api.activityOrgUrl + '1', () => done([{ roleName: '管理组', children: [{ roleId: 1, roleName: '活动负责人', memberName: '王志强' }, { roleId: 14, roleName: '发起人', memberName: '王建国' }] }]))
  // `wxBalance` is null and `aliBalance` is absent on purpose, to cover both ways a balance can be
  // missing.
  route('GET ' + $api.activityFinanceWalletUrl + '1', () => done({ totalIncome: 1448400, onBalance: 100, offBalance: 170000, wxBalance: null }))
  // Two people only, so the third place of the honour roll has nobody to show.
  route('GET ' + $api.activityFinanceRankingUrl + '1', () => done({ list: [{ nickname: '王志强', totalAmount: 100000 }, { nickname: '王建国', totalAmount: 50000 }], selfAmount: 0, distAmount: 100000 }))
  // The line of type 9 belongs to none of the three budget groups, and `budgetByType` drops it.
  route('GET ' + $api.activityBudgetUrl + '1', () => done([{ type: 1, totalAmount: 50000 }, { type: 9, name: '别的' }, { type: 2, name: '香烛', num: 4, units: '箱', price: 12050, totalAmount: 48200 }]))
  route('POST ' + $api.activityFinancePageUrl, (req) => pageAnswer(req))
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${SPECIAL}"]`)
const activeTab = (selector: string) => page().find(`${selector} .van-tab--active`).text()
/**
 * The bodies of the list requests in the order they were sent, so `at(-1)` is the latest one.
 */
const bodies = () => phone.http.requests.filter((r) => r.url.endsWith($api.activityFinancePageUrl)).map((r) => r.data as Record<string, unknown>)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const names = () => page().findAll('.balance-flow-item [data-col="name"]').map((c) => c.text())

/**
 * `activityId` is always 1, matching the routes above. The flush lets the page mount and start its
 * list timer; only then does moving the clock by 300 ms fire it.
 */
async function open(query: string) {
  await reLaunch(`/${SPECIAL}?activityId=1${query ? '&' + query : ''}`)
  await flush()
  // Each list asks 300 ms after it was told to.
  await phone.advance(300)
}

describe('the special finance page', () => {
  // Columns: query, main tab, side of the receipts, income sub-tab, and what the list request must
  // add to the common body. `abc` is not numeric, so `tabOf` gives none and the first tab shows.
  // On the expense side the income sub-tab of the query has no effect.
  it.each([
    ['index=2&balanceIndex=0&balanceIncomeIndex=2', '收支', '收入', '集资', { type: 1, theme: 2 }],
    ['index=2', '收支', '收入', '汇总', { type: 1, theme: 0 }],
    ['index=2&balanceIndex=1&balanceIncomeIndex=2', '收支', '支出', undefined, { type: 2 }],
    ['index=abc&balanceIndex=1', '项目介绍', undefined, undefined, undefined],
    ['', '项目介绍', undefined, undefined, undefined],
    ['index=1&balanceIndex=1', '组织架构', undefined, undefined, undefined],
    ['index=4', '预算', undefined, undefined, undefined],
  ])('opened with "%s" shows %s', async (query, tab, side, incomeTab, body) => {
    await open(query)
    expect(activeTab('.special__tabs')).toBe(tab)
    // A row without a side stands for a tab other than 收支, where the receipts must not be rendered
    // at all.
    if (side) expect(page().find('.balance__switch--active').text()).toBe(side)
    else expect(page().find('.balance').exists()).toBe(false)
    if (incomeTab) expect(activeTab('.balance-income')).toBe(incomeTab)
    if (body) {
      // The expected body is complete, so a `theme` sent for the expense list would fail the case.
      expect(bodies().at(-1)).toEqual({ activityId: '1', keyword: '', current: 1, size: 10, ...body })
    } else expect(bodies()).toEqual([])
  })

  it('sends its five reads at once and shows the wallet, a missing balance counting 0', async () => {
    await open('index=2')
    // Sorted because the five reads go out together and their order carries no meaning.
    expect(phone.sent().filter((s) => s.startsWith('GET /activity/')).sort()).toEqual(
      ['GET /activity/budget/1', 'GET /activity/finance/1', 'GET /activity/finance/ranking/1', 'GET /activity/finance/wallet/1', 'GET /activity/org/1'],
    )
    // 1448400 fen / 100 = 14484 yuan, shown with a thousand mark.
    expect(page().find('[data-label="收入总金额:"]').text()).toBe('收入总金额:14,484元')
    // 100 + 170000 + 0 + 0 = 170100 fen, which is 1701 yuan.
    expect(page().find('[data-label="剩余总余额:"]').text()).toBe('剩余总余额:1,701元')
    expect(page().find('[data-label="冻结余额:"]').text()).toBe('冻结余额:0元')
  })

  it('shows each failed read\'s own toast and keeps what it showed', async () => {
    // Overrides the good answers of the setup before the page opens, so no read ever succeeds
    // here.
    for (const url of [$api.activityFinanceDetailUrl, $api.activityOrgUrl, $api.activityFinanceWalletUrl, $api.activityFinanceRankingUrl, $api.activityBudgetUrl]) {
      route('GET ' + url + '1', () => ({ data: { code: 500, message: '服务器忙' } }))
    }
    await open('index=2')
    // Each toast is the read's own fixed text; the server's message is not shown. Both sides are
    // sorted since the replies may come in any order.
    expect(toasts().sort()).toEqual(['获取专项详情失败', '获取组织架构失败', '获取收支汇总失败', '获取光荣榜失败', '获取活动预算失败'].sort())
    // The wallet is still empty, and `walletAmount` turns a missing amount into 0.
    expect(page().find('[data-label="收入总金额:"]').text()).toBe('收入总金额:0元')
  })

  it('puts an honour roll of two in the centre and on the left, and leaves the right place waiting', async () => {
    await open('index=3')
    const places = page().findAll('.ranking-item')
    // The places stand in the document as second, first, third, which puts the winner in the
    // middle.
    expect(places.map((p) => [p.attributes('data-rank'), p.find('.ranking-item__name').text()])).toEqual([
      ['2', '王建国'], ['1', '王志强'], ['3', '虚位以待'],
    ])
    expect(places[1].classes()).toContain('ranking-item--first')
    expect(places[2].find('.ranking-item__amount').text()).toBe('¥ 0')
    expect(page().find('.ranking-self [data-field="self"]').text()).toBe('您的捐赠:¥ 0')
    // Both people already stand on the podium, so the list below it stays empty.
    expect(page().findAll('.ranking-list-item')).toHaveLength(0)
  })

  it.each([
    ['on', 1, ['赞助', '赞助排行榜']],
    ['off', 0, ['赞助排行榜']],
  ])('with the pay switch %s the introduction offers %j', async (_name, answer, buttons) => {
    // Has to be replaced before `open`, as the page asks for the switch while it loads.
    route('GET ' + $api.configPayUrl, () => done(answer))
    await open('')
    // 98200 fen are 982 yuan; the budget shows whatever the switch says.
    expect(page().find('[data-field="budgetAmount"]').text()).toBe('活动预算:982元')
    expect(page().findAll('.special-info__button').map((b) => b.text())).toEqual(buttons)
  })

  it('loads the next page of the list shown when the page reaches the bottom, and nothing on other tabs', async () => {
    pageAnswer = (req) => {
      const { current } = req.data as { current: number }
      // Ids are 100 to 109 on page 1 and 200 to 209 on page 2, so no two rows share one. A total
      // of 25 leaves more to load after the first ten.
      return done({ records: Array.from({ length: 10 }, (_, i) => ROW(current * 100 + i, '宗亲' + i)), total: 25 })
    }
    await open('index=2')
    fireHook(topPage(), 'reachBottom')
    await phone.advance(300)
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    // 10 + 10 rows: the second page is added to the first instead of replacing it.
    expect(names()).toHaveLength(20)
  })
})

describe('the receipts lists', () => {
  it('sends the state of the moment: sub-tab, keyword, page and sort keys, each sort key cycling', async () => {
    await open('index=2')
    // Sub-tab 1 is 捐赠, which the request expresses as theme 1 with the type still 1.
    await page().findAll('.balance-income .van-tab')[1].trigger('click')
    await phone.advance(300)
    expect(bodies().at(-1)).toEqual({ activityId: '1', type: 1, theme: 1, keyword: '', current: 1, size: 10 })

    const dateOrders: unknown[] = []
    // Three clicks make one full cycle. Each needs its own 300 ms, otherwise the request that
    // shows the new order has not been sent yet.
    for (let i = 0; i < 3; i++) {
      await page().find('[data-sort="date"]').trigger('click')
      await phone.advance(300)
      dateOrders.push(bodies().at(-1)!.dateOrder)
    }
    // The cycle ends on an empty string, not on undefined. `bodyOf` leaves out only undefined, so
    // the key is still sent from then on.
    expect(dateOrders).toEqual(['ASC', 'DESC', ''])
    expect(page().find('[data-sort="date"] img').attributes('src')).toBe('/static/sort.png')

    await page().find('[data-sort="price"]').trigger('click')
    await phone.advance(300)
    // Sorting by price keeps the date key: the two orders are independent and travel together.
    expect(bodies().at(-1)).toEqual({ activityId: '1', type: 1, theme: 1, keyword: '', current: 1, size: 10, priceOrder: 'ASC', dateOrder: '' })

    await page().findAll('.balance-income .van-tab')[3].trigger('click')
    await phone.advance(300)
    // 赞助 is no theme of its own: it asks for row type 4 with theme 0. The price order chosen on
    // the other sub-tab stays in force.
    expect(bodies().at(-1)).toMatchObject({ type: 4, theme: 0, priceOrder: 'ASC' })
  })

  it('shows the rows of the latest search when an earlier reply arrives after it', async () => {
    await open('index=2')
    // Keeps the resolvers of the replies held back, to be called once the later search has been
    // answered.
    const held: ((value: unknown) => void)[] = []
    pageAnswer = (req) => {
      const { keyword } = req.data as { keyword: string }
      const answer = done({ records: [ROW(keyword === '王' ? 1 : 2, keyword === '王' ? '王德厚' : '李建华')], total: 1 })
      // Only the search for 王 is held; any other keyword is answered at once, so the second search
      // overtakes the first.
      if (keyword !== '王') return answer
      return new Promise((resolve) => held.push(() => resolve(answer)))
    }
    const search = page().find('.search-bar input')
    await search.setValue('王')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // The first request must really go out before the keyword changes. The body is built when the
    // timer fires, so without this wait both requests would carry 李.
    await phone.advance(300)
    await search.setValue('李')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await phone.advance(300)
    expect(names()).toEqual(['李建华'])
    // The old reply arrives last, and its row for 王德厚 must not replace what is shown.
    held.forEach((release) => release(undefined))
    await flush()
    // Proves that both searches were sent, so the unchanged list is not just the result of a
    // single request.
    expect(bodies().map((b) => b.keyword).slice(-2)).toEqual(['王', '李'])
    expect(names()).toEqual(['李建华'])
  })

  it('starts the income list afresh when the member comes back from the expense side', async () => {
    await open('index=2')
    // Leaves two traces on the income list, a price order and a sub-tab, both of which must be
    // gone after the round trip.
    await page().find('[data-sort="price"]').trigger('click')
    await page().findAll('.balance-income .van-tab')[2].trigger('click')
    await phone.advance(300)
    const sides = page().findAll('.balance__switch')
    await sides[1].trigger('click')
    await phone.advance(300)
    // The expense list has its own state: no theme, and no price order taken over from the income
    // side.
    expect(bodies().at(-1)).toEqual({ activityId: '1', type: 2, keyword: '', current: 1, size: 10 })
    await page().findAll('.balance__switch')[0].trigger('click')
    await phone.advance(300)
    // Back to theme 0 and without a price order, as if the income side had been opened for the
    // first time.
    expect(bodies().at(-1)).toEqual({ activityId: '1', type: 1, theme: 0, keyword: '', current: 1, size: 10 })
    expect(activeTab('.balance-income')).toBe('汇总')
  })

  it('keeps its rows and can ask again after a failed page', async () => {
    pageAnswer = () => ({ data: { code: 500, message: '查询失败' } })
    await open('index=2')
    // Unlike the page's five reads, a failed list request shows the server's own message.
    expect(toasts()).toContain('查询失败')
    // The line invites loading again, so the failure has not left the list stuck in its loading
    // state.
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
  })
})
