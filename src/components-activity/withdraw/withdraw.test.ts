/*
 * Checks the withdrawal rules as plain functions, following an application from its opening type
 * to the body that is sent. Shared wallet and settings figures feed submitStep, whose dialog
 * figures then go on to dialogRows and sendRefusal, as they do between the two taps of a real
 * form. Typed amounts are in yuan while balances, limits and sent lines are in fen, so many rows
 * sit exactly on a boundary or one fen past it. Nothing is shared between cases except these
 * constants, which no case changes.
 */
import { describe, expect, it } from 'vitest'
import {
  dialogRows,
  modelFromRecord,
  newModel,
  openingType,
  payeeToSend,
  sendRefusal,
  submitDisabled,
  submitStep,
  withdrawBody,
  type DialogFigures,
  type FundWallet,
  type WithdrawModel,
  type WithdrawSettings,
} from './withdraw'
import { getItem } from '@/components-activity/flow/flow'

/**
 * Fen, kept small on purpose: 7 on WeChat and 150 on Alipay let amounts of a few fen reach the
 * edge of a balance.
 */
const wallet: FundWallet = { onBalance: 100000, wxBalance: 7, aliBalance: 150, offBalance: 20000 }
/**
 * Alipay's 0 in amountSet makes it the channel without a fee, while bank and WeChat charge 1
 * percent. The limits are fen, so bank's 50000 is 500 yuan.
 */
const settings: WithdrawSettings = {
  amountSet: { bank: 1, wx: 1, zfb: 0 },
  limitSet: { bank: 50000, wx: 30000, zfb: 10000, num: 3 },
  ratioSet: 0.01,
}

/**
 * A money form that passes every check unless told otherwise. The extra fields are spread last so
 * that a case can blank the voucher, and the cast lets text and empty amounts through as a member
 * may type them.
 */
function money(amountType: number, yuan: unknown, extra: Partial<WithdrawModel> = {}): WithdrawModel {
  return { ...newModel(1), amountType, cert: 'voucher.png', infoList: [getItem({ totalAmount: yuan as number })], ...extra }
}

describe('a money application up to the dialog', () => {
  it.each([
    ['equal to the balance', 3, 1.5, 'dialog'],
    ['one fen above the balance', 3, 1.51, '支取余额不足'],
    ['0.07 yuan against 7 fen', 2, 0.07, 'dialog'],
    ['0.08 yuan against 7 fen', 2, '0.08', '支取余额不足'],
    ['left at 0', 1, 0, '请完善支取信息'],
    ['left empty', 1, '', '请完善支取信息'],
    ['offline balance on cash', 5, 200, 'dialog'],
  ])('%s', (_, channel, yuan, outcome) => {
    // 1.5 yuan becomes 150 fen and passes a balance of 150, since only a larger total is refused.
    // In floating point 0.07 * 100 is 7.000000000000001, so that row would fail against 7 fen if
    // the amount were not brought to whole fen first.
    const step = submitStep(money(channel, yuan), { wallet, settings })
    expect(step.kind === 'refused' ? step.toast : step.kind).toBe(outcome)
  })

  it('refuses while the wallet is unknown, asking for it again, before any fee is worked out', () => {
    expect(submitStep(money(1, 1), { wallet: undefined, settings })).toEqual({ kind: 'refused', toast: '获取活动钱包失败', reread: 'wallet' })
  })

  it.each([
    ['the settings were not read', undefined],
    ['the settings lack the channel', { amountSet: { bank: 1 }, limitSet: { bank: 1 }, ratioSet: 0.01 }],
  ])('refuses on channels 1-3 when %s, asking for them again', (_, known) => {
    // 0.05 yuan is 5 fen, within WeChat's 7, so the balance check passes and the missing settings
    // are what stops it. The second record has a bank entry only, which must count as unknown for
    // WeChat.
    expect(submitStep(money(2, 0.05), { wallet, settings: known })).toEqual({ kind: 'refused', toast: '获取提现配置失败', reread: 'settings' })
    // channels without settings are not held up
    expect(submitStep(money(4, 1), { wallet, settings: known }).kind).toBe('dialog')
  })

  it('never sends money on the goods channel, checked before the balance', () => {
    // The wallet is left out so that the order shows: were the balance looked at first, the answer
    // would be the wallet failure with a reread.
    expect(submitStep(money(6, 999999), { wallet: undefined, settings })).toEqual({ kind: 'refused', toast: '请选择提取方式' })
  })

  it('sends goods without a dialog, only the lines with a quantity', () => {
    const form: WithdrawModel = {
      ...newModel(2),
      amountType: 6,
      cert: 'v.png',
      infoList: [
        getItem({ budgetId: 12, type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2, typePrice: 2500, totalAmount: 50 }),
        getItem({ budgetId: 13, type: 2, typeName: '鲜花', typeUnits: '束', typeNum: '' }),
      ],
    }
    expect(submitStep(form, { wallet: undefined, settings: undefined })).toEqual({ kind: 'send' })
    // The price and total of the first line are dropped from what is sent, and the line with an
    // empty quantity disappears.
    expect(withdrawBody(form).infoList).toEqual([{ budgetId: 12, type: 2, typeName: '香烛', typeUnits: '箱', typeNum: 2 }])
    expect(submitStep({ ...form, infoList: [form.infoList[1]] }, { wallet, settings }).kind).toBe('refused')
  })
})

describe('the dialog figures and the single limit', () => {
  const figuresOf = (channel: number, yuan: number, known: WithdrawSettings = settings) => {
    // WeChat and Alipay balances are raised so that 200 and 100 yuan get past the balance check;
    // the bank and offline balances already cover their rows.
    const step = submitStep(money(channel, yuan), { wallet: { ...wallet, wxBalance: 10_000_000, aliBalance: 10_000_000 }, settings: known })
    if (step.kind !== 'dialog') throw new Error(`no dialog: ${JSON.stringify(step)}`)
    return step.figures
  }

  // For 500.01 yuan the fee is 50001 * 0.01 = 500.01 fen, shown as 5.00, and the total of 50501.01
  // fen shows as 505.01. The dialog still opens above the limit; the refusal comes only from
  // sendRefusal afterwards.
  it.each<[string, number, number, string[], string, string, string | undefined]>([
    ['platform with a fee', 1, 500, ['￥505.00', '￥500.00', '￥5.00', '0.01'], '*银行转账，需支付一定手续费用', '*每天只能提现3次，每笔最高可以提现￥500.00', undefined],
    ['platform one fen above the limit', 1, 500.01, ['￥505.01', '￥500.01', '￥5.00', '0.01'], '*银行转账，需支付一定手续费用', '*每天只能提现3次，每笔最高可以提现￥500.00', '提现金额不能超过单笔金额'],
    ['WeChat with a fee', 2, 200, ['￥202.00', '￥200.00', '￥2.00', '0.01'], '*微信转账通道暂未开通，需要走微信人工转账,需要支付一定手续费用！将会支付到您设置的微信收款码', '*每天只能提现3次，每笔最高可以提现￥300.00', undefined],
    ['Alipay without a fee, at its limit', 3, 100, ['￥100.00', '￥100.00', '￥0.00', '0'], '*支付宝转账，无需支付手续费用', '*每天只能提现3次，每笔最高可以提现￥100.00', undefined],
    ['bank allocation, no limit', 4, 200, ['￥200.00', '￥200.00', '￥0.00', '0'], '*', '*每天只能提现3次，每笔最高可以提现￥0.00', undefined],
    ['cash allocation, no limit', 5, 150.5, ['￥150.50', '￥150.50', '￥0.00', '0'], '*', '*每天只能提现3次，每笔最高可以提现￥0.00', undefined],
  ])('%s', (_, channel, yuan, values, tip, limit, refusal) => {
    const figures = figuresOf(channel, yuan)
    const shown = dialogRows(figures)
    expect(shown.rows.map(([, value]) => value)).toEqual(values)
    expect(shown.rows.map(([label]) => label)).toEqual(['总金额', '实到金额', '手续费', '手续费率'])
    expect([shown.tip, shown.limit]).toEqual([tip, limit])
    expect(sendRefusal(money(channel, yuan), figures)).toBe(refusal)
  })

  it('groups large figures by three and shows a fee with its fraction rounded', () => {
    const f: DialogFigures = { totalAmount: 123456789, serviceAmount: 1234567.89, serviceRatio: 0.01, limitAmount: 200000000, serviceTip: '', num: 0 }
    // The sum is taken before rounding: 123456789 + 1234567.89 = 124691356.89 fen, shown as
    // 1,246,913.57.
    expect(dialogRows(f).rows.slice(0, 3).map(([, v]) => v)).toEqual(['￥1,246,913.57', '￥1,234,567.89', '￥12,345.68'])
  })

  it('a fee-free channel after a charged one shows no fee (nothing carries over)', () => {
    figuresOf(2, 200)
    expect(figuresOf(3, 50)).toMatchObject({ serviceAmount: 0, serviceRatio: 0, serviceTip: '支付宝转账，无需支付手续费用' })
  })

  it('asks for the voucher before the limit', () => {
    // 600 yuan is also over the bank limit of 500, so both checks would fail and the message tells
    // which one ran first.
    expect(sendRefusal(money(1, 600, { cert: '' }), figuresOf(1, 600))).toBe('请上传凭证')
  })
})

describe('what is sent', () => {
  it.each([
    [19.99, 1999],
    ['0.07', 7],
    [12.5, 1250],
    ['1000000.01', 100000001],
  ])('%s yuan is sent as %i fen', (yuan, fen) => {
    // 19.99 * 100 is 1998.9999999999998 in floating point, so cutting off the fraction instead of
    // rounding would lose a fen.
    expect(withdrawBody(money(1, yuan)).infoList).toEqual([getItem({ totalAmount: fen })])
  })

  it.each([
    [1, { payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '' }],
    [3, { payeeName: '', payeeNo: '', payeeBy: '', payeeManageBy: '' }],
    [4, { payeeName: '农业银行', payeeNo: '6228480000000000000', payeeBy: '王建国', payeeManageBy: '张伟' }],
    [5, { payeeName: '', payeeNo: '', payeeBy: '王建国', payeeManageBy: '' }],
  ])('channel %i sends only its own payee fields, the form keeps what was typed', (channel, sent) => {
    const form = money(channel, 1, { payeeName: '农业银行', payeeNo: '6228480000000000000', payeeBy: '王建国', payeeManageBy: '张伟' })
    expect(payeeToSend(form)).toEqual(sent)
    // The body spreads the channel's payee fields over the form, so the blanks replace what was
    // typed for another channel.
    expect(withdrawBody(form, { teamId: 7 })).toMatchObject({ ...sent, teamId: 7, amountType: channel, cert: 'voucher.png' })
    expect(form.payeeName).toBe('农业银行')
  })

  it.each<[string, Partial<WithdrawModel>, boolean]>([
    ['no voucher', { amountType: 1, cert: '' }, true],
    ['platform with a voucher', { amountType: 1 }, false],
    ['bank without the card number', { amountType: 4, payeeName: '农业银行', payeeBy: '王建国' }, true],
    ['bank without a manager', { amountType: 4, payeeName: '农业银行', payeeBy: '王建国', payeeNo: '6228' }, false],
    ['cash without the receiver', { amountType: 5 }, true],
    ['cash with the receiver', { amountType: 5, payeeBy: '王建国' }, false],
  ])('the button with %s: disabled %s', (_, fields, disabled) => {
    // The case's fields come last and can blank the voucher. The account manager is not among the
    // fields channel 4 requires, so leaving it out keeps the button enabled.
    expect(submitDisabled({ ...newModel(1), cert: 'v.png', ...fields })).toBe(disabled)
  })
})

describe('opening', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    [2, 2],
    ['2.0', 2],
    ['01', 0],
    ['x', 0],
    [undefined, 0],
    ['3', 0],
  ])('flowType %s opens as %i', (query, type) => {
    // "01" would convert to 1, but the pattern refuses a leading zero before any conversion; "2.0"
    // matches it and converts to 2.
    expect(openingType(query)).toBe(type)
  })

  it('gives each opening its own lines', () => {
    const a = newModel(1)
    // Writes into the first opening's line: if the default line were shared, the next model would
    // start at 5 instead of 0.
    a.infoList[0].totalAmount = 5
    expect(newModel(1).infoList[0].totalAmount).toBe(0)
    expect(newModel(2).infoList).toEqual([])
  })

  it('copies a rejected money record with its channel, voucher and the amount back in yuan', () => {
    // The channel arrives as text and must become a number, or strict comparisons with channel
    // values would fail. The null receiver falls back to the default empty text.
    const copy = modelFromRecord({
      flowType: 1, amountType: '3', cert: 'old.png', payeeBy: null as unknown as string, remarks: '再次申请', totalAmount: 1999,
      infoList: [{ budgetId: 0, type: 1, typeNum: 1, typePrice: 0, typeTotalAmount: 1999 }],
    })
    // The record's totalAmount is not among the copied fields, so the model's own amount stays 0
    // and the money is carried by the line alone.
    expect(copy).toMatchObject({ flowType: 1, amountType: 3, cert: 'old.png', payeeBy: '', remarks: '再次申请', amount: 0 })
    expect(copy.infoList).toEqual([getItem({ totalAmount: 19.99 })])
  })
})
