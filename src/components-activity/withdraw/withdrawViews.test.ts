/*
 * Mounts the wallet card, the channel blocks with their dialog, and the detail body, and checks
 * what they draw from plain records. Components are attached to the document and collected in
 * `mounted`, which the teardown empties after each test. Amounts go in as fen and are expected as
 * yuan text, while sections, rows and fields are found by their data attributes. The dialog's
 * figures come from the real `dialogFigures`, so that case covers the calculation as well as the
 * drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePhone, type FakePhone } from '@/testing/session'
import WalletCard from './walletCard.vue'
import WithdrawChannels from './withdrawChannels.vue'
import WithdrawDetailBody from './withdrawDetailBody.vue'
import { dialogFigures } from './withdraw'

let phone: FakePhone
const mounted: VueWrapper[] = []
// Pinia and the fake phone must be in place before a test mounts anything, so both are renewed
// here and not inside the tests.
beforeEach(() => {
  setActivePinia(createPinia())
  phone = fakePhone()
})
// Unmounts the newest first and leaves the list empty for the next test. Without this a dialog
// from an earlier test could stay in the document and be found by a later
// `document.querySelector`. The phone is restored last, so that components still unmount against
// the fake one.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  phone.restore()
})

/**
 * Takes any component and props, hence the `never` casts. Mount through this helper and not
 * directly, or the wrapper is missed by the teardown.
 */
function show<T>(component: T, props: Record<string, unknown>) {
  const wrapper = mount(component as never, { props: props as never, attachTo: document.body }) as VueWrapper
  mounted.push(wrapper)
  return wrapper
}

/**
 * The value beside a label. A missing row makes `text()` throw, so the test fails instead of
 * comparing with an empty string.
 */
const rowText = (wrapper: VueWrapper, label: string) => wrapper.find(`[data-row="${label}"] .velt-card-gradual-cell__content`).text()

describe('the wallet card', () => {
  it('shows ￥0 everywhere before a wallet has been read', () => {
    const card = show(WalletCard, { wallet: {}, activityId: 1 })
    expect(card.find('.velt-card-gradual__amount').text()).toBe('￥0')
    for (const label of ['剩余线上资金', '剩余微信资金', '剩余支付宝资金', '剩余线下资金', '冻结余额', '剩余物资总等额']) expect(rowText(card, label)).toBe('￥0')
  })

  it('shows fen as yuan without fixed decimals, the frozen part apart from the total', () => {
    // The total adds the online, WeChat, Alipay and offline balances: 123456789 + 150 + 12 + 100 =
    // 123457051 fen, shown as 1,234,570.51. The frozen 315000 and the goods' 24100 have their own
    // rows and are left out of it.
    const card = show(WalletCard, { wallet: { onBalance: 123_456_789, wxBalance: 150, aliBalance: 12, offBalance: 100, freezeBalance: 315000, goodBalance: 24100 }, activityId: 1 })
    expect(card.find('.velt-card-gradual__amount').text()).toBe('￥1,234,570.51')
    expect(['剩余线上资金', '剩余微信资金', '剩余支付宝资金', '剩余线下资金', '冻结余额', '剩余物资总等额'].map((label) => rowText(card, label)))
      .toEqual(['￥1,234,567.89', '￥1.5', '￥0.12', '￥1', '￥3,150', '￥241'])
  })

  it.each([
    [false, ['查明明细']],
    [true, ['提现', '查明明细', '提取']],
  ])('with the cash-out links %s shows %j', (withdraw, links) => {
    const card = show(WalletCard, { wallet: {}, activityId: 1, withdraw })
    expect(card.findAll('button').map((b) => b.text())).toEqual(links)
  })
})

describe('the channel blocks and the dialog', () => {
  const wallet = { bankUser: '王氏宗亲会', bankName: '中国工商银行', bankNo: '6222', bankManageUser: '王建国', wxAccount: '13800000001', wxName: '王建国', wxManageName: '王建国', wxQrCode: '/seed/qrcode-wx.png' }
  const payee = { payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '' }

  it.each([
    [1, '活动主账户信息', ['银行所属方:', '银行名称:', '银行卡号:', '账户管理人:'], false],
    [2, '微信账户', ['手机号:', '真实名称:', '账户管理人:', '付款码:'], true],
    [4, '银行信息', ['银行所属人:', '银行名称:', '银行卡号:', '账户管理人:'], false],
    [5, '收款信息', ['收款人:'], false],
  ])('channel %i shows the block %s', (amountType, title, labels, qr) => {
    const view = show(WithdrawChannels, { amountType, wallet, payee })
    expect(view.find('.velt-title').text()).toContain(title)
    expect(view.findAll('.van-field__label').map((l) => l.text())).toEqual(labels)
    expect(view.find('.withdraw-channels__qr').exists()).toBe(qr)
  })

  it('shows nothing for the goods channel, and reports what is typed in a payee field', async () => {
    expect(show(WithdrawChannels, { amountType: 6, wallet, payee }).find('section').exists()).toBe(false)
    const bank = show(WithdrawChannels, { amountType: 4, wallet, payee })
    // Setting the value fires one input event, and the block passes it on as the field's name and
    // its text. The `payee` prop itself is not expected to change here.
    await bank.find('[data-field="payeeNo"]').setValue('6228480402564890018')
    expect(bank.emitted('payee')).toEqual([['payeeNo', '6228480402564890018']])
  })

  it('draws the dialog of the figures and hands its buttons back', async () => {
    // On 20000 fen at a ratio of 0.01 the fee is 200 fen. It is added on top, so the total is
    // 202.00 while the full 200.00 arrives. The limit of 2000000 fen reads as 20,000.00 in the
    // note.
    const figures = dialogFigures(20000, 2, { amountSet: { wx: 1 }, limitSet: { wx: 2_000_000, num: 3 }, ratioSet: 0.01 })
    const view = show(WithdrawChannels, { amountType: 2, wallet, payee, figures })
    // Searched from the document and not from the wrapper, so it is found wherever in the page it
    // is drawn.
    const dialog = document.querySelector('.withdraw-dialog')!
    expect([...dialog.querySelectorAll('.withdraw-dialog__row')].map((r) => r.textContent)).toEqual(['总金额:￥202.00', '实到金额:￥200.00', '手续费:￥2.00', '手续费率:0.01'])
    expect(dialog.querySelector('[data-note="limit"]')!.textContent).toBe('*每天只能提现3次，每笔最高可以提现￥20,000.00')
    ;(dialog.querySelectorAll('button')[1] as HTMLButtonElement).click()
    ;(dialog.querySelectorAll('button')[0] as HTMLButtonElement).click()
    expect(Object.keys(view.emitted())).toEqual(expect.arrayContaining(['confirm', 'cancel']))
  })
})

describe('the detail sections', () => {
  // Section names in document order, so comparing the whole list checks the order of the sections
  // as well as their presence.
  const sections = (wrapper: VueWrapper) => wrapper.findAll('[data-section]').map((s) => s.attributes('data-section') ?? '')

  it.each([
    ['money on channel 1', { flowType: 1, amountType: 1, cert: 'a.png' }, ['base', 'info', 'payee', '预支凭证'], '活动主账户'],
    ['money on channel 3 with a pay-out voucher', { flowType: 1, amountType: 3, payeeData: 'qr.png', cert: 'a.png', payCert: 'b.png' }, ['base', 'info', 'payee', 'payeeData', '预支凭证', '支付凭证'], '活动支付宝账户'],
    ['money in cash with a remark', { flowType: 1, amountType: 5, payeeBy: '王德厚', remarks: '现金' }, ['base', 'info', 'payee', 'remarks'], '现金人信息'],
    ['goods', { flowType: 2, amountType: 6, totalAmount: 14460000, infoList: [{ typeName: '香烛', typeUnits: '箱', typeNum: 1200, typePrice: 12050, typeTotalAmount: 14460000 }] }, ['base', 'info', 'goods'], ''],
  ])('%s', (_, record, shown, payeeTitle) => {
    const body = show(WithdrawDetailBody, { record })
    expect(sections(body)).toEqual(shown)
    if (payeeTitle) expect(body.find('[data-section="payee"] .velt-title').text()).toContain(payeeTitle)
    if (record.flowType === 2) {
      expect(body.find('[data-label="等额"]').text()).toContain('¥ 144,600')
      // The unit price is in fen too: 1200 boxes at 12050 fen make 14460000 fen, or 144,600 yuan,
      // which equals the record's total above.
      expect(body.findAll('[data-section="goods"] td').map((td) => td.text())).toEqual(['香烛', '箱', '1,200', '¥ 120.5', '¥ 144,600'])
    }
  })

  it('the auditors title the advance voucher "凭证" and still show the pay-out voucher', () => {
    // With no `cert` in the record, `vouchersOf` yields just the pay-out pair, whose title does
    // not depend on `certTitle`.
    const body = show(WithdrawDetailBody, { record: { flowType: 1, amountType: 1, payCert: 'b.png' }, certTitle: '凭证' })
    expect(sections(body).filter((s) => s.includes('凭证'))).toEqual(['支付凭证'])
  })
})
