/*
 * Runs the donations page against a fake phone whose HTTP routes serve the rows in `stored`, then
 * compares the rendered cards, toasts and recorded requests. `beforeEach` fills `stored` and
 * mounts the stack, but the page is not opened until a test calls `open()`. A test can therefore
 * replace rows or routes first and have the page's first reads meet them. Later pages are asked
 * for by firing the `reachBottom` hook on the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, topPage } from '@/platform/router'
import { fireHook } from '@/platform/router/stack'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import type { DonationRecord } from '@/components-mine/donations'
import DonatePage from './donate.vue'

const DONATE = 'pages-mine/donate/donate'

let stored: DonationRecord[]
let phone: FakePhone
let wrapper: VueWrapper

/**
 * Builds a donation that shows a value on every row; `extra` is spread last and so overrides the
 * defaults. The amount is in hundredths: 123456 reads "¥ 1,234.56" on the card.
 */
const record = (id: number, extra: Partial<DonationRecord> = {}): DonationRecord => ({
  id,
  flowType: 1,
  bookkeeperName: '王志强',
  submitType: 1,
  teamName: '王氏宗亲会',
  totalAmount: 123456,
  remarks: '祠堂修缮',
  auditStatus: 2,
  auditReason: '',
  createDate: '2024-05-01 09:30:00',
  ...extra,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Thirteen rows make one full page of 10 and a rest of 3. Indexes 0, 3, 6, 9 and 12 get
  // `flowType` 2, which are the ids 1, 4, 7, 10 and 13 expected under "物资".
  stored = Array.from({ length: 13 }, (_, i) => record(1 + i, { flowType: i % 3 === 0 ? 2 : 1 }))
  phone = fakePhone({ pages: { [DONATE]: DonatePage } })
  phone.http.routes.set('GET /activity/my/donate', () => ({ data: { code: 200, data: { totalAmount: 100000, goodNum: 3 } } }))
  // Filters before it slices, so `total` counts the matching rows and not all of them. Type 0 is
  // falsy and lets every row through. With `current` 2 and `size` 10 the slice is 10 to 20, which
  // gives the ids 11 to 13.
  phone.http.routes.set('GET /activity/my/donate/page', (req: HttpRequest) => {
    const { current, size, type } = req.data as { current: number; size: number; type: number }
    const rows = stored.filter((r) => !Number(type) || r.flowType === Number(type))
    return { data: { code: 200, data: { records: rows.slice((current - 1) * size, current * size), total: rows.length } } }
  })
  wrapper = phone.mountStack()
})
afterEach(() => phone.restore())

const page = () => wrapper.find(`[data-route="${DONATE}"]`)
const ids = () => page().findAll('.donation-card').map((c) => Number(c.attributes('data-id')))
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const pageRequests = () => phone.http.requests.filter((r) => r.url.endsWith('/activity/my/donate/page')).map((r) => r.data as Record<string, unknown>)
/**
 * `endsWith` keeps the two reads apart: the address of the list ends in `/page` and is not counted
 * here.
 */
const totalReads = () => phone.http.requests.filter((r) => r.url.endsWith('/activity/my/donate')).length
const value = (field: string) => page().find(`[data-field="${field}"]`).text()

/**
 * Call it after the test has set its rows and routes, since the first reads go out while it runs.
 * The flush lets their answers reach the page.
 */
async function open() {
  await reLaunch('/' + DONATE)
  await flush()
}

/** The texts of one card, row by row as the member reads them. */
function cardLines(index = 0): string[] {
  const card = page().findAll('.donation-card')[index]
  return [
    card.find('.donation-card__kind').text(),
    card.find('.donation-card__keeper').text(),
    ...card.findAll('.velt-form-item').map((row) => `${row.find('.van-field__label').text()} ${row.find('.velt-form-item__content').text()}`),
    card.find('.donation-card__date').text(),
    card.find('.donation-card__state').exists() ? card.find('.donation-card__state').text() : '',
  ]
}

describe('my donations', () => {
  it('reads the totals once and shows them, then the first page of all donations, then the next', async () => {
    await open()
    expect(page().find('.u-navbar__title').text()).toBe('我的捐赠')
    expect(value('totalAmount')).toBe('¥ 1,000')
    expect(value('goodNum')).toBe('3 次')
    expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '金额', '物资'])
    // Opening asks for page 1 with type 0, the "全部" tab, and sends nothing else to the list.
    expect(pageRequests()).toEqual([expect.objectContaining({ current: 1, size: 10, type: 0 })])
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(cardLines()).toEqual([
      '捐赠类型: 物资', '记账人: 王志强', '方式: 线下', '所属群: 王氏宗亲会', '金额: ¥ 1,234.56', '备注: 祠堂修缮', '捐赠时间:2024-05-01 09:30:00', '捐赠成功',
    ])
    // Stands in for the member scrolling to the end of the page.
    fireHook(topPage(), 'reachBottom')
    await flush()
    expect(ids()).toHaveLength(13)
    expect(page().find('.load-more').text()).toBe('没有更多了')
    expect(totalReads()).toBe(1)
    // Opening and reading on have shown a single masked loading between them, and the counter is
    // back at 0, so each show was matched by a hide.
    expect(phone.prompts.loadings).toEqual([expect.objectContaining({ mask: true })])
    expect(phone.prompts.loading).toBe(0)
  })

  it('"物资" empties the cards at once and asks for type 2 from page 1, without reading the totals again', async () => {
    await open()
    fireHook(topPage(), 'reachBottom')
    await flush()
    // Gets its value when the replaced route is called, so `answer()` may not run before the tab
    // has sent its request.
    let answer!: () => void
    // The original route is kept and called on release, so the delayed reply still filters and
    // slices as usual.
    const route = phone.http.routes.get('GET /activity/my/donate/page')!
    phone.http.routes.set('GET /activity/my/donate/page', (req) => new Promise((resolve) => (answer = () => resolve(route(req)))))
    await page().findAll('.van-tab')[2].trigger('click')
    await flush()
    // The reply is still held back here. An empty list at this point proves that the tap itself
    // clears the cards and not the arrival of the new rows.
    expect(ids()).toEqual([])
    expect(page().find('.van-tab--active').text()).toBe('物资')
    answer()
    await flush()
    // The second page of the earlier tab was already loaded, so this also shows that the page
    // number starts over at 1.
    expect(pageRequests().at(-1)).toMatchObject({ current: 1, type: 2 })
    expect(ids()).toEqual([1, 4, 7, 10, 13])
    expect(totalReads()).toBe(1)
  })

  it.each([
    ['a rejected donation', { auditStatus: 3, auditReason: '凭证不清晰' }, { reason: '驳回原因: 凭证不清晰', state: '捐赠失败' }],
    ['one awaiting audit', { auditStatus: 0 }, { reason: undefined, state: '审核中' }],
    ['one in audit', { auditStatus: 1 }, { reason: undefined, state: '审核中' }],
    ['one of an unknown state', { auditStatus: 7 }, { reason: undefined, state: '' }],
  ])('%s shows its state, and the reason only when rejected', async (_name, change, shown) => {
    // The route reads `stored` at request time, so assigning a new array before `open()` is
    // enough.
    stored = [record(1, change)]
    await open()
    const lines = cardLines()
    expect(lines.at(-1)).toBe(shown.state)
    // `find` gives undefined when no line starts with the prefix, which is what `shown.reason`
    // holds for the states without a reason.
    expect(lines.find((line) => line.startsWith('驳回原因'))).toBe(shown.reason)
  })

  it.each([
    [{ submitType: 0 }, '方式: 线上'],
    [{ submitType: 1 }, '方式: 线下'],
    [{ flowType: 3 }, '捐赠类型: 工时'],
    [{ flowType: 9 }, '捐赠类型: -'],
    [{ bookkeeperName: '' }, '记账人: -'],
    [{ totalAmount: undefined }, '金额: ¥ 0'],
    [{ remarks: '' }, '备注: -'],
  ])('a donation with %o reads "%s"', async (change, line) => {
    // One field is changed per case, so the expected line can be traced to it: an empty text or an
    // unknown `flowType` reads "-", and a missing amount reads "¥ 0".
    stored = [record(1, change)]
    await open()
    expect(cardLines()).toContain(line)
  })

  it('a member without donations sees 0 totals, the tabs and no card', async () => {
    stored = []
    // A successful reply without the two fields, unlike the failed read in the next test: it has
    // to read as 0 as well.
    phone.http.routes.set('GET /activity/my/donate', () => ({ data: { code: 200, data: {} } }))
    await open()
    expect(value('totalAmount')).toBe('¥ 0')
    expect(value('goodNum')).toBe('0 次')
    expect(ids()).toEqual([])
    expect(page().find('.donate__empty').text()).toBe('暂无捐赠记录')
  })

  it('failed reads say why: the totals keep reading 0, the cards shown stay and more can be asked again', async () => {
    phone.http.routes.set('GET /activity/my/donate', () => ({ data: { code: 500 } }))
    await open()
    // Only the totals failed. The list is read independently of them, so ten cards are there all
    // the same.
    expect(toasts()).toEqual(['获取汇总数据失败'])
    expect(value('totalAmount')).toBe('¥ 0')
    expect(ids()).toHaveLength(10)
    // Replaced after the first page has loaded, so the failure hits the request for page 2.
    phone.http.routes.set('GET /activity/my/donate/page', () => ({ data: { code: 500, message: '服务繁忙' } }))
    fireHook(topPage(), 'reachBottom')
    await flush()
    expect(toasts()).toEqual(['获取汇总数据失败', '服务繁忙'])
    expect(ids()).toHaveLength(10)
    // The footer still offers more after the failure, so the member can ask for the same rows
    // again.
    expect(page().find('.load-more').text()).toBe('上拉/点击加载更多')
    expect(phone.prompts.loading).toBe(0)
  })
})
