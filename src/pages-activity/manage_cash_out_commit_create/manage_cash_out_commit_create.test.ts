/*
 * Takes an applicant through the cash-out form, from a new or rejected application to the body
 * that is sent, with fake HTTP and prompts. The list is launched before each test, so a form
 * opened by `openForm()` has a page under it to return to. A money test picks a channel, types an
 * amount, adds a voucher and calls `submit()`, which opens a dialog whose "提现" sends the
 * application; goods go out straight from `submit()`. Amounts are typed and shown in yuan but
 * served and sent in fen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageStack, getCurrentPages, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { createFakeHttp, httpBinding, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'

// Pages load lazily: on a busy machine that takes longer than waitFor's default second, and a
// journey through several pages longer than a test's default five.
const LOADS = { timeout: 10_000 }
const SLOW = { timeout: 30_000 }

const LIST = 'pages-activity/manage_cash_out_commit_list/manage_cash_out_commit_list'
const FORM = 'pages-activity/manage_cash_out_commit_create/manage_cash_out_commit_create'
const DETAIL = 'pages-activity/manage_cash_out_commit_detail/manage_cash_out_commit_detail'
const GOODS_PICKER = 'pages-activity/materials_select/materials_select'

/**
 * Balances in fen, different for each channel so that a check can tell which one was taken:
 * `wxBalance` 7 is ￥0.07, `aliBalance` 286600 is ￥2,866 and `onBalance` 123456789 is
 * ￥1,234,567.89.
 */
const WALLET = {
  onBalance: 123_456_789, wxBalance: 7, aliBalance: 286_600, offBalance: 75_000, freezeBalance: 315_000, goodBalance: 24_100,
  bankUser: '王氏宗亲会', bankName: '中国工商银行', bankNo: '6222021408001234567', bankManageUser: '王建国',
  wxAccount: '13800000001', wxName: '王建国', wxManageName: '王建国', wxQrCode: '/seed/qrcode-wx.png',
  zfAccount: 'wang@example.com', zfName: '王建国', zfManageName: '王建国', zfQrCode: '/seed/qrcode-zf.png',
}
const SETTINGS = { amountSet: { bank: 1, wx: 1, zfb: 0 }, limitSet: { bank: 50_000, wx: 30_000, zfb: 20_000, num: 3 }, ratioSet: 0.01 }
/**
 * The one article the goods picker offers. Its `id` is sent as `budgetId`, its name and units as
 * `typeName` and `typeUnits`; the price is not sent.
 */
const BUDGET = [{ id: 12, type: 2, name: '香烛', units: '箱', num: 4, numBalance: 4, price: 12050 }]
/**
 * A rejected application on channel 3 with payee fields filled in, so a test can prove that they
 * are not sent back. Its 1999 fen come up in the form as 19.99.
 */
const REJECTED_ALIPAY = {
  id: 10220002, flowType: 1, amountType: 3, auditStatus: 3, auditReason: '预支凭证不清晰', cert: '/2026/12/21/old.png', remarks: '订金', totalAmount: 1999,
  payeeName: '王建国', payeeNo: 'wang@example.com', payeeBy: '王建国', payeeManageBy: '王建国', payeeData: '/seed/qrcode-zf.png', memberContact: '13800000007',
  infoList: [{ budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: 1999 }],
}

let wrapper: VueWrapper
let http: FakeHttp
let prompts: FakePrompts
const restore: (() => void)[] = []

const done = (data: unknown, message = '') => ({ data: { code: 200, message, data } })
const refused = (message = '') => ({ data: { code: 500, message, data: null } })

beforeEach(async () => {
  const pinia = createPinia()
  setActivePinia(pinia)
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
  http.routes.set('GET /activity/manage/withdraw/page', () => done({ records: [], total: 0 }))
  http.routes.set('GET /activity/manage/wallet/1', () => done(WALLET))
  http.routes.set('GET /activity/manage/bookkeeper/1', () => done('曾国华'))
  // The doubled slash belongs to the address the form requests, so this key and the counts below
  // must keep it.
  http.routes.set('GET /activity/manage//withdraw/set', () => done(SETTINGS))
  http.routes.set('GET /activity/manage/withdraw/good/1', () => done(BUDGET))
  http.routes.set('GET /activity/manage/withdraw/detail/10220002', () => done(REJECTED_ALIPAY))
  http.routes.set('POST /activity/manage/withdraw', () => done({ id: 10240013 }, '提交成功'))
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  // Launching the list here also means that its own requests are already counted when a test
  // begins.
  await reLaunch(`/${LIST}?activityId=1`)
  await untilTop(LIST)
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
  while (restore.length) restore.pop()!()
})

const top = () => wrapper.findAll('.tv-page').filter((p) => p.isVisible()).at(-1)!
/**
 * Found by route and not by position, so it still gives the form while another page, such as the
 * goods picker, lies above it.
 */
const form = () => wrapper.find(`.tv-page[data-route="${FORM}"]`)
async function untilTop(route: string) {
  await vi.waitFor(() => expect(top().attributes('data-route')).toBe(route), LOADS)
  await flushPromises()
}
const toasts = () => prompts.toasts.map((t) => t.title)
/**
 * Bodies of the applications posted, in order. The method is checked as well as the address, so a
 * read can't be counted as a submission.
 */
const sent = () => http.requests.filter((r: HttpRequest) => r.method === 'POST' && r.url.endsWith('/activity/manage/withdraw')).map((r) => r.data as Record<string, unknown>)
const reads = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).length
const buttonOf = (scope: DOMWrapper<Element>, text: string) => scope.findAll('button').find((b) => b.text().trim() === text)!
/**
 * Searched in the whole document, as the dialog need not lie inside the form's element.
 */
const dialog = () => document.querySelector('.withdraw-dialog')
/**
 * Gives undefined, despite the cast, once the dialog or the button is gone.
 */
const dialogButton = (text: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text) as HTMLButtonElement

async function openForm(query: string) {
  await navigateTo(`/${FORM}?activityId=1&${query}`)
  await untilTop(FORM)
}

async function pickChannel(label: string) {
  const channel = form().find('[data-field="amountType"]')
  await channel.trigger('click')
  await flushPromises()
  // The wheel itself is vant's: its confirm hands back the chosen row.
  const sheet = wrapper.findComponent({ name: 'van-picker' })
  // The label must match an offered option exactly; otherwise the confirm event would carry
  // undefined as the chosen row.
  const options = (sheet.props('columns') as { text: string; value: number }[])
  sheet.vm.$emit('confirm', { selectedOptions: [options.find((o) => o.text === label)] })
  await flushPromises()
}

/**
 * Leaves the field after typing, so whatever the form does on blur has happened before the test
 * goes on.
 */
async function typeAmount(text: string) {
  const input = form().find('.activity-manage-generate-amount input')
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

/**
 * Hands the form a finished path through the upload component's model event, so no file is chosen
 * or uploaded.
 */
async function voucher() {
  form().findComponent({ name: 'velt-upload' }).vm.$emit('update:modelValue', '/2027/01/01/voucher.png')
  await flushPromises()
}

async function submit() {
  await form().find('.cash-out-form__submit').trigger('click')
  await flushPromises()
}

describe('the cash-out form', SLOW, () => {
  it('opens a rejected Alipay application again with its channel, block, balance, old amount in yuan and old voucher', async () => {
    await openForm('flowId=10220002&flowType=1')
    await vi.waitFor(() => expect(form().find('[data-field="amountType"]').text()).toBe('支付宝提现'), LOADS)
    expect(form().find('[data-block="3"] .velt-title').text()).toContain('支付宝账户')
    expect(form().find('[data-block="3"]').text()).toContain('wang@example.com')
    // The balance is that of channel 3, 286600 fen, and not the default channel's.
    expect(form().find('[data-section="balance"]').text()).toContain('支取金额（可提现余额￥2,866)')
    expect((form().find('.activity-manage-generate-amount input').element as HTMLInputElement).value).toBe('19.99')
    expect(form().findComponent({ name: 'velt-upload' }).props('modelValue')).toBe('/2026/12/21/old.png')

    await submit()
    expect(dialog()?.textContent).toContain('支付宝转账，无需支付手续费用')
    // Nothing is sent by opening the dialog; its "提现" button posts the application.
    dialogButton('提现').click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // Only a bank or cash allocation names a payee: the copied account of channel 3 is not sent back.
    expect(sent()[0]).toMatchObject({
      activityId: '1', flowType: 1, amountType: 3, cert: '/2026/12/21/old.png', remarks: '订金', payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '',
      infoList: [{ budgetId: 0, type: 1, totalAmount: 1999, typeNum: 1 }],
    })
    expect(toasts()).toEqual(['提交成功'])
  })

  it('waits for the wallet before it takes the default channel\'s balance', async () => {
    // Holds the wallet's reply back until the test calls it, so the form can be looked at while
    // the balance is unknown.
    let answer: (value: unknown) => void = () => {}
    http.routes.set('GET /activity/manage/wallet/1', () => new Promise((resolve) => (answer = () => resolve(done(WALLET)))))
    await openForm('flowType=1')
    expect(form().find('[data-field="amountType"]').text()).toBe('请选择提取方式')
    // The settings are asked for after the wallet has arrived: no read before the answer, one
    // after it.
    expect(reads('/activity/manage//withdraw/set')).toBe(0)
    answer(undefined)
    await flushPromises()
    expect(form().find('[data-field="amountType"]').text()).toBe('平台提现')
    expect(form().find('[data-section="balance"]').text()).toContain('￥1,234,567.89')
    expect(reads('/activity/manage//withdraw/set')).toBe(1)
  })

  // The last column is the number of reads after the first tap, counted from the launch of the
  // list, so any read of the same address before the form opened is in it too.
  it.each([
    ['the wallet', 'GET /activity/manage/wallet/1', '/activity/manage/wallet/1', '获取活动钱包失败', 3],
    ['the settings', 'GET /activity/manage//withdraw/set', '/activity/manage//withdraw/set', '获取提现配置失败', 2],
  ])('refuses money while %s is unknown and reads it again; the next tap goes on', async (_, route, path, message, readsThen) => {
    http.routes.set(route, () => refused())
    await openForm('flowType=1')
    expect(toasts()).toEqual([message])
    await typeAmount('0.07')
    await voucher()
    // The source works again before the tap, yet this tap still repeats the message and opens no
    // dialog: it just starts the new read. The tap after it finds the data and goes on.
    http.routes.set(route, () => done(route.includes('wallet') ? WALLET : SETTINGS))
    await submit()
    expect(toasts()).toEqual([message, message])
    expect(dialog()).toBeNull()
    expect(reads(path)).toBe(readsThen)
    await submit()
    expect(dialog()?.textContent).toContain('实到金额:￥0.07')
  })

  it('lets 0.07 yuan through against 7 fen, and one fen more gives "支取余额不足"', async () => {
    await openForm('flowType=1')
    await pickChannel('微信提现')
    await voucher()
    // 0.08 yuan is 8 fen against a WeChat balance of 7, so it must be refused.
    await typeAmount('0.08')
    await submit()
    expect(toasts()).toEqual(['支取余额不足'])
    // In floating point 0.07 * 100 is 7.000000000000001, so comparing the unrounded product with 7
    // would wrongly refuse the whole balance.
    await typeAmount('0.07')
    await submit()
    expect(dialog()?.querySelector('[data-row="总金额"]')?.textContent).toBe('总金额:￥0.07')
    dialogButton('提现').click()
    await flushPromises()
    expect(sent()[0]).toMatchObject({ amountType: 2, infoList: [{ totalAmount: 7 }] })
  })

  it('sends the bank fields on channel 4 only, and keeps them when another channel is chosen', async () => {
    await openForm('flowType=1')
    await pickChannel('银行拨款')
    await voucher()
    // The voucher alone isn't enough on the bank channel; the button stays disabled until the
    // three payee fields are filled.
    expect(form().find('.cash-out-form__submit').attributes('disabled')).toBeDefined()
    for (const [field, value] of [['payeeBy', '王德厚'], ['payeeName', '中国农业银行'], ['payeeNo', '6228480402564890018']]) await form().find(`[data-field="${field}"]`).setValue(value)
    expect(form().find('.cash-out-form__submit').attributes('disabled')).toBeUndefined()
    // Going to another channel and back must not cost the member what was typed.
    await pickChannel('平台提现')
    await pickChannel('银行拨款')
    expect((form().find('[data-field="payeeNo"]').element as HTMLInputElement).value).toBe('6228480402564890018')
    await pickChannel('平台提现')
    // 19.99 * 100 falls just short of 1999 in floating point, so cutting off the decimals would
    // send 1998.
    await typeAmount('19.99')
    await submit()
    dialogButton('提现').click()
    await flushPromises()
    // The form still holds the bank fields at this point, but on channel 1 they go out empty.
    expect(sent()[0]).toMatchObject({ amountType: 1, payeeName: '', payeeNo: '', payeeBy: '', infoList: [{ totalAmount: 1999 }] })
  })

  it('never sends money on the goods channel: opened without a type, "金额" keeps "物资提现" until a money channel is picked', async () => {
    // A type that is neither 1 nor 2: the title is the plain "提现" and the channel starts on goods.
    await openForm('flowType=x')
    expect(top().find('.u-navbar__title').text()).toBe('提现')
    expect(form().find('[data-field="amountType"]').text()).toBe('物资提现')
    await form().findAll('[data-field="flowType"] .u-radio').find((r) => r.text() === '金额')!.find('.u-radio__label').trigger('click')
    await flushPromises()
    await typeAmount('1')
    await voucher()
    await submit()
    // Amount and voucher are there, so the refusal is about the channel: money may not leave on
    // "物资提现".
    expect(toasts()).toEqual(['请选择提取方式'])
    expect(sent()).toEqual([])
  })

  it('sends goods without a dialog, as fresh picks, and each only with a quantity', async () => {
    await openForm('flowType=2')
    expect(top().find('.u-navbar__title').text()).toBe('提现物资')
    // The same article is picked twice and gives two lines, since a pick adds a line of its own
    // instead of merging with an earlier one.
    for (let i = 0; i < 2; i++) {
      await buttonOf(form(), '添加物资').trigger('click')
      await untilTop(GOODS_PICKER)
      await vi.waitFor(() => expect(top().text()).toContain('香烛'), LOADS)
      await top().findAll('.budget-line-list__card')[0].trigger('click')
      await untilTop(FORM)
    }
    await voucher()
    await submit()
    // Neither line has a quantity yet, so there is nothing to send.
    expect(toasts()).toEqual(['请完善支取信息'])
    // Fills the second line and leaves the first without a quantity. The body below must hold the
    // filled line alone, with 1.5 kept as a fraction.
    const quantity = form().findAll('.flow-lines-editor__card input')[1]
    await quantity.setValue('1.5')
    await quantity.trigger('blur')
    await flushPromises()
    await submit()
    expect(dialog()).toBeNull()
    expect(sent()).toEqual([expect.objectContaining({ flowType: 2, amountType: 6, infoList: [{ budgetId: 12, type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 1.5 }] })])
  })

  it('sends one application for a double tap on "提现", and the list below reads page 1 again', async () => {
    await openForm('flowType=1')
    await typeAmount('5')
    await voucher()
    await submit()
    dialogButton('提现').click()
    // The second tap follows without waiting. The optional call allows for a dialog that has
    // already gone, and either way one application may be sent.
    dialogButton('提现')?.click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    await untilTop(LIST)
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST])
    // One read from the launch and at least one after the return; the exact number is left open.
    expect(reads('/activity/manage/withdraw/page')).toBeGreaterThanOrEqual(2)
  })
})

describe('the applicant\'s detail', SLOW, () => {
  it('replaces itself with the form for "重新申请", passing the record\'s type', async () => {
    await navigateTo(`/${DETAIL}?activityId=1&flowId=10220002`)
    await untilTop(DETAIL)
    expect(top().find('[data-section="reason"]').text()).toContain('预支凭证不清晰')
    await buttonOf(top(), '重新申请').trigger('click')
    await untilTop(FORM)
    // The detail is gone from the stack, so going back from the form leads to the list and not to
    // the rejected record.
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, FORM])
    // The record's numeric type 1 arrives as the text '1', as page options are strings.
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ flowId: '10220002', flowType: '1' })
  })
})
