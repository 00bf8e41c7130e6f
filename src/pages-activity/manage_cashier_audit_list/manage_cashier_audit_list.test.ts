/*
 * Drives the cashier's list and detail pages through a mounted PageStack, with the network and the
 * prompts replaced by fakes. The records map plays the server: the page route and the detail
 * routes look into it when a request arrives, so a test changes the server's state by setting a
 * record. The POST route just answers and leaves the map alone, so a test that expects a new state
 * sets it before pressing the button. The outcome is read from the rendered pages, the toasts, the
 * modals and the decisions sent.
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

const LIST = 'pages-activity/manage_cashier_audit_list/manage_cashier_audit_list'
const DETAIL = 'pages-activity/manage_cashier_audit_detail/manage_cashier_audit_detail'

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
/**
 * Each binding's use call hands back a function that undoes it. They gather here so that afterEach
 * can remove one test's fakes before the next test installs its own.
 */
const restore: (() => void)[] = []

const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
/**
 * With the default empty message a page has no server text to show, which is how a test reaches
 * the page's own wording, such as 拒绝失败.
 */
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

/**
 * The extra fields are spread last, so they win over the defaults, even where one of them is
 * undefined.
 */
const row = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  id, memberName: '曾国华', flowType: 1, totalAmount: 80000, createDate: '2027-01-01 10:00:00', auditStatus: 2, payStatus: 0,
  nodeAuditTitle: '待出纳', isAudit: true, ...extra,
})
/**
 * Builds on row, so a record and its row agree until extra changes the record. By default it waits
 * for the cashier: auditStatus 2, payStatus 0, isAudit true.
 */
const record = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  ...row(id), flowId: id, memberContact: '13800000007', auditNameA: '王建国', auditNameB: '张伟', serviceAmount: 0, amountType: 1,
  payeeName: '中国工商银行泉州鲤城支行', payeeNo: '6222021408001234567', payeeBy: '王氏宗亲会', payeeManageBy: '王建国',
  cert: '/seed/activity/voucher.png', payCert: '', payDate: '', remarks: '', auditReason: '', nodeAuditName: '待出纳', infoList: [], ...extra,
})

let records: Map<number, FlowRecord>

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  records = new Map([10238002, 10238003].map((id) => [id, record(id)]))
  // The page as the server has it now: each row with its record's state.
  http.routes.set('GET /activity/manage/withdraw/page', () => done({
    records: [10238003, 10238002].map((id) => {
      // After records.clear() there is nothing to look up; the empty object then leaves these four
      // fields undefined instead of throwing.
      const { auditStatus, payStatus, isAudit, nodeAuditTitle } = records.get(id) ?? {}
      return row(id, { auditStatus, payStatus, isAudit, nodeAuditTitle })
    }),
    total: 2,
  }))
  http.routes.set('GET /activity/manage/wallet/1', () => done({ onBalance: 100, freezeBalance: 80000, goodBalance: 0 }))
  for (const id of [10238002, 10238003]) {
    // The lookup sits inside the handler, so a record set after the page has loaded is what the
    // next read gets. A removed record is answered with code 500.
    http.routes.set(`GET /activity/manage/withdraw/detail/${id}`, () => {
      const found = records.get(id)
      return found ? done(found) : refused()
    })
  }
  http.routes.set('POST /activity/manage/withdraw/audit', () => done(null, '出纳成功'))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
  // Taken from the end, so the bindings are undone in reverse order and the array is empty again
  // for the next test.
  while (restore.length) restore.pop()!()
})

/**
 * Pages lower in the stack stay in the DOM, so the visible ones are filtered first and the last of
 * them is the top.
 */
const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const page = (route: string) => wrapper.find(`.tv-page[data-route="${route}"]`)
async function untilTop(route: string) {
  // While no page is there yet, top() is undefined and reading its attributes throws; waitFor
  // takes that as a failed try and repeats it, just as for a wrong route.
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const toasts = () => prompts.toasts.map((t) => t.title)
const decisions = () => http.requests.filter((r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/withdraw/audit')).map((r) => r.data)
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)
const card = (id: number) => page(LIST).find(`.tally-record-card[data-id="${id}"]`)
/**
 * Finds the uploader by its CSS class, so a test can emit its model events directly and no real
 * file has to be uploaded.
 */
const upload = () => page(DETAIL).findComponent<{ $emit(event: string, value: unknown): void }>('.velt-upload')

async function openDetail(id: number) {
  await reLaunch(`/${LIST}?activityId=1`)
  await untilTop(LIST)
  await card(id).trigger('click')
  await untilTop(DETAIL)
}

describe('the cashier\'s pay-out', () => {
  it('agrees only with a voucher: without one it says so and sends nothing', async () => {
    await openDetail(10238002)
    await buttonOf(page(DETAIL), '同意')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请上传支付凭证'])
    // No modal at this point means that the voucher check comes before the confirmation, not after
    // it.
    expect(prompts.modals).toEqual([])
    expect(decisions()).toEqual([])

    upload().vm.$emit('update:modelValue', '/2027/01/01/paid.png')
    records.set(10238002, record(10238002, { payStatus: 2, isAudit: false, nodeAuditTitle: '' }))
    await buttonOf(page(DETAIL), '同意')!.trigger('click')
    await flushPromises()
    await untilTop(LIST)
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定通过该出纳申请吗'])
    // On approval the reason field carries the voucher's path, with status 1; on refusal it
    // carries the typed text, with status 2. The flowId goes out as text although the records are
    // keyed by number.
    expect(decisions()).toEqual([{ flowId: '10238002', reason: '/2027/01/01/paid.png', status: 1 }])
    expect(card(10238002).find('.tally-record-card__state').text()).toBe('已出纳')
    expect(card(10238002).find('.tally-record-card__audit').exists()).toBe(false)
    expect(card(10238003).find('.tally-record-card__state').text()).toBe('待出纳')
  })

  it('cannot be decided while the voucher is still uploading', async () => {
    await openDetail(10238002)
    // A voucher is already in place, so a missing one cannot be what disables the buttons below;
    // the running upload is.
    upload().vm.$emit('update:modelValue', '/2027/01/01/old.png')
    upload().vm.$emit('update:uploading', true)
    await flushPromises()
    for (const word of ['同意', '拒绝']) {
      const button = buttonOf(page(DETAIL), word)!
      expect(button.attributes('disabled')).toBeDefined()
      await button.trigger('click')
    }
    await flushPromises()
    expect(prompts.modals).toEqual([])
    expect(decisions()).toEqual([])

    upload().vm.$emit('update:modelValue', '/2027/01/01/new.png')
    upload().vm.$emit('update:uploading', false)
    await flushPromises()
    await buttonOf(page(DETAIL), '同意')!.trigger('click')
    await flushPromises()
    expect(decisions()).toEqual([{ flowId: '10238002', reason: '/2027/01/01/new.png', status: 1 }])
  })

  it('refuses with the typed reason, and stays with it when the refusal is refused', async () => {
    http.routes.set('POST /activity/manage/withdraw/audit', () => refused())
    await openDetail(10238003)
    await page(DETAIL).find('textarea').setValue('收款码已失效')
    await buttonOf(page(DETAIL), '拒绝')!.trigger('click')
    await flushPromises()
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定拒绝该出纳申请吗'])
    expect(decisions()).toEqual([{ flowId: '10238003', reason: '收款码已失效', status: 2 }])
    expect(toasts()).toEqual(['拒绝失败'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, DETAIL])
    expect((page(DETAIL).find('textarea').element as HTMLTextAreaElement).value).toBe('收款码已失效')
  })

  // The second case shows that isAudit alone is not enough: with auditStatus 1 the cashier's
  // controls stay away, while the default record with auditStatus 2 gets them.
  it.each<[string, FlowRecord]>([
    ['not the member\'s turn', { isAudit: false }],
    ['still at an audit the member also holds', { auditStatus: 1, isAudit: true }],
  ])('offers nothing when %s', async (_name, extra) => {
    records.set(10238002, record(10238002, extra))
    // Holds a single row, because the default page also lists 10238003, whose audit mark would
    // make the check on the whole list fail.
    http.routes.set('GET /activity/manage/withdraw/page', () => done({ records: [row(10238002, extra)], total: 1 }))
    await openDetail(10238002)
    expect(page(LIST).find('.tally-record-card__audit').exists()).toBe(false)
    expect(page(DETAIL).find('.velt-upload').exists()).toBe(false)
    expect(page(DETAIL).find('textarea').exists()).toBe(false)
    expect(buttonOf(page(DETAIL), '同意')).toBeUndefined()
  })

  it('shows a goods record by its type, with no payee and no money rows', async () => {
    records.set(10238002, record(10238002, {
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

  it('reads the decided row again by its id, and says so when it cannot', async () => {
    await reLaunch(`/${LIST}?activityId=1`)
    await untilTop(LIST)
    // The list is at the bottom of the stack. The cast reaches updateSuccess, which this test
    // calls directly, with no detail page involved.
    const list = getCurrentPages()[0] as unknown as { updateSuccess(id?: unknown): Promise<void> }
    records.set(10238003, record(10238003, { auditStatus: 3, isAudit: false }))
    await list.updateSuccess(10238003)
    await flushPromises()
    // The page route lists 10238003 first, so its new state is the first of the two.
    expect(page(LIST).findAll('.tally-record-card__state').map((s) => s.text())).toEqual(['拒绝', '待出纳'])
    records.clear()
    await list.updateSuccess(10238002)
    expect(toasts()).toEqual(['获取出纳详情失败'])
  })
})
