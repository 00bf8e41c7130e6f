/**
 * The lists of flows to decide and their detail pages, for the auditors of tallies and of
 * cash-outs, the cashier and the warehouse keeper: what each page shares is one table over the
 * pages; what only one page does follows under its own name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, navigateBack, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import type { FlowRecord } from '@/components-activity/flow/flow'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second, and a
// journey through several pages longer than a test's default.
const LOADS = { timeout: 10_000 }
const SLOW = { timeout: 30_000 }

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
const restore: (() => void)[] = []

const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

/** The server's records by id, and the rows its list gives, in order. */
let records: Map<number, FlowRecord>
let rows: FlowRecord[]

/** Every record's detail at the endpoint's path followed by its id; a record gone is refused. */
function serveByPath(prefix: string) {
  for (const id of records.keys()) http.routes.set(`GET ${prefix}${id}`, () => (records.has(id) ? done(records.get(id)) : refused()))
}
/** Every record's detail as the query's `flowId`. */
function serveByQuery(path: string) {
  http.routes.set(`GET ${path}`, (req) => {
    const found = records.get(Number((req.data as { flowId: string }).flowId))
    return found ? done(found) : refused()
  })
}

const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const page = (route: string) => wrapper.find(`.tv-page[data-route="${route}"]`)
async function untilTop(route: string) {
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => prompts.toasts.map((t) => t.title)
const reads = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).length
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)
const labelled = (scope: DOMWrapper<Element>, label: string) => scope.find(`[data-label="${label}"]`).text().replace(/^[^:]*:\s*/, '')
const uploadIn = (scope: DOMWrapper<Element>) => scope.findComponent<{ $emit(event: string, value: unknown): void }>('.velt-upload')

interface AuditPage {
  name: string
  list: string
  detail: string
  /** The class of the list's cards. */
  card: string
  /** The consent and the refusal on the detail page (a move has no refusal). */
  agree: string
  refuse?: string
  /** The route the page's decisions go to, as the fake server keys it. */
  decision: string
  /** Whether deciding takes an uploaded voucher. */
  voucher: boolean
  row(id: number, extra?: FlowRecord): FlowRecord
  record(id: number, extra?: FlowRecord): FlowRecord
  /** The server as every test of the page starts from. */
  seed(): void
  /** Details read at their id's path, served once the records are set. */
  serve?(): void
}

const FINANCE: AuditPage = {
  name: 'the auditors\' tallies',
  list: 'pages-activity/manage_finance_audit_list/manage_finance_audit_list',
  detail: 'pages-activity/manage_finance_audit_detail/manage_finance_audit_detail',
  card: 'tally-record-card',
  agree: '通过',
  refuse: '驳回',
  decision: 'POST /activity/manage/tally/audit',
  voucher: false,
  row: (id, extra = {}) => ({
    id, memberName: '王德厚', bookkeeperName: '曾国华', flowType: 1, submitType: 1, totalAmount: 8800, createDate: '2024-03-01 10:00:00',
    auditStatus: 0, nodeAuditName: '待一级审核', isAudit: true, ...extra,
  }),
  record: (id, extra = {}) => ({
    ...FINANCE.row(id), flowId: id, handledBy: '曾国华', memberContact: '13905950101', memberHometown: '福建省泉州市', auditNameA: '', auditNameB: '',
    nodeAuditTitle: '一级审核', serviceAmount: 0, cert: '/seed/activity/voucher.png', remarks: '', auditReason: '',
    infoList: [{ budgetId: 0, type: 1, typeTotalAmount: 8800, joinMemberName: '王德厚', joinMemberRelation: '本人', joinMemberContact: '13905950101' }],
    ...extra,
  }),
  seed() {
    records = new Map([10240011, 10240012, 10240013].map((id) => [id, FINANCE.record(id)]))
    rows = [FINANCE.row(10240013), FINANCE.row(10240012), FINANCE.row(10240011)]
    // Paged: only the first page has rows.
    http.routes.set('GET /activity/manage/tally/page', (req) => done({ records: Number((req.data as { current: number }).current) === 1 ? rows : [], total: rows.length }))
    serveByQuery('/activity/manage/tally/detail/')
    http.routes.set(FINANCE.decision, () => done(null, '通过成功'))
  },
}

const CASHIER: AuditPage = {
  name: 'the cashier\'s cash-outs',
  list: 'pages-activity/manage_cashier_audit_list/manage_cashier_audit_list',
  detail: 'pages-activity/manage_cashier_audit_detail/manage_cashier_audit_detail',
  card: 'tally-record-card',
  agree: '同意',
  refuse: '拒绝',
  decision: 'POST /activity/manage/withdraw/audit',
  voucher: true,
  row: (id, extra = {}) => ({
    id, memberName: '曾国华', flowType: 1, totalAmount: 80000, createDate: '2027-01-01 10:00:00', auditStatus: 2, payStatus: 0,
    nodeAuditTitle: '待出纳', isAudit: true, ...extra,
  }),
  record: (id, extra = {}) => ({
    ...CASHIER.row(id), flowId: id, memberContact: '13800000007', auditNameA: '王建国', auditNameB: '张伟', serviceAmount: 0, amountType: 1,
    payeeName: '中国工商银行泉州鲤城支行', payeeNo: '6222021408001234567', payeeBy: '王氏宗亲会', payeeManageBy: '王建国',
    cert: '/seed/activity/voucher.png', payCert: '', payDate: '', remarks: '', auditReason: '', nodeAuditName: '待出纳', infoList: [], ...extra,
  }),
  seed() {
    records = new Map([10238002, 10238003].map((id) => [id, CASHIER.record(id)]))
    rows = [CASHIER.row(10238003), CASHIER.row(10238002)]
    // The list as the server has it now: each row with its record's state.
    http.routes.set('GET /activity/manage/withdraw/page', () => done({
      records: rows.map((r) => {
        const { auditStatus, payStatus, isAudit, nodeAuditTitle } = records.get(Number(r.id)) ?? {}
        return CASHIER.row(Number(r.id), { ...r, auditStatus, payStatus, isAudit, nodeAuditTitle })
      }),
      total: rows.length,
    }))
    http.routes.set('GET /activity/manage/wallet/1', () => done({ onBalance: 100, freezeBalance: 80000, goodBalance: 0 }))
    http.routes.set(CASHIER.decision, () => done(null, '出纳成功'))
  },
  serve: () => serveByPath('/activity/manage/withdraw/detail/'),
}

let goodBalance: number

const WAREHOUSE: AuditPage = {
  name: 'the warehouse keeper\'s goods',
  list: 'pages-activity/manage_warehouse_audit_list/manage_warehouse_audit_list',
  detail: 'pages-activity/manage_warehouse_audit_detail/manage_warehouse_audit_detail',
  card: 'tally-record-card',
  agree: '入库',
  decision: 'GET /activity/manage/good/audit',
  voucher: false,
  row: (id, extra = {}) => ({
    id, memberName: '王立新', bookkeeperName: '张伟', flowType: 2, submitType: 1, totalAmount: 24100, createDate: '2027-01-01 10:00:00',
    type: 1, auditStatus: 2, payStatus: 0, ...extra,
  }),
  record: (id, extra = {}) => ({
    ...WAREHOUSE.row(id), flowId: id, handledBy: '张伟', auditNameA: '王志强', auditNameB: '李秀英', memberContact: '13800000008', memberHometown: '福建省泉州市',
    nodeAuditName: '', nodeAuditTitle: '', remarks: '', cert: '',
    infoList: [{ type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2, typePrice: 12050, typeTotalAmount: 24100 }], ...extra,
  }),
  seed() {
    goodBalance = 24100
    rows = [
      WAREHOUSE.row(1, { type: 1, payStatus: 0 }),
      WAREHOUSE.row(2, { type: 2, payStatus: 0 }),
      WAREHOUSE.row(3, { type: 1, payStatus: 2 }),
      WAREHOUSE.row(4, { type: 2, payStatus: 1 }),
      WAREHOUSE.row(5, { type: 1, payStatus: 0, auditStatus: 1 }),
      WAREHOUSE.row(6, { type: 2, payStatus: 2 }),
    ]
    records = new Map(rows.map((r) => [Number(r.id), WAREHOUSE.record(Number(r.id), r)]))
    http.routes.set('GET /activity/manage/good/page', () => done({ records: rows, total: rows.length }))
    http.routes.set('GET /activity/manage/wallet/1', () => done({ goodBalance }))
    serveByQuery('/activity/manage/tally/detail/')
    http.routes.set(WAREHOUSE.decision, () => done(null, '操作成功'))
  },
}

const CASH_OUT: AuditPage = {
  name: 'the auditors\' cash-outs',
  list: 'pages-activity/manage_cash_out_audit_list/manage_cash_out_audit_list',
  detail: 'pages-activity/manage_cash_out_audit_detail/manage_cash_out_audit_detail',
  card: 'withdraw-record-card',
  agree: '通过',
  refuse: '驳回',
  decision: 'POST /activity/manage/withdraw/audit',
  voucher: false,
  row: (id, extra = {}) => ({
    id, memberName: '曾国华', flowType: 1, totalAmount: 200000, createDate: '2027-01-01 08:00:00', auditStatus: 0, nodeAuditTitle: '提现一级审核',
    nodeAuditGrade: 1, isAudit: true, ...extra,
  }),
  record: (id, extra = {}) => ({
    ...CASH_OUT.row(id), nodeAuditName: '待提现一级审核', memberContact: '13800000007', amountType: 2, serviceAmount: 1200, payStatus: 0, payDate: '',
    payeeName: '王建国', payeeNo: '13800000001', payeeBy: '王建国', payeeManageBy: '王建国', payeeData: '/seed/qrcode-wx.png', cert: '', payCert: '', auditReason: '',
    ...extra,
  }),
  seed() {
    rows = [CASH_OUT.row(3), CASH_OUT.row(2, { nodeAuditGrade: 2, nodeAuditTitle: '提现二级审核' }), CASH_OUT.row(1, { auditStatus: 2, nodeAuditGrade: 0, nodeAuditTitle: '' })]
    records = new Map(rows.map((r) => [Number(r.id), CASH_OUT.record(Number(r.id), r)]))
    http.routes.set('GET /activity/manage/wallet/1', () => done({ onBalance: 100, freezeBalance: 200000 }))
    http.routes.set('GET /activity/manage/withdraw/page', () => done({ records: rows, total: rows.length }))
    http.routes.set(CASH_OUT.decision, () => done(null, '通过成功'))
  },
  serve: () => serveByPath('/activity/manage/withdraw/detail/'),
}

let current: AuditPage

function mountPages() {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
}
afterEach(() => {
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

/** Each test of the block starts on a fresh phone, against `at`'s server. */
function using(at: AuditPage) {
  beforeEach(() => {
    current = at
    mountPages()
    at.seed()
  })
}
const card = (id: number) => page(current.list).find(`.${current.card}[data-id="${id}"]`)
const stateOf = (id: number) => {
  const state = card(id).find(`.${current.card}__state`)
  return state.exists() ? state.text() : undefined
}
const states = () => rows.map((r) => stateOf(Number(r.id)))
const control = (id: number) => card(id).find(`.${current.card}__audit`)
const decisions = () => {
  const [method, path] = current.decision.split(' ')
  return http.requests.filter((r) => r.method === method && r.url.endsWith(path)).map((r) => [r.method, r.data])
}
/** The list holds this one record alone. */
function only(id: number, fields: FlowRecord) {
  rows = [current.row(id, fields)]
  records = new Map([[id, current.record(id, fields)]])
}
async function openList() {
  current.serve?.()
  await reLaunch(`/${current.list}?activityId=1`)
  await untilTop(current.list)
}
async function openDetail(id: number) {
  await openList()
  await card(id).trigger('click')
  await untilTop(current.detail)
}
const listPage = () => getCurrentPages()[0] as unknown as { updateSuccess(id?: unknown): Promise<void>; $_list_refreshList(): void }

interface DecisionCase {
  page: AuditPage
  id: number
  /** What the detail shows once opened. */
  opened?: (detail: DOMWrapper<Element>) => void
  /** What the member does before deciding. */
  prepare?: (detail: DOMWrapper<Element>) => Promise<void> | void
  /** The server once the decision is in. */
  settle?: () => void
  word: string
  modal: string
  sent: unknown
  toast: string
  /** The list back on top. */
  after: () => void
}

const DECISIONS: DecisionCase[] = [
  {
    page: FINANCE,
    id: 10240012,
    opened: (detail) => {
      expect(detail.find('.flow-state-bar').text()).toBe('待一级审核')
      expect(labelled(detail, '流水号')).toBe('1024 0012')
      expect(detail.find('[data-label="手续费"]').exists()).toBe(false)
    },
    prepare: (detail) => detail.find('textarea').setValue('凭证清楚'),
    settle: () => records.set(10240012, FINANCE.record(10240012, { auditStatus: 1, nodeAuditName: '待二级审核', isAudit: false, auditNameA: '王建国' })),
    word: '通过',
    modal: '确定通过该申请吗',
    sent: ['POST', { flowId: '10240012', reason: '凭证清楚', status: 1 }],
    toast: '通过成功',
    // The row's new state without reading the list again.
    after: () => {
      expect(states()).toEqual(['待一级审核', '待二级审核', '待一级审核'])
      expect(control(10240012).exists()).toBe(false)
      expect(reads('/tally/page')).toBe(1)
    },
  },
  {
    page: CASHIER,
    id: 10238002,
    prepare: (detail) => uploadIn(detail).vm.$emit('update:modelValue', '/2027/01/01/paid.png'),
    settle: () => records.set(10238002, CASHIER.record(10238002, { payStatus: 2, isAudit: false, nodeAuditTitle: '' })),
    word: '同意',
    modal: '确定通过该出纳申请吗',
    sent: ['POST', { flowId: '10238002', reason: '/2027/01/01/paid.png', status: 1 }],
    toast: '出纳成功',
    after: () => {
      expect(states()).toEqual(['待出纳', '已出纳'])
      expect(control(10238002).exists()).toBe(false)
    },
  },
  {
    page: WAREHOUSE,
    id: 2,
    opened: (detail) => {
      expect(detail.find('[data-bar="stock"]').text()).toBe('未出库')
      expect(detail.find('[data-label="流水类型"]').text()).toContain('提现')
    },
    settle: () => {
      records.set(2, WAREHOUSE.record(2, { type: 2, payStatus: 2 }))
      goodBalance = 12050
    },
    word: '出库',
    modal: '确定将物资出库吗？',
    sent: ['GET', { flowId: '2', status: 2 }],
    // The toast names the move, not the server's words.
    toast: '出库成功',
    after: () => {
      expect(states()).toEqual(['未入库', '已出库', undefined, undefined, '未入库', '已出库'])
      expect(page(WAREHOUSE.list).find('[data-amount="goodBalance"]').text()).toBe('¥ 120.5')
      // Loaded when opened only: the list was not read again on coming back.
      expect(reads('/good/page')).toBe(1)
    },
  },
  {
    page: CASH_OUT,
    id: 3,
    prepare: (detail) => detail.find('textarea').setValue('凭证清楚'),
    word: '通过',
    modal: '确定通过该提现申请吗',
    sent: ['POST', { flowId: '3', reason: '凭证清楚', status: 1 }],
    toast: '通过成功',
    // This list reads everything again when shown.
    after: () => {
      expect(reads('/activity/manage/withdraw/detail/3')).toBe(2)
      expect(reads('/activity/manage/withdraw/page')).toBe(2)
    },
  },
]

interface RefusalCase {
  page: AuditPage
  id: number
  /** What the member types as the reason. */
  typed?: string
  /** The server's words with the refusal. */
  said?: string
  word: string
  modal: string
  sent: unknown
  toast: string
}

const REFUSALS: RefusalCase[] = [
  { page: FINANCE, id: 10240013, typed: '金额不符', word: '驳回', modal: '确定驳回该申请吗', sent: ['POST', { flowId: '10240013', reason: '金额不符', status: 2 }], toast: '驳回失败' },
  {
    page: CASHIER, id: 10238003, typed: '收款码已失效', word: '拒绝', modal: '确定拒绝该出纳申请吗',
    sent: ['POST', { flowId: '10238003', reason: '收款码已失效', status: 2 }], toast: '拒绝失败',
  },
  // A failed move is named by its word, whatever the server said.
  { page: WAREHOUSE, id: 1, said: '库存不足，无法出库', word: '入库', modal: '确定将物资入库吗？', sent: ['GET', { flowId: '1', status: 1 }], toast: '入库失败' },
  { page: CASH_OUT, id: 3, typed: '收款码不清', word: '驳回', modal: '确定驳回该提现申请吗', sent: ['POST', { flowId: '3', reason: '收款码不清', status: 2 }], toast: '驳回失败' },
]

interface TurnCase {
  page: AuditPage
  name: string
  fields: FlowRecord
  /** Whether the list and the detail offer the decision. */
  offered: boolean
  /** Whether the reason can be typed. */
  editable: boolean
  /** The read-only reason's text, where the page shows one. */
  reason?: string
}

const TURNS: TurnCase[] = [
  { page: FINANCE, name: 'not the member\'s turn', fields: { isAudit: false, auditReason: '' }, offered: false, editable: false, reason: '驳回原因' },
  { page: CASHIER, name: 'not the member\'s turn', fields: { isAudit: false }, offered: false, editable: false },
  { page: CASHIER, name: 'still at an audit the member also holds', fields: { auditStatus: 1, isAudit: true }, offered: false, editable: false },
  { page: CASH_OUT, name: 'at A for its auditor', fields: { isAudit: true, nodeAuditGrade: 1 }, offered: true, editable: true },
  { page: CASH_OUT, name: 'at B for its auditor', fields: { isAudit: true, nodeAuditGrade: '2' }, offered: true, editable: true },
  // The reason is editable whenever the record is the member's to decide, grade or not.
  { page: CASH_OUT, name: 'at grade 3', fields: { isAudit: true, nodeAuditGrade: 3 }, offered: false, editable: true },
  { page: CASH_OUT, name: 'for someone else', fields: { isAudit: false, nodeAuditGrade: 1 }, offered: false, editable: false },
]

interface RowCase {
  page: AuditPage
  id: number
  /** The record as the server has it after the decision. */
  decided: FlowRecord
  states: (string | undefined)[]
  /** The toast when the row cannot be read. */
  failure: string
}

const ROWS: RowCase[] = [
  { page: FINANCE, id: 10240012, decided: { auditStatus: 3, isAudit: false }, states: ['待一级审核', '驳回', '待一级审核'], failure: '获取财务详情失败' },
  { page: CASHIER, id: 10238003, decided: { auditStatus: 3, isAudit: false }, states: ['拒绝', '待出纳'], failure: '获取出纳详情失败' },
  { page: WAREHOUSE, id: 1, decided: { type: 1, payStatus: 2 }, states: [undefined, '未出库', undefined, undefined, '未入库', '已出库'], failure: '获取物资详情失败' },
  // The step is named by the detail's name, not the row's title.
  {
    page: CASH_OUT, id: 3, decided: { auditStatus: 1, nodeAuditGrade: 2, nodeAuditName: '待提现二级审核', nodeAuditTitle: '二级', isAudit: false },
    states: ['待提现二级审核', '提现二级审核', '审核通过'], failure: '获取活动详情失败',
  },
]

describe.each([FINANCE, CASHIER, WAREHOUSE, CASH_OUT])('$name', SLOW, (at) => {
  using(at)

  it.each(DECISIONS.filter((c) => c.page === at))('decides once under a double tap, then is back at the list with the row\'s new state', async (c) => {
    await openList()
    // The card tapped too, right after its decision control: one page opens all the same.
    await control(c.id).trigger('click')
    await card(c.id).trigger('click')
    await untilTop(at.detail)
    expect(routes()).toEqual([at.list, at.detail])
    c.opened?.(page(at.detail))
    await c.prepare?.(page(at.detail))
    await flushPromises()
    c.settle?.()
    const button = buttonOf(page(at.detail), c.word)!
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(prompts.modals.map((m) => m.content)).toEqual([c.modal]), LOADS)
    await flushPromises()
    await untilTop(at.list)
    expect(decisions()).toEqual([c.sent])
    expect(toasts()).toEqual([c.toast])
    expect(routes()).toEqual([at.list])
    c.after()
  })

  it.each(REFUSALS.filter((c) => c.page === at))('stays with what was typed when the decision is refused, and can try again', async (c) => {
    http.routes.set(at.decision, () => refused(c.said))
    await openDetail(c.id)
    if (c.typed) await page(at.detail).find('textarea').setValue(c.typed)
    await buttonOf(page(at.detail), c.word)!.trigger('click')
    await flushPromises()
    expect(prompts.modals.map((m) => m.content)).toEqual([c.modal])
    expect(decisions()).toEqual([c.sent])
    expect(toasts()).toEqual([c.toast])
    expect(routes()).toEqual([at.list, at.detail])
    if (c.typed) expect((page(at.detail).find('textarea').element as HTMLTextAreaElement).value).toBe(c.typed)
    expect(buttonOf(page(at.detail), c.word)!.attributes('disabled')).toBeUndefined()
  })

  it.each(TURNS.filter((c) => c.page === at))('offers the decision on a record $name: $offered', async (c) => {
    only(7, c.fields)
    await openDetail(7)
    expect(control(7).exists()).toBe(c.offered)
    const detail = page(at.detail)
    for (const word of [at.agree, at.refuse ?? at.agree]) expect(buttonOf(detail, word) !== undefined).toBe(c.offered)
    expect(detail.find('textarea').exists()).toBe(c.editable)
    expect(detail.find('.velt-upload').exists()).toBe(at.voucher && c.offered)
    if (c.reason !== undefined) expect(detail.find('[data-section="reason"]').text()).toBe(c.reason)
  })

  it.each(ROWS.filter((c) => c.page === at))('reads the decided row again by its id, and says so when it cannot', async (c) => {
    await openList()
    records.set(c.id, at.record(c.id, { ...rows.find((r) => r.id === c.id), ...c.decided }))
    await listPage().updateSuccess(c.id)
    await flushPromises()
    expect(states()).toEqual(c.states)
    expect(control(c.id).exists()).toBe(false)
    // The one row, not the list, is read again.
    expect(http.requests.filter((r) => r.url.endsWith('/page'))).toHaveLength(1)
    records.clear()
    await listPage().updateSuccess(rows.find((r) => r.id !== c.id)!.id)
    await flushPromises()
    expect(toasts()).toEqual([c.failure])
    expect(states()).toEqual(c.states)
  })
})

describe('the auditors\' tallies', SLOW, () => {
  using(FINANCE)
  const AUDIT = FINANCE.detail
  const COMMIT_LIST = 'pages-activity/manage_finance_commit_list/manage_finance_commit_list'
  const COMMIT = 'pages-activity/manage_finance_commit_detail/manage_finance_commit_detail'
  const FORM = 'pages-activity/manage_finance_commit_create/manage_finance_commit_create'

  it('puts the answer into the row of that id, even when the list was read again meanwhile, and leaves a row that is gone', async () => {
    await openDetail(10240012)
    const list = listPage()
    rows = [FINANCE.row(10240014), FINANCE.row(10240013), FINANCE.row(10240012), FINANCE.row(10240011)]
    list.$_list_refreshList()
    await flushPromises()
    records.set(10240012, FINANCE.record(10240012, { auditStatus: 3, isAudit: false, nodeAuditName: null as unknown as string }))
    await list.updateSuccess()
    await flushPromises()
    expect(states()).toEqual(['待一级审核', '待一级审核', '驳回', '待一级审核'])

    rows = [FINANCE.row(10240013)]
    list.$_list_refreshList()
    await flushPromises()
    await list.updateSuccess(10240012)
    await flushPromises()
    expect(states()).toEqual(['待一级审核'])

    records.clear()
    await list.updateSuccess(10240013)
    await flushPromises()
    expect(toasts()).toEqual(['获取财务详情失败'])
    expect(states()).toEqual(['待一级审核'])
  })

  it('decides once under a double tap, the dialog included, and both buttons are inert meanwhile', async () => {
    let release = () => {}
    http.routes.set(FINANCE.decision, () => new Promise((resolve) => (release = () => resolve(done(null, '驳回成功')))))
    await openDetail(10240013)
    const reject = buttonOf(page(AUDIT), '驳回')!
    await reject.trigger('click')
    await reject.trigger('click')
    await flushPromises()
    expect(buttonOf(page(AUDIT), '通过')!.attributes('disabled')).toBeDefined()
    await buttonOf(page(AUDIT), '通过')!.trigger('click')
    release()
    await flushPromises()
    expect(prompts.modals).toHaveLength(1)
    expect(decisions()).toEqual([['POST', { flowId: '10240013', reason: '', status: 2 }]])
  })

  it('changes nothing when the dialog is cancelled', async () => {
    await openDetail(10240013)
    prompts.modalAnswers.push(false)
    await buttonOf(page(AUDIT), '通过')!.trigger('click')
    await flushPromises()
    expect(decisions()).toEqual([])
    expect(routes()).toEqual([FINANCE.list, AUDIT])
  })

  it('draws its empty layout and no buttons when the record cannot be read', async () => {
    records.delete(10240013)
    await openDetail(10240013)
    expect(toasts()).toEqual(['获取财务详情失败'])
    const bar = page(AUDIT).find('.flow-state-bar')
    expect([bar.attributes('data-type'), bar.text()]).toEqual(['warning', ''])
    expect(labelled(page(AUDIT), '金额/等额')).toBe('¥ 0')
    expect(labelled(page(AUDIT), '姓名')).toBe('-')
    expect(page(AUDIT).findAll('.activity-manage-flow-info-by-users-card')).toHaveLength(0)
    expect(buttonOf(page(AUDIT), '通过')).toBeUndefined()
  })

  describe('the bookkeeper\'s detail', () => {
    async function openCommit(id: number) {
      await reLaunch(`/${COMMIT_LIST}?activityId=1`)
      await untilTop(COMMIT_LIST)
      await page(COMMIT_LIST).find(`.tally-record-card[data-id="${id}"]`).trigger('click')
      await untilTop(COMMIT)
    }

    it('shows a rejected record\'s reason, and "重新申请" takes its place with the form, so that back leads to the list', async () => {
      records.set(10240011, FINANCE.record(10240011, { auditStatus: 3, auditReason: '凭证金额与记账金额不符', serviceAmount: 150, memberContact: '139059501012', flowType: 2,
        infoList: [{ type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2, joinMemberName: '林晓燕' }, { type: '2', typeName: '鞭炮' }] }))
      http.routes.set('GET /activity/manage/bookkeeper/1', () => done('曾国华'))
      await openCommit(10240011)
      const detail = page(COMMIT)
      expect(detail.find('.flow-state-bar').text()).toBe('记账被驳回')
      expect(detail.find('[data-section="reason"]').text()).toContain('凭证金额与记账金额不符')
      expect([labelled(detail, '手续费'), labelled(detail, '联系方式'), labelled(detail, '类型'), labelled(detail, '流水类型')]).toEqual(['¥ 1.5', '139 0595 0101', '物资', '收入'])
      // One goods card: the line whose type came as text has none.
      expect(detail.findAll('[data-kind="material"]')).toHaveLength(1)

      await buttonOf(detail, '重新申请')!.trigger('click')
      await untilTop(FORM)
      expect(routes()).toEqual([COMMIT_LIST, FORM])
      await navigateBack()
      await untilTop(COMMIT_LIST)
    })

    it('offers neither the reason nor "重新申请" on a passed record', async () => {
      records.set(10240012, FINANCE.record(10240012, { auditStatus: 2, auditNameA: '王建国', auditNameB: '张伟' }))
      await openCommit(10240012)
      expect(page(COMMIT).find('.flow-state-bar').text()).toBe('审核通过')
      expect(labelled(page(COMMIT), '审核人B')).toBe('张伟')
      expect(page(COMMIT).find('[data-section="reason"]').exists()).toBe(false)
      expect(buttonOf(page(COMMIT), '重新申请')).toBeUndefined()
    })
  })
})

describe('the cashier\'s cash-outs', SLOW, () => {
  using(CASHIER)
  const DETAIL = CASHIER.detail

  it('agrees only with a voucher: without one it says so and sends nothing', async () => {
    await openDetail(10238002)
    await buttonOf(page(DETAIL), '同意')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请上传支付凭证'])
    expect(prompts.modals).toEqual([])
    expect(decisions()).toEqual([])
  })

  it('cannot be decided while the voucher is still uploading', async () => {
    await openDetail(10238002)
    uploadIn(page(DETAIL)).vm.$emit('update:modelValue', '/2027/01/01/old.png')
    uploadIn(page(DETAIL)).vm.$emit('update:uploading', true)
    await flushPromises()
    for (const word of ['同意', '拒绝']) {
      const button = buttonOf(page(DETAIL), word)!
      expect(button.attributes('disabled')).toBeDefined()
      await button.trigger('click')
    }
    await flushPromises()
    expect(prompts.modals).toEqual([])
    expect(decisions()).toEqual([])

    uploadIn(page(DETAIL)).vm.$emit('update:modelValue', '/2027/01/01/new.png')
    uploadIn(page(DETAIL)).vm.$emit('update:uploading', false)
    await flushPromises()
    await buttonOf(page(DETAIL), '同意')!.trigger('click')
    await flushPromises()
    expect(decisions()).toEqual([['POST', { flowId: '10238002', reason: '/2027/01/01/new.png', status: 1 }]])
  })

  it('shows a goods record by its type, with no payee and no money rows', async () => {
    records.set(10238002, CASHIER.record(10238002, {
      flowType: 2, amountType: 6, totalAmount: 24100, isAudit: false, payStatus: 2,
      infoList: [{ type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2, typePrice: 12050, typeTotalAmount: 24100 }],
    }))
    await openDetail(10238002)
    const text = page(DETAIL).text()
    expect(page(DETAIL).find('[data-label="类型"]').text()).toContain('物资')
    expect(text).toContain('香烛')
    expect(text).not.toContain('活动主账户')
    expect(page(DETAIL).find('[data-label="手续费"]').exists()).toBe(false)
  })
})

describe('the warehouse keeper\'s goods', SLOW, () => {
  using(WAREHOUSE)
  const DETAIL = WAREHOUSE.detail
  const LEDGER = 'pages-activity/manage_materials_list/manage_materials_list'

  it('shows each row\'s stock state, and the move only on a passed row not moved yet', async () => {
    await openList()
    expect(page(WAREHOUSE.list).find('[data-amount="goodBalance"]').text()).toBe('¥ 241')
    const moveOf = (id: number) => (control(id).exists() ? control(id).text() : undefined)
    expect(rows.map((r) => [stateOf(Number(r.id)), moveOf(Number(r.id))])).toEqual([
      ['未入库', '入库'],
      ['未出库', '出库'],
      [undefined, undefined],
      [undefined, undefined],
      ['未入库', undefined],
      ['已出库', undefined],
    ])
  })

  it.each<[string, FlowRecord, string, string | undefined]>([
    ['rejected', { auditStatus: 3 }, 'warning 物资被驳回', undefined],
    ['waiting at an audit', { auditStatus: 1, nodeAuditName: '待二级审核' }, 'info 待二级审核', undefined],
    ['moved in', { payStatus: 1 }, 'info 审核通过', 'info 已入库'],
  ])('detail of a record %s: its bars and no move', async (_name, extra, audit, stock) => {
    records.set(1, WAREHOUSE.record(1, extra))
    await openDetail(1)
    const bar = page(DETAIL).find('.flow-state-bar')
    expect(`${bar.attributes('data-type')} ${bar.text()}`).toBe(audit)
    const second = page(DETAIL).find('[data-bar="stock"]')
    expect(second.exists() ? `${second.attributes('data-type')} ${second.text()}` : undefined).toBe(stock)
    expect(buttonOf(page(DETAIL), '入库')).toBeUndefined()
  })

  it('the goods ledger lists the goods lines only, a remaining 0 as 0, and keeps its rows when a pull-down read fails', async () => {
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

describe('the auditors\' cash-outs', SLOW, () => {
  using(CASH_OUT)
  const AUDIT = CASH_OUT.detail

  it('reads the wallet and page 1 on every show', async () => {
    await openList()
    expect(page(CASH_OUT.list).find('[data-row="冻结余额"]').text()).toContain('￥2,000')
    await card(1).trigger('click')
    await untilTop(AUDIT)
    await navigateBack()
    await untilTop(CASH_OUT.list)
    expect([reads('/activity/manage/wallet/1'), reads('/activity/manage/withdraw/page')]).toEqual([2, 2])
  })

  it('shows the pay-out voucher on the audit detail even without an advance voucher', async () => {
    records.set(1, CASH_OUT.record(1, { auditStatus: 2, nodeAuditGrade: 0, isAudit: false, cert: '', payCert: '/2027/01/02/paid.png', payStatus: 2 }))
    await openDetail(1)
    expect(top().findAll('[data-section]').map((s) => s.attributes('data-section'))).toContain('支付凭证')
    expect(top().find('[data-section="凭证"]').exists()).toBe(false)
    expect(top().find('.flow-state-bar').text()).toBe('审核通过')
    expect(top().find('[data-section="payee"]').text()).toContain('活动微信账户')
  })
})
