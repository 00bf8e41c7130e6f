/*
 * Runs the love pool's withdrawal pages inside a real page stack, with the HTTP and prompt layers
 * replaced by fakes. Each test starts from default replies, overrides the routes it cares about,
 * opens a page by its route and then reads the DOM, the recorded requests and the toasts. Routes
 * must be overridden before `open`, because the pages send their reads while opening. The cases go
 * from the application form through the lists to the cashier's and the goods manager's decisions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }
/**
 * The limit for a whole test, kept well above that of a single wait, because one test may load
 * several pages in turn.
 */
const SLOW = { timeout: 30_000 }

/**
 * Written without a leading slash, as `data-route` carries it; `open` adds the slash for the
 * router.
 */
const FLOW = 'pages-activity/love-pool/flow/withdraw_create/'
const LIST = FLOW + 'withdraw_list'
const FORM = FLOW + 'withdraw_create'
const CASHIER = FLOW + 'withdraw_cashier_detail'
const GOODS_LIST = FLOW + 'withdraw_good_list'
const GOODS = FLOW + 'withdraw_good_detail'
const PICKER = 'pages-activity/love-pool/flow/components/materials_select'
const LEDGER = 'pages-activity/love-pool/flow/components/manage_materials_list'

/**
 * Balances in fen: `onBalance` of 100_000 is the ￥1,000 that the form offers for withdrawal.
 */
const ACCOUNT = {
  initiatorName: '王志强', onBalance: 100_000, wxBalance: 760_000, aliBalance: 200_000, offBalance: 10_000, freezeBalance: 440_000,
  bankUser: '王氏宗亲会', bankName: '中国建设银行泉州分行', bankNo: '6217001234567890122', bankManageUser: '王建国',
}
const SETTINGS = { amountSet: { bank: 1, wx: 1, zfb: 0 }, limitSet: { bank: 5_000_000, wx: 2_000_000, zfb: 2_000_000, num: 3 }, ratioSet: 0.006 }
/**
 * The second row has nothing left. It serves to show that the picker still lists such a row and
 * that the stock list prints its 0 as "-".
 */
const GOODS_ROWS = [
  { id: 1, name: '大米', units: '袋', num: 120, numBalance: 70, price: 2000 },
  { id: 4, name: '春联', units: '副', num: 30, numBalance: 0, price: 500 },
]
/**
 * A money flow unless `fields` says otherwise; the goods cases pass `flowType: 2`.
 */
const row = (fields: Record<string, unknown>) => ({ id: 1, purposeName: '王志强', flowType: 1, totalAmount: 6000, createDate: '2027-01-01 10:00:00', ...fields })

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
const restore: (() => void)[] = []
/**
 * Success and refusal are told apart by the `code` inside the body, not by an HTTP status.
 */
const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

// The fakes are bound before the stack is mounted, so no page can reach the real layers. The
// routes below are defaults, and a test replaces one by setting the same key again.
beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  http.routes.set('GET /team/flow/expend/flow/1', () => done({ records: [], total: 0 }))
  http.routes.set('GET /team/flow/account/1', () => done(ACCOUNT))
  http.routes.set('GET /activity/manage//withdraw/set', () => done(SETTINGS))
  http.routes.set('GET /team/flow/withdraw/good/1', () => done(GOODS_ROWS))
  http.routes.set('POST /team/flow/withdraw', () => done(null, '提交成功'))
  // Attached to the document because `top` relies on `isVisible`, which needs the elements to be
  // in the DOM.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
})
// The fakes are released last, so whatever the pages do while the stack is reset and unmounted
// still meets them. Popping also empties `restore` for the next test.
afterEach(() => {
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

/**
 * Pages lower in the stack stay in the DOM, so the page in front is the last visible one. `page`
 * finds a page by its route whether it is in front or not.
 */
const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
async function untilTop(route: string) {
  // `waitFor` tries again whenever the callback throws, which also covers the moment when there is
  // no page yet and `top()` is undefined. The flush afterwards lets the replies to the new page's
  // requests arrive.
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
/**
 * With `first` the stack is replaced; without it the page is pushed on top and the one below is
 * kept, as the test of returning to a list needs.
 */
async function open(route: string, query = 'teamId=1', first = true) {
  await (first ? reLaunch : navigateTo)(`/${route}?${query}`)
  await untilTop(route)
}
const toasts = () => prompts.toasts.map((t) => t.title)
/**
 * The bodies of the POST requests to one path, in sending order. Matching the end of the URL
 * leaves the base address out of the tests.
 */
const sent = (path: string) => http.requests.filter((r) => r.url.endsWith(path) && r.method === 'POST').map((r) => r.data as Record<string, unknown>)
const page = (route: string) => wrapper.find(`.tv-page[data-route="${route}"]`)

describe('the love-pool withdrawal form', SLOW, () => {
  it('opened for money shows "提现金额", only "金额", one line of 0, and "平台提现" with onBalance once the account is in', async () => {
    // The account reply is held back: the route handler stores its resolver in `answer` once the
    // form asks. The form can thus be checked before the account is known, and again after
    // `answer()`.
    let answer: () => void = () => {}
    http.routes.set('GET /team/flow/account/1', () => new Promise((resolve) => (answer = () => resolve(done(ACCOUNT)))))
    await open(FORM, 'teamId=1&flowType=1')
    const form = page(FORM)
    expect(form.find('.u-navbar__title').text()).toBe('提现金额')
    expect(form.findAll('[data-field="flowType"] .u-radio').map((r) => r.text())).toEqual(['金额'])
    expect((form.find('.activity-manage-generate-amount input').element as HTMLInputElement).value).toMatch(/^0?$/)
    expect(form.find('[data-field="amountType"]').text()).toBe('请选择提取方式')
    answer()
    await flushPromises()
    expect(form.find('[data-field="amountType"]').text()).toBe('平台提现')
    expect(form.find('[data-field="keeper"]').text()).toBe('王志强')
    expect(form.find('[data-section="balance"]').text()).toContain('支取金额（可提现余额￥1,000)')
  })

  it('refuses money while the account is unknown ("获取数据失败") and reads it again', async () => {
    http.routes.set('GET /team/flow/account/1', () => refused())
    await open(FORM, 'teamId=1&flowType=1')
    const form = page(FORM)
    expect(toasts()).toContain('获取数据失败')
    const input = form.find('.activity-manage-generate-amount input')
    // Amount and voucher are filled in first, so that the unknown account is all the refusal can
    // be about.
    await input.setValue('1')
    await input.trigger('blur')
    // Emitting the model update stands for a finished upload; no file is handled.
    form.findComponent({ name: 'velt-upload' }).vm.$emit('update:modelValue', '/2027/01/01/voucher.png')
    await flushPromises()
    const reads = () => http.requests.filter((r) => r.url.endsWith('/team/flow/account/1')).length
    // Counted just before the click, so the difference of one below is the read that the
    // submission itself causes.
    const before = reads()
    await form.find('.cash-out-form__submit').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('获取数据失败')
    expect(reads()).toBe(before + 1)
    expect(sent('/team/flow/withdraw')).toEqual([])
  })

  it('gives two lines for the same goods row picked twice, each sent with its own quantity and the group', async () => {
    await open(FORM, 'teamId=1&flowType=2')
    const form = page(FORM)
    expect(form.find('.u-navbar__title').text()).toBe('提现物资')
    for (let i = 0; i < 2; i++) {
      // Each round goes to the picker and back. The picker hands the row to the page beneath it
      // and then navigates back, so the form must still be in the stack, with the line from the
      // first round kept.
      await form.findAll('button').find((b) => b.text().includes('添加物资'))!.trigger('click')
      await untilTop(PICKER)
      // The picker reads its goods only once it is laid out, so being on top does not yet mean
      // that its two cards are there.
      await vi.waitFor(() => expect(top().findAll('.budget-line-list__card')).toHaveLength(2), LOADS)
      await top().findAll('.budget-line-list__card')[0].trigger('click')
      await untilTop(FORM)
    }
    const quantities = form.findAll('.flow-lines-editor__card input')
    expect(quantities).toHaveLength(2)
    // Different quantities show that the lines stay independent although both have `budgetId` 1;
    // merged lines would send a single entry, or the same number twice.
    for (const [at, value] of [[0, '2'], [1, '3']] as const) {
      await quantities[at].setValue(value)
      await quantities[at].trigger('blur')
    }
    form.findComponent({ name: 'velt-upload' }).vm.$emit('update:modelValue', '/2027/01/01/voucher.png')
    await flushPromises()
    await form.find('.cash-out-form__submit').trigger('click')
    await flushPromises()
    // The body may hold further fields, but `infoList` is compared in full: an additional line, or
    // a price inside a line, would fail.
    expect(sent('/team/flow/withdraw')).toEqual([expect.objectContaining({
      teamId: '1', flowType: 2, amountType: 6,
      infoList: [
        { budgetId: 1, type: 2, typeName: '大米', typeUnits: '袋', typeNum: 2 },
        { budgetId: 1, type: 2, typeName: '大米', typeUnits: '袋', typeNum: 3 },
      ],
    })])
  })

  it('offers a row with nothing left in the picker, and the stock list shows its 0 as "-"', async () => {
    await open(PICKER)
    await vi.waitFor(() => expect(top().text()).toContain('春联'), LOADS)
    await open(LEDGER)
    // The cells run together without separators: name, unit, quantity 30, then the balance, where
    // `stockText` turns 0 into "-".
    await vi.waitFor(() => expect(top().find('[data-id="4"]').text()).toBe('春联副30-'), LOADS)
  })
})

describe('the love-pool lists', SLOW, () => {
  // These values arrive in the link of the officers' menu, where 1 belongs to the application
  // entry and 2 to the management entry. An empty one counts as not applying.
  it.each([
    ['1', true],
    ['2', false],
    ['', false],
  ])('with listType "%s" shows the applicant\'s panel: %s', async (listType, shown) => {
    await open(LIST, `teamId=1&listType=${listType}`)
    expect(page(LIST).find('[data-section="apply"]').exists()).toBe(shown)
  })

  // `isAudit` alone does not bring the button: the second and fourth rows have it, yet stand at
  // grade 3 and grade 0. The second also shows that a passed node reads "审核通过" in place of its own
  // `nodeAuditName`.
  it.each([
    [{ isAudit: true, nodeAuditGrade: 1, nodeAuditStatus: 0, nodeAuditName: '待一级审核' }, '待一级审核', true],
    [{ isAudit: true, nodeAuditGrade: 3, nodeAuditStatus: 2, nodeAuditName: '待出纳' }, '审核通过', false],
    [{ isAudit: false, nodeAuditGrade: 2, nodeAuditStatus: 0, nodeAuditName: '待二级审核' }, '待二级审核', false],
    [{ isAudit: true, nodeAuditGrade: 0, nodeAuditStatus: 3, nodeAuditName: '驳回' }, '驳回', false],
  ])('draws the withdrawal row %o with its state and "审核" only at an audit level', async (fields, state, audit) => {
    http.routes.set('GET /team/flow/expend/flow/1', () => done({ records: [row(fields)], total: 1 }))
    await open(LIST, 'teamId=1&listType=2')
    const card = page(LIST).find('.tally-record-card')
    expect(card.find('.tally-record-card__state').text()).toBe(state)
    expect(card.findAll('button').some((b) => b.text() === '审核')).toBe(audit)
  })

  // The status may come as the string "2" and must count like the number. A `payStatus` of 1 has
  // no wording here, so the state cell is absent altogether, which the test reads as undefined.
  it.each([
    [{ auditStatus: 2, payStatus: 0 }, '未出库', true],
    [{ auditStatus: '2', payStatus: 0 }, '未出库', true],
    [{ auditStatus: 2, payStatus: 2 }, '已出库', false],
    [{ auditStatus: 1, payStatus: 0 }, '未出库', false],
    [{ auditStatus: 2, payStatus: 1 }, undefined, false],
  ])('draws the goods row %o with its state and "出库" only when passed and not given out', async (fields, state, release) => {
    http.routes.set('GET /team/flow/expend/flow/1', () => done({ records: [row({ flowType: 2, ...fields })], total: 1 }))
    await open(GOODS_LIST)
    const card = page(GOODS_LIST).find('.tally-record-card')
    const cell = card.find('.tally-record-card__state')
    expect(cell.exists() ? cell.text() : undefined).toBe(state)
    expect(card.findAll('button').some((b) => b.text() === '出库')).toBe(release)
    // The goods list asks for goods flows only, by `type: 2`, starting at page 1 with ten rows.
    expect(http.requests.find((r) => r.url.endsWith('/team/flow/expend/flow/1'))?.data).toMatchObject({ type: 2, current: 1, size: 10 })
  })

  it('reads page 1 again when shown again', async () => {
    await open(LIST, 'teamId=1&listType=1')
    const reads = () => http.requests.filter((r) => r.url.endsWith('/team/flow/expend/flow/1')).length
    expect(reads()).toBe(1)
    // Pushed rather than relaunched, so the list survives beneath. Going back shows the same page
    // again, and that must cause the second read.
    await open(LEDGER, 'teamId=1', false)
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await untilTop(LIST)
    expect(reads()).toBe(2)
  })
})

describe('the cashier and the goods manager', SLOW, () => {
  // Returns a route handler rather than a reply, ready for `routes.set`. The base is a passed,
  // unpaid cash withdrawal, and `fields` overrides it.
  const detailOf = (fields: Record<string, unknown>) => () => done({ ...row({}), auditStatus: 2, payStatus: 0, amountType: 5, payeeBy: '王德昌', ...fields })

  // The two vouchers are independent sections: an empty `cert` hides its own and leaves the one of
  // `payCert` alone. With `isAudit` false there is no upload field either.
  it('shows a stored pay-out voucher even without the applicant\'s', async () => {
    http.routes.set('GET /team/flow/detail/7', detailOf({ isAudit: false, cert: '', payCert: '/2027/01/01/paid.png', payStatus: 2 }))
    await open(CASHIER, 'teamId=1&flowId=7')
    expect(page(CASHIER).find('[data-section="支付凭证"]').exists()).toBe(true)
    expect(page(CASHIER).find('[data-section="凭证"]').exists()).toBe(false)
    expect(page(CASHIER).find('.velt-upload').exists()).toBe(false)
  })

  it('refuses "通过" without an uploaded voucher, and is inert while it uploads', async () => {
    http.routes.set('GET /team/flow/detail/7', detailOf({ isAudit: true, cert: '' }))
    http.routes.set('POST /team/flow/withdraw/audit', () => done(null, '通过成功'))
    await open(CASHIER, 'teamId=1&flowId=7')
    const detail = page(CASHIER)
    const pass = () => detail.findAll('button').find((b) => b.text() === '通过')!
    await pass().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请上传支付凭证'])
    const upload = detail.findComponent({ name: 'velt-upload' })
    // While an upload runs the voucher's path is not known yet, so the button is disabled until
    // `uploading` falls back to false.
    upload.vm.$emit('update:uploading', true)
    await flushPromises()
    expect(pass().attributes('disabled')).toBeDefined()
    upload.vm.$emit('update:modelValue', '/2027/01/01/paid.png')
    upload.vm.$emit('update:uploading', false)
    await flushPromises()
    // The answer to the confirmation is queued before the click, because the modal opens during
    // it.
    prompts.modalAnswers.push(true)
    await pass().trigger('click')
    await flushPromises()
    // The voucher's path travels in `reason`, and `status` 1 stands for passing. Comparing the
    // whole list also proves that the first click, without a voucher, sent nothing.
    expect(sent('/team/flow/withdraw/audit')).toEqual([{ flowId: '7', reason: '/2027/01/01/paid.png', status: 1 }])
  })

  // `payeeData` is set in all five cases, yet only channel 2 shows it here. Cash has one row,
  // "收款人", where the others have four, and the unknown channel 9 keeps the four rows without a
  // title.
  it.each([
    [5, '现金人信息', ['收款人'], false],
    [1, '活动主账户', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], false],
    [4, '个人银行信息', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], false],
    [2, '活动微信账户', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], true],
    [9, '', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], false],
  ])('shows the payee of channel %s under "%s" on the withdrawal detail', async (amountType, title, labels, code) => {
    http.routes.set('GET /team/flow/detail/7', detailOf({ amountType, isAudit: false, payeeData: '/seed/qrcode-wx.png' }))
    await open(FLOW + 'withdraw_detail', 'teamId=1&flowId=7')
    const payee = page(FLOW + 'withdraw_detail').find('[data-section="payee"]')
    const text = payee.text()
    for (const label of labels) expect(text).toContain(label)
    if (title) expect(text).toContain(title)
    expect(text.includes('收款名称')).toBe(labels.length === 4)
    expect(payee.find('[data-section="payeeData"]').exists()).toBe(code)
  })

  // `auditStatus` is 3 in both cases, so nothing but `isAudit` can decide about the button. This
  // differs from the goods list, where the row itself must be passed and not given out.
  it.each([
    [true, true],
    [false, false],
  ])('offers "出库" by isAudit (%s) alone and releases by the flow id in the path', async (isAudit, offered) => {
    http.routes.set('GET /team/flow/detail/8', detailOf({ flowType: 2, amountType: 6, isAudit, auditStatus: 3 }))
    http.routes.set('GET /team/flow/withdraw/good/expend/8', () => done(null, ''))
    await open(GOODS, 'teamId=1&flowId=8')
    const button = page(GOODS).findAll('button').find((b) => b.text() === '出库')
    expect(Boolean(button)).toBe(offered)
    // The case without the button ends here; the rest follows a release through its confirmation.
    if (!button) return
    prompts.modalAnswers.push(true)
    await button.trigger('click')
    await flushPromises()
    expect(prompts.modals.at(-1)?.content).toBe('确定通过该提现申请吗')
    // The release is a GET that names the flow in its path, and one confirmed click must send it
    // exactly once.
    expect(http.requests.filter((r) => r.url.endsWith('/team/flow/withdraw/good/expend/8'))).toHaveLength(1)
    // The reply's message is empty, so this text is the page's own.
    expect(toasts()).toEqual(['通过成功'])
  })
})
