/*
 * Runs the bookkeeping pages in a mounted PageStack: the auditors' list with its audit page, then
 * the bookkeeper's list with its detail and form. The fake server has two separate stores: pages
 * answers the list reads and records answers the detail reads. Because a test can change one and
 * leave the other, it can show which request a card's new text came from. The audit route answers
 * without touching either store, so the state expected after a decision is put into records
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, navigateBack, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import type { FlowRecord } from '@/components-activity/flow/flow'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

const AUDIT_LIST = 'pages-activity/manage_finance_audit_list/manage_finance_audit_list'
const AUDIT = 'pages-activity/manage_finance_audit_detail/manage_finance_audit_detail'
const COMMIT_LIST = 'pages-activity/manage_finance_commit_list/manage_finance_commit_list'
const COMMIT = 'pages-activity/manage_finance_commit_detail/manage_finance_commit_detail'
const FORM = 'pages-activity/manage_finance_commit_create/manage_finance_commit_create'

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
const restore: (() => void)[] = []

const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

/**
 * By default the row waits for the first audit and isAudit is true; extra is spread last and can
 * change both.
 */
const row = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  id, memberName: '王德厚', bookkeeperName: '曾国华', flowType: 1, submitType: 1, totalAmount: 8800, createDate: '2024-03-01 10:00:00',
  auditStatus: 0, nodeAuditName: '待一级审核', isAudit: true, ...extra,
})
/**
 * Takes the row's fields first, then the detail page's, then extra. An infoList given in extra
 * replaces the default one as a whole and is not merged with it.
 */
const record = (id: number, extra: FlowRecord = {}): FlowRecord => ({
  ...row(id), flowId: id, handledBy: '曾国华', memberContact: '13905950101', memberHometown: '福建省泉州市', auditNameA: '', auditNameB: '',
  nodeAuditTitle: '一级审核', serviceAmount: 0, cert: '/seed/activity/voucher.png', remarks: '', auditReason: '',
  infoList: [{ budgetId: 0, type: 1, typeTotalAmount: 8800, joinMemberName: '王德厚', joinMemberRelation: '本人', joinMemberContact: '13905950101' }],
  ...extra,
})

let records: Map<number, FlowRecord>
/**
 * One inner array for each page, index 0 being page 1. The route looks here on each request, so a
 * reassigned value is what the next list read gets.
 */
let pages: FlowRecord[][]

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  records = new Map([10240011, 10240012, 10240013].map((id) => [id, record(id)]))
  pages = [[row(10240013), row(10240012), row(10240011)]]
  http.routes.set('GET /activity/manage/tally/page', (req) => {
    // The page number counts from 1. A page past the end gives an empty list, while total counts
    // the rows of all pages.
    const current = Number((req.data as { current: number }).current)
    return done({ records: pages[current - 1] ?? [], total: pages.flat().length })
  })
  http.routes.set('GET /activity/manage/tally/detail/', (req) => {
    // The id arrives as text and the map's keys are numbers, so without Number no record would be
    // found.
    const found = records.get(Number((req.data as { flowId: string }).flowId))
    return found ? done(found) : refused()
  })
  http.routes.set('POST /activity/manage/tally/audit', () => done(null, '通过成功'))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
const page = (route: string) => wrapper.find(`.tv-page[data-route="${route}"]`)
async function untilTop(route: string) {
  // A page whose code has not arrived makes the check throw, and waitFor repeats it until the
  // route matches or ten seconds are over. The flush after it lets requests the page has just
  // started settle.
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => prompts.toasts.map((t) => t.title)
const decisions = () => http.requests.filter((r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/tally/audit')).map((r) => r.data)
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)
const states = () => page(AUDIT_LIST).findAll('.tally-record-card__state').map((s) => s.text())
const card = (id: number) => page(AUDIT_LIST).find(`.tally-record-card[data-id="${id}"]`)
/**
 * Drops the label up to the first colon and the spaces after it, leaving the value, such as ¥ 0.
 * With no matching element text() throws, so a row that should be missing is checked with exists()
 * instead.
 */
const labelled = (scope: DOMWrapper<Element>, label: string) => scope.find(`[data-label="${label}"]`).text().replace(/^[^:]*:\s*/, '')

/**
 * Goes through the list instead of launching the audit page directly, so that the list lies
 * beneath it and has had the row tapped, which updateSuccess without an id depends on.
 */
async function openAudit(id: number) {
  await reLaunch(`/${AUDIT_LIST}?activityId=1`)
  await untilTop(AUDIT_LIST)
  await card(id).trigger('click')
  await untilTop(AUDIT)
}

describe('the auditors\' list and the audit page', () => {
  it('passes with the typed reason, then shows the row\'s new state without reading the list again', async () => {
    await openAudit(10240012)
    expect(page(AUDIT).find('.flow-state-bar').text()).toBe('待一级审核')
    expect(labelled(page(AUDIT), '流水号')).toBe('1024 0012')
    // The default record has serviceAmount 0, and a zero fee gets no row; the 150 in the
    // bookkeeper's test does get one.
    expect(page(AUDIT).find('[data-label="手续费"]').exists()).toBe(false)
    await page(AUDIT).find('textarea').setValue('凭证清楚')
    // Only records changes here; pages still holds this row with auditStatus 0. The new state can
    // therefore reach the card only through a detail read.
    records.set(10240012, record(10240012, { auditStatus: 1, nodeAuditName: '待二级审核', isAudit: false, auditNameA: '王建国' }))
    await buttonOf(page(AUDIT), '通过')!.trigger('click')
    await flushPromises()
    await untilTop(AUDIT_LIST)
    expect(prompts.modals.map((m) => m.content)).toEqual(['确定通过该申请吗'])
    expect(decisions()).toEqual([{ flowId: '10240012', reason: '凭证清楚', status: 1 }])
    expect(toasts()).toEqual(['通过成功'])
    // The rows run 10240013, 10240012, 10240011, so the middle state is that of the decided one.
    expect(states()).toEqual(['待一级审核', '待二级审核', '待一级审核'])
    expect(card(10240012).find('.tally-record-card__audit').exists()).toBe(false)
    expect(http.requests.filter((r) => r.url.endsWith('/tally/page'))).toHaveLength(1)
  })

  it('puts the answer into the row of that id, even when the list was read again meanwhile, and leaves a row that is gone', async () => {
    await openAudit(10240012)
    const list = getCurrentPages()[0] as unknown as { updateSuccess(id?: unknown): Promise<void>; $_list_refreshList(): void }
    // The new row on top moves 10240012 from index 1 to index 2. An update by the old position
    // would now hit 10240013.
    pages = [[row(10240014), row(10240013), row(10240012), row(10240011)]]
    list.$_list_refreshList()
    await flushPromises()
    // A null nodeAuditName checks that auditStatus 3 gives 驳回 without any text from the server.
    records.set(10240012, record(10240012, { auditStatus: 3, isAudit: false, nodeAuditName: null as unknown as string }))
    // Called without an id, it still updates 10240012, the row tapped in openAudit.
    await list.updateSuccess()
    await flushPromises()
    expect(states()).toEqual(['待一级审核', '待一级审核', '驳回', '待一级审核'])

    // The row has left the list but its record can still be read, so the answer comes back with no
    // row to go into and must not add one.
    pages = [[row(10240013)]]
    list.$_list_refreshList()
    await flushPromises()
    await list.updateSuccess(10240012)
    await flushPromises()
    expect(states()).toEqual(['待一级审核'])

    // Now the detail read itself is refused: the page says so, and the row keeps the state it had.
    records.clear()
    await list.updateSuccess(10240013)
    await flushPromises()
    expect(toasts()).toEqual(['获取财务详情失败'])
    expect(states()).toEqual(['待一级审核'])
  })

  it('decides once under a double tap, the dialog included, and both buttons are inert meanwhile', async () => {
    let release = () => {}
    // Holds the answer back so that the taps below fall while the decision is pending. The real
    // resolver replaces release when the request arrives, hence the flush before release is
    // called.
    http.routes.set('POST /activity/manage/tally/audit', () => new Promise((resolve) => (release = () => resolve(done(null, '驳回成功')))))
    await openAudit(10240013)
    const reject = buttonOf(page(AUDIT), '驳回')!
    await reject.trigger('click')
    // This tap follows without a flush in between, and the single modal counted below shows that
    // it opened no second dialog.
    await reject.trigger('click')
    await flushPromises()
    expect(buttonOf(page(AUDIT), '通过')!.attributes('disabled')).toBeDefined()
    await buttonOf(page(AUDIT), '通过')!.trigger('click')
    release()
    await flushPromises()
    expect(prompts.modals).toHaveLength(1)
    expect(decisions()).toEqual([{ flowId: '10240013', reason: '', status: 2 }])
  })

  it('stays with the typed reason when the decision is refused, and can try again', async () => {
    // The refusal carries no message, so the toast checked below is the page's own text.
    http.routes.set('POST /activity/manage/tally/audit', () => refused())
    await openAudit(10240013)
    await page(AUDIT).find('textarea').setValue('金额不符')
    await buttonOf(page(AUDIT), '驳回')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['驳回失败'])
    expect(routes()).toEqual([AUDIT_LIST, AUDIT])
    expect((page(AUDIT).find('textarea').element as HTMLTextAreaElement).value).toBe('金额不符')
    // The button must come back after a failure, otherwise the reason that was kept could not be
    // sent again.
    expect(buttonOf(page(AUDIT), '驳回')!.attributes('disabled')).toBeUndefined()
  })

  it('changes nothing when the dialog is cancelled', async () => {
    await openAudit(10240013)
    // Queued before the tap, so that the answer is ready when the dialog asks for it.
    prompts.modalAnswers.push(false)
    await buttonOf(page(AUDIT), '通过')!.trigger('click')
    await flushPromises()
    expect(decisions()).toEqual([])
    expect(routes()).toEqual([AUDIT_LIST, AUDIT])
  })

  it('shows the reason as text and no buttons to a member whose turn it is not', async () => {
    records.set(10240011, record(10240011, { isAudit: false, auditReason: '' }))
    await openAudit(10240011)
    expect(page(AUDIT).find('textarea').exists()).toBe(false)
    // With an empty auditReason the section holds just its heading.
    expect(page(AUDIT).find('[data-section="reason"]').text()).toBe('驳回原因')
    expect(buttonOf(page(AUDIT), '通过')).toBeUndefined()
    expect(buttonOf(page(AUDIT), '驳回')).toBeUndefined()
  })

  it('draws its empty layout and no buttons when the record cannot be read', async () => {
    // Removed from records but not from pages, so the card can still be tapped and the failure
    // happens on the audit page.
    records.delete(10240013)
    await openAudit(10240013)
    expect(toasts()).toEqual(['获取财务详情失败'])
    const bar = page(AUDIT).find('.flow-state-bar')
    expect([bar.attributes('data-type'), bar.text()]).toEqual(['warning', ''])
    expect(labelled(page(AUDIT), '金额/等额')).toBe('¥ 0')
    expect(labelled(page(AUDIT), '姓名')).toBe('-')
    expect(page(AUDIT).findAll('.activity-manage-flow-info-by-users-card')).toHaveLength(0)
    expect(buttonOf(page(AUDIT), '通过')).toBeUndefined()
  })
})

describe('the bookkeeper\'s detail', () => {
  // Follows the same path as openAudit from the bookkeeper's list. It finds the card itself
  // because the card helper searches the auditors' list alone.
  async function openCommit(id: number) {
    await reLaunch(`/${COMMIT_LIST}?activityId=1`)
    await untilTop(COMMIT_LIST)
    await page(COMMIT_LIST).find(`.tally-record-card[data-id="${id}"]`).trigger('click')
    await untilTop(COMMIT)
  }

  it('shows a rejected record\'s reason, and "重新申请" takes its place with the form, so that back leads to the list', async () => {
    // The values try out the formatting: a fee of 150 is shown as ¥ 1.5, so amounts are in
    // hundredths, and the twelve digits of memberContact are cut to eleven and grouped 3-4-4,
    // which drops the final 2.
    records.set(10240011, record(10240011, { auditStatus: 3, auditReason: '凭证金额与记账金额不符', serviceAmount: 150, memberContact: '139059501012', flowType: 2,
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
    // The form has taken the detail's place in the stack, so one step back leads to the list; with
    // the detail still there it would lead to the rejected record.
    expect(routes()).toEqual([COMMIT_LIST, FORM])
    await navigateBack()
    await untilTop(COMMIT_LIST)
  })

  it('offers neither the reason nor "重新申请" on a passed record', async () => {
    // With auditStatus 2 neither the reason nor the button appears, both of which auditStatus 3
    // brings up in the test above.
    records.set(10240012, record(10240012, { auditStatus: 2, auditNameA: '王建国', auditNameB: '张伟' }))
    await openCommit(10240012)
    expect(page(COMMIT).find('.flow-state-bar').text()).toBe('审核通过')
    expect(labelled(page(COMMIT), '审核人B')).toBe('张伟')
    expect(page(COMMIT).find('[data-section="reason"]').exists()).toBe(false)
    expect(buttonOf(page(COMMIT), '重新申请')).toBeUndefined()
  })
})
