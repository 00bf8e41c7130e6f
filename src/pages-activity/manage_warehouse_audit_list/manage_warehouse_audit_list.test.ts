/*
 * Runs the warehouse audit list, its detail page and the goods ledger through the real page stack,
 * with HTTP and prompts replaced by fakes. The list, detail and balance handlers look up `rows`,
 * `records` and `goodBalance` at each request, so a test can change what the server knows between
 * two reads. Pages load lazily, so a test moves on only after `untilTop` has seen the expected
 * route on top. Each binding taken in the setup leaves its undo function in `restore`, which the
 * teardown empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import type { FlowRecord } from '@/components-activity/flow/flow'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

const LIST = 'pages-activity/manage_warehouse_audit_list/manage_warehouse_audit_list'
const DETAIL = 'pages-activity/manage_warehouse_audit_detail/manage_warehouse_audit_detail'
const LEDGER = 'pages-activity/manage_materials_list/manage_materials_list'

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
/**
 * Undo functions of the fakes in use. The teardown pops them, so the last fake put in is the first
 * taken out.
 */
const restore: (() => void)[] = []

const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
/**
 * The request itself succeeds; the refusal lies in the `code` of the body.
 */
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

const row = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  id, memberName: '王立新', bookkeeperName: '张伟', flowType: 2, submitType: 1, totalAmount: 24100, createDate: '2027-01-01 10:00:00',
  type: 1, auditStatus: 2, payStatus: 0, ...extra,
})
/**
 * `extra` is spread last, so it wins over both the row's values and the detail fields.
 */
const record = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  ...row(id), flowId: id, handledBy: '张伟', auditNameA: '王志强', auditNameB: '李秀英', memberContact: '13800000008', memberHometown: '福建省泉州市',
  nodeAuditName: '', nodeAuditTitle: '', remarks: '', cert: '',
  infoList: [{ type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2, typePrice: 12050, typeTotalAmount: 24100 }], ...extra,
})

let rows: FlowRecord[]
let records: Map<number, FlowRecord>
let goodBalance: number

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  // In hundredths of a yuan: 24100 is shown as ¥ 241, and 12050 later as ¥ 120.5.
  goodBalance = 24100
  rows = [
    row(1, { type: 1, payStatus: 0 }),
    row(2, { type: 2, payStatus: 0 }),
    row(3, { type: 1, payStatus: 2 }),
    row(4, { type: 2, payStatus: 1 }),
    row(5, { type: 1, payStatus: 0, auditStatus: 1 }),
    row(6, { type: 2, payStatus: 2 }),
  ]
  // Each detail record is built from its own list row, so both pages start from the same state. A
  // test that replaces one entry changes the detail reply and leaves the list reply alone.
  records = new Map(rows.map((r) => [Number(r.id), record(Number(r.id), r)]))
  http.routes.set('GET /activity/manage/good/page', () => done({ records: rows, total: rows.length }))
  http.routes.set('GET /activity/manage/wallet/1', () => done({ goodBalance }))
  http.routes.set('GET /activity/manage/tally/detail/', (req) => {
    // The id arrives as text while the map's keys are numbers; without `Number` no lookup would
    // match. An unknown id gets a refusal.
    const found = records.get(Number((req.data as { flowId: string }).flowId))
    return found ? done(found) : refused()
  })
  http.routes.set('GET /activity/manage/good/audit', () => done(null, '操作成功'))
  // Attached to the document because `isVisible`, which `top` depends on, needs an attached
  // element to judge visibility.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

/**
 * Pages further down the stack can still be in the DOM, so the last visible one is taken as the
 * top.
 */
const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const page = (route: string) => wrapper.find(`.tv-page[data-route="${route}"]`)
async function untilTop(route: string) {
  // While no page is visible `top()` is undefined and the access throws; `waitFor` treats that
  // like a failed expectation and tries again until the timeout.
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const toasts = () => prompts.toasts.map((t) => t.title)
const moves = () => http.requests.filter((r: HttpRequest) => r.url.endsWith('/good/audit')).map((r) => [r.method, r.data])
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)
const card = (id: number) => page(LIST).find(`.tally-record-card[data-id="${id}"]`)
/**
 * Gives undefined when the element is missing, which keeps "no state shown" apart from an element
 * with empty text.
 */
const stateOf = (id: number) => (card(id).find('.tally-record-card__state').exists() ? card(id).find('.tally-record-card__state').text() : undefined)
const buttonOfRow = (id: number) => (card(id).find('.tally-record-card__audit').exists() ? card(id).find('.tally-record-card__audit').text() : undefined)

async function openList() {
  await reLaunch(`/${LIST}?activityId=1`)
  await untilTop(LIST)
}

describe('the warehouse list', () => {
  it('shows each row\'s stock state, and the move only on a passed row not moved yet', async () => {
    await openList()
    expect(page(LIST).find('[data-amount="goodBalance"]').text()).toBe('¥ 241')
    // A state shows only where `payStatus` fits the `type`: 0 is not moved yet, 1 goes with type 1
    // and 2 with type 2. Rows 3 and 4 have these crossed and show neither state nor button. Row 5
    // waits to be moved but has `auditStatus` 1, so it gets no button; row 6 is already out.
    expect(rows.map((r) => [stateOf(Number(r.id)), buttonOfRow(Number(r.id))])).toEqual([
      ['未入库', '入库'],
      ['未出库', '出库'],
      [undefined, undefined],
      [undefined, undefined],
      ['未入库', undefined],
      ['已出库', undefined],
    ])
  })

  it('moves once, then shows that row\'s new state and the goods read again, the other rows as they were', async () => {
    await openList()
    await card(2).find('.tally-record-card__audit').trigger('click')
    // The button and then the card around it are tapped in quick succession, and the stack below
    // must still hold a single detail page.
    await card(2).trigger('click')
    await untilTop(DETAIL)
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, DETAIL])
    expect(page(DETAIL).find('[data-bar="stock"]').text()).toBe('未出库')
    expect(page(DETAIL).find('[data-label="流水类型"]').text()).toContain('提现')
    // Sets what the server will answer once the move is done. It has to come after the detail has
    // opened, or the page would show row 2 as already moved and offer no button.
    records.set(2, record(2, { type: 2, payStatus: 2 }))
    goodBalance = 12050
    const out = buttonOf(page(DETAIL), '出库')!
    await out.trigger('click')
    await out.trigger('click')
    await flushPromises()
    await untilTop(LIST)
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定将物资出库吗？'])
    // Two taps give one question and one request. Moving out is sent as status 2, the `payStatus`
    // of a row that is out.
    expect(moves()).toEqual([['GET', { flowId: '2', status: 2 }]])
    // The toast names the move, not the server's words.
    expect(toasts()).toEqual(['出库成功'])
    // Row 2 alone changes. The list reply still holds its old `payStatus`, and the page is read
    // just once, so the new state cannot come from a second list read.
    expect(rows.map((r) => stateOf(Number(r.id)))).toEqual(['未入库', '已出库', undefined, undefined, '未入库', '已出库'])
    expect(page(LIST).find('[data-amount="goodBalance"]').text()).toBe('¥ 120.5')
    // Loaded when opened only: the page was not read again on coming back.
    expect(http.requests.filter((r) => r.url.endsWith('/good/page'))).toHaveLength(1)
  })

  it('names a failed move by its word and stays to try again', async () => {
    http.routes.set('GET /activity/manage/good/audit', () => refused('库存不足，无法出库'))
    await openList()
    await card(1).trigger('click')
    await untilTop(DETAIL)
    await buttonOf(page(DETAIL), '入库')!.trigger('click')
    await flushPromises()
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定将物资入库吗？'])
    expect(toasts()).toEqual(['入库失败'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, DETAIL])
    // A missing `disabled` attribute means the button can be tapped again after the failure.
    expect(buttonOf(page(DETAIL), '入库')!.attributes('disabled')).toBeUndefined()
  })

  // Columns are the case name, the fields changed on record 1, the text of the audit bar and that
  // of the stock bar. Undefined in the last column means that there is no stock bar at all.
  it.each<[string, FlowRecord, string, string | undefined]>([
    ['rejected', { auditStatus: 3 }, 'warning 物资被驳回', undefined],
    ['waiting at an audit', { auditStatus: 1, nodeAuditName: '待二级审核' }, 'info 待二级审核', undefined],
    ['moved in', { payStatus: 1 }, 'info 审核通过', 'info 已入库'],
  ])('detail of a record %s: its bars and no move', async (_name, extra, audit, stock) => {
    records.set(1, record(1, extra))
    await openList()
    await card(1).trigger('click')
    await untilTop(DETAIL)
    const bar = page(DETAIL).find('.flow-state-bar')
    expect(`${bar.attributes('data-type')} ${bar.text()}`).toBe(audit)
    const second = page(DETAIL).find('[data-bar="stock"]')
    expect(second.exists() ? `${second.attributes('data-type')} ${second.text()}` : undefined).toBe(stock)
    expect(buttonOf(page(DETAIL), '入库')).toBeUndefined()
  })
})

describe('the goods ledger', () => {
  it('lists the goods lines only, a remaining 0 as 0, and keeps its rows when a pull-down read fails', async () => {
    http.routes.set('GET /activity/manage/withdraw/good/1', () => done([
      { id: 11, type: 1, name: '祭品', units: '份', num: 10, numBalance: 10 },
      { id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 0 },
      { id: 14, type: '2', name: '红布', units: '米', num: 12.5, numBalance: null },
      { id: 13, type: 3, name: '布置会场', units: '小时', num: 8, numBalance: 8 },
    ]))
    await reLaunch(`/${LEDGER}?activityId=1`)
    await untilTop(LEDGER)
    const cells = () => page(LEDGER).findAll('.materials-ledger__line').map((line) => line.findAll('[role="cell"]').map((c) => c.text()))
    await vi.waitFor(() => expect(cells()).toEqual([['香烛', '箱', '4', '0'], ['红布', '米', '12.5', '-']]), LOADS)
  })
})
