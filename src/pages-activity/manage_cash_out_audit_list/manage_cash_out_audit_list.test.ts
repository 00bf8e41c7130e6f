/*
 * Drives the auditors' cash-out list and its detail page in a mounted page stack, with fake HTTP
 * and prompts bound in place of the platform's. `rows` feeds the list and `records` the details;
 * both are read when a request arrives, so a change made during a test shows at the next read.
 * `openList()` registers detail routes for the ids then in `records`, so a test puts its data in
 * place first. Request counts then prove when the list, the wallet and a detail are read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, navigateBack, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import type { FlowRecord } from '@/components-activity/flow/flow'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second, and a
// journey through several pages longer than a test's default five.
const LOADS = { timeout: 10_000 }
const SLOW = { timeout: 30_000 }

const AUDIT_LIST = 'pages-activity/manage_cash_out_audit_list/manage_cash_out_audit_list'
const AUDIT = 'pages-activity/manage_cash_out_audit_detail/manage_cash_out_audit_detail'

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
/**
 * Undo functions of the bindings, filled before each test and emptied after it.
 */
const restore: (() => void)[] = []

const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

const row = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  id, memberName: '曾国华', flowType: 1, totalAmount: 200000, createDate: '2027-01-01 08:00:00', auditStatus: 0, nodeAuditTitle: '提现一级审核',
  nodeAuditGrade: 1, isAudit: true, ...extra,
})
/**
 * Later spreads win: the row's fields, then the detail's defaults, then `extra`. A row passed as
 * `extra` thus carries its audit state into its detail.
 */
const record = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  ...row(id), nodeAuditName: '待提现一级审核', memberContact: '13800000007', amountType: 2, serviceAmount: 1200, payStatus: 0, payDate: '',
  payeeName: '王建国', payeeNo: '13800000001', payeeBy: '王建国', payeeManageBy: '王建国', payeeData: '/seed/qrcode-wx.png', cert: '', payCert: '', auditReason: '',
  ...extra,
})

let records: Map<number, FlowRecord>
let rows: FlowRecord[]

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  // Three states: waiting at grade 1, waiting at grade 2, and passed, with grade 0 and no step
  // title.
  rows = [row(3), row(2, { nodeAuditGrade: 2, nodeAuditTitle: '提现二级审核' }), row(1, { auditStatus: 2, nodeAuditGrade: 0, nodeAuditTitle: '' })]
  records = new Map(rows.map((r) => [Number(r.id), record(Number(r.id), r)]))
  http.routes.set('GET /activity/manage/wallet/1', () => done({ onBalance: 100, freezeBalance: 200000 }))
  http.routes.set('GET /activity/manage/withdraw/page', () => done({ records: rows, total: rows.length }))
  http.routes.set('POST /activity/manage/withdraw/audit', () => done(null, '通过成功'))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterEach(() => {
  // The stack is emptied while it is still mounted, and the bindings are undone last, newest
  // first.
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

/**
 * Routes are set for the ids present now, but each reply looks its record up on arrival: a
 * replaced record is served in its new form and a deleted one is refused.
 */
function serveDetails() {
  for (const id of records.keys()) http.routes.set(`GET /activity/manage/withdraw/detail/${id}`, () => (records.has(id) ? done(records.get(id)) : refused()))
}

/**
 * Lower pages can stay in the DOM while hidden, so the top one is the last that is visible.
 */
const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const page = (route: string) => wrapper.find(`.tv-page[data-route="${route}"]`)
async function untilTop(route: string) {
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
/**
 * Counts since the start of the test, so the reads made while opening the list are included.
 */
const reads = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).length
const decisions = () => http.requests.filter((r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/withdraw/audit')).map((r) => r.data)
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)
const card = (id: number) => page(AUDIT_LIST).find(`.withdraw-record-card[data-id="${id}"]`)

async function openList() {
  serveDetails()
  await reLaunch(`/${AUDIT_LIST}?activityId=1`)
  await untilTop(AUDIT_LIST)
}

describe('the auditors\' cash-out list', SLOW, () => {
  // The button needs both `isAudit` and grade 1 or 2. The grade may come as text, hence the '2'.
  it.each<[string, FlowRecord, boolean]>([
    ['at A for its auditor', { isAudit: true, nodeAuditGrade: 1 }, true],
    ['at B for its auditor', { isAudit: true, nodeAuditGrade: '2' }, true],
    ['at grade 3', { isAudit: true, nodeAuditGrade: 3 }, false],
    ['for someone else', { isAudit: false, nodeAuditGrade: 1 }, false],
  ])('offers "审核" on a row %s: %s', async (_, fields, offered) => {
    rows = [row(7, fields)]
    records = new Map([[7, record(7, fields)]])
    await openList()
    expect(buttonOf(card(7), '审核') !== undefined).toBe(offered)
    // The card opens the detail even where no "审核" is offered, and there "通过" follows the same
    // rule.
    await card(7).trigger('click')
    await untilTop(AUDIT)
    expect(buttonOf(top(), '通过') !== undefined).toBe(offered)
    // The reason is editable whenever the record is the member's to decide, grade or not.
    expect(top().find('textarea').exists()).toBe(fields.isAudit === true)
  })

  it('reads the wallet and page 1 on every show', async () => {
    await openList()
    expect(page(AUDIT_LIST).find('[data-row="冻结余额"]').text()).toContain('￥2,000')
    await card(1).trigger('click')
    await untilTop(AUDIT)
    await navigateBack()
    await untilTop(AUDIT_LIST)
    // Two each: one for the opening, one for coming back.
    expect([reads('/activity/manage/wallet/1'), reads('/activity/manage/withdraw/page')]).toEqual([2, 2])
  })

  it('passes with the typed reason, then goes back to the list, which reads everything again', async () => {
    await openList()
    await buttonOf(card(3), '审核')!.trigger('click')
    await untilTop(AUDIT)
    await top().find('textarea').setValue('凭证清楚')
    await buttonOf(top(), '通过')!.trigger('click')
    await vi.waitFor(() => expect(prompts.modals.map((m) => m.content)).toEqual(['确定通过该提现申请吗']), LOADS)
    await flushPromises()
    // The id goes out as the text '3', though the row holds the number 3; passing is sent as
    // status 1.
    expect(decisions()).toEqual([{ flowId: '3', reason: '凭证清楚', status: 1 }])
    await untilTop(AUDIT_LIST)
    expect(getCurrentPages().map((p) => p.route)).toEqual([AUDIT_LIST])
    // Once when the detail opens and once more by the time the list is back on top.
    expect(reads('/activity/manage/withdraw/detail/3')).toBe(2)
    expect(reads('/activity/manage/withdraw/page')).toBe(2)
  })

  it('updateSuccess reads the one row again by its id and names its step by the detail\'s name', async () => {
    await openList()
    // `nodeAuditName` and `nodeAuditTitle` differ here so that the check below can tell which of
    // them the updated row shows.
    records.set(3, record(3, { auditStatus: 1, nodeAuditGrade: 2, nodeAuditName: '待提现二级审核', nodeAuditTitle: '二级', isAudit: false }))
    // The list was paged meanwhile: the row now stands elsewhere.
    const list = getCurrentPages().at(-1) as unknown as { updateSuccess(id: unknown): Promise<void> }
    await list.updateSuccess(3)
    await flushPromises()
    expect(card(3).find('.withdraw-record-card__state').text()).toBe('待提现二级审核')
    expect(buttonOf(card(3), '审核')).toBeUndefined()
    // The neighbour keeps the step title it got from the page, so just the one row was replaced.
    expect(card(2).find('.withdraw-record-card__state').text()).toBe('提现二级审核')
    // Still the read from opening: the update goes through the detail, without loading the list
    // again.
    expect(reads('/activity/manage/withdraw/page')).toBe(1)
    records.delete(3)
    http.routes.set('GET /activity/manage/withdraw/detail/3', () => refused())
    await list.updateSuccess(3)
    // The failed read gives one toast, and the successful update before it gave none.
    expect(prompts.toasts.map((t) => t.title)).toEqual(['获取活动详情失败'])
  })

  it('shows the pay-out voucher on the audit detail even without an advance voucher', async () => {
    // `cert` is empty and `payCert` filled, so "支付凭证" must appear while "凭证" does not. The
    // inherited `amountType` 2 is what makes the payee section name the WeChat account.
    records.set(1, record(1, { auditStatus: 2, nodeAuditGrade: 0, isAudit: false, cert: '', payCert: '/2027/01/02/paid.png', payStatus: 2 }))
    await openList()
    await card(1).trigger('click')
    await untilTop(AUDIT)
    expect(top().findAll('[data-section]').map((s) => s.attributes('data-section'))).toContain('支付凭证')
    expect(top().find('[data-section="凭证"]').exists()).toBe(false)
    expect(top().find('.flow-state-bar').text()).toBe('审核通过')
    expect(top().find('[data-section="payee"]').text()).toContain('活动微信账户')
  })
})
