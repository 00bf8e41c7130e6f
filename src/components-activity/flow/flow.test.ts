/*
 * Pins down how flow records and form lines turn into what the pages show and what gets sent. Most
 * cases are table rows: a record or raw value goes straight into one pure function from `./flow`,
 * and the result is compared with the exact text, tone or amount. The state tables cover the order
 * of the rules as well as their texts, since the first matching rule decides. The last group
 * follows lines through a form: made with defaults, summed per budget line, converted to fen for
 * sending and turned back into yuan on return. No case depends on another or needs a set-up step.
 */
import { describe, expect, it } from 'vitest'
import { DICT_KEY_VALUE as FLOW_TYPES } from '@/utils/dict/donateType'
import {
  codeText, flowNumberText, formLineOf, getItem, linesToSend, payeeBlockOf, payStateOf, phoneText, stateBarOf, stateCellOf, summaryOf, yuanText,
  type FlowDetailKind, type FlowListKind, type FlowRecord,
} from './flow'

/**
 * The two node texts differ on purpose, so a row's expected text shows which field its kind falls
 * back to: `tally` reads the name, `withdraw` in the lists reads the title.
 */
const waiting = { nodeAuditName: '待一级审核', nodeAuditTitle: '一级审核' }

describe('state cells of the lists', () => {
  // Rows that set two statuses check precedence. A `cashier` record with `auditStatus` 3 and
  // `payStatus` 2 reads 拒绝 because rejection is tested before payment. `lovePoolWithdraw` with
  // `nodeAuditStatus` 2 and `auditStatus` 3 still passes, as only the node's status counts there.
  // A status of '2' sent as text matches like the number 2.
  it.each<[FlowListKind, FlowRecord, string | undefined, string | undefined]>([
    ['tally', { auditStatus: 2, ...waiting }, '审核通过', 'success'],
    ['tally', { auditStatus: 3, ...waiting }, '驳回', 'failure'],
    ['tally', { auditStatus: 0, ...waiting }, '待一级审核', 'pending'],
    ['tally', { auditStatus: 1, nodeAuditName: '待二级审核' }, '待二级审核', 'pending'],
    ['tally', { auditStatus: '2' }, '审核通过', 'success'],
    ['withdraw', { auditStatus: 2, ...waiting }, '审核通过', 'success'],
    ['withdraw', { auditStatus: 3, ...waiting }, '驳回', 'failure'],
    ['withdraw', { auditStatus: 1, ...waiting }, '一级审核', 'pending'],
    ['lovePoolWithdraw', { nodeAuditStatus: 2, auditStatus: 3 }, '审核通过', 'success'],
    ['lovePoolWithdraw', { nodeAuditStatus: 3 }, '驳回', 'failure'],
    ['lovePoolWithdraw', { nodeAuditStatus: 0, auditStatus: 2, ...waiting }, '待一级审核', 'pending'],
    ['cashier', { auditStatus: 3, payStatus: 2 }, '拒绝', 'failure'],
    ['cashier', { auditStatus: 2, payStatus: 2 }, '已出纳', 'success'],
    ['cashier', { auditStatus: 2, payStatus: 0, ...waiting }, '一级审核', 'pending'],
    ['lovePoolCashier', { nodeAuditStatus: 3, payStatus: 2 }, '拒绝', 'failure'],
    ['lovePoolCashier', { nodeAuditStatus: 2, payStatus: 2 }, '已出纳', 'success'],
    ['lovePoolCashier', { nodeAuditStatus: 2, payStatus: 0, ...waiting }, '待一级审核', 'pending'],
    ['warehouse', { type: 1, payStatus: 0 }, '未入库', 'pending'],
    ['warehouse', { type: 1, payStatus: 1 }, '已入库', 'success'],
    ['warehouse', { type: 1, payStatus: 2 }, undefined, undefined],
    ['warehouse', { type: 2, payStatus: 0 }, '未出库', 'pending'],
    ['warehouse', { type: 2, payStatus: 1 }, undefined, undefined],
    ['warehouse', { type: 2, payStatus: 2 }, '已出库', 'success'],
    ['warehouse', { type: 3, payStatus: 0 }, undefined, undefined],
    ['lovePoolGoods', { payStatus: 0 }, '未出库', 'pending'],
    ['lovePoolGoods', { payStatus: 2 }, '已出库', 'success'],
    ['lovePoolGoods', { payStatus: 1 }, undefined, undefined],
    ['myDonation', { auditStatus: 2 }, '捐赠成功', 'success'],
    ['myDonation', { auditStatus: 0 }, '审核中', 'pending'],
    ['myDonation', { auditStatus: 1 }, '审核中', 'pending'],
    ['myDonation', { auditStatus: 3 }, '捐赠失败', 'failure'],
  ])('%s %o: %s', (list, record, text, tone) => {
    const found = stateCellOf(list, record)
    // An undefined text in the table means no cell at all, as for `warehouse` type 1 with
    // `payStatus` 2, where no rule matches and there is no catch-all.
    expect(found && [found.text, found.tone]).toEqual(text === undefined ? undefined : [text, tone])
  })
})

describe('state bars of the details', () => {
  // The `cashier` bar tests payment before rejection, the reverse of the `cashier` list:
  // `payStatus` 0 with `auditStatus` 3 still reads 未出账. Status 4 reaches the catch-all of `tally`,
  // `warehouse` and `withdraw`, each with its own fallback field, while `specialFinance` has no
  // catch-all and gives no bar.
  it.each<[FlowDetailKind, FlowRecord, string | undefined, string | undefined]>([
    ['tally', { auditStatus: 0, ...waiting }, 'info', '待一级审核'],
    ['tally', { auditStatus: 1, nodeAuditName: '待二级审核' }, 'info', '待二级审核'],
    ['tally', { auditStatus: 2, ...waiting }, 'info', '审核通过'],
    ['tally', { auditStatus: 3, ...waiting }, 'warning', '记账被驳回'],
    ['tally', { auditStatus: 4, ...waiting }, 'warning', '一级审核'],
    // A record that could not be read: a warning bar without text.
    ['tally', {}, 'warning', ''],
    ['warehouse', { auditStatus: 0, ...waiting }, 'info', '待一级审核'],
    ['warehouse', { auditStatus: 3 }, 'warning', '物资被驳回'],
    ['warehouse', { auditStatus: 4, ...waiting }, 'warning', '一级审核'],
    ['withdraw', { auditStatus: 1, ...waiting }, 'info', '待一级审核'],
    ['withdraw', { auditStatus: 2 }, 'info', '审核通过'],
    ['withdraw', { auditStatus: 3 }, 'warning', '记账被驳回'],
    ['withdraw', { auditStatus: 4, ...waiting }, 'warning', '待一级审核'],
    ['specialFinance', { auditStatus: 0 }, 'info', '待审核'],
    ['specialFinance', { auditStatus: 1 }, 'info', '审核中'],
    ['specialFinance', { auditStatus: 2 }, 'info', '审核通过'],
    ['specialFinance', { auditStatus: 3 }, 'warning', '记账被驳回'],
    ['specialFinance', { auditStatus: 4, ...waiting }, undefined, undefined],
    ['cashier', { payStatus: 0, auditStatus: 3 }, 'info', '未出账'],
    ['cashier', { payStatus: 2 }, 'warning', '已出账'],
    ['cashier', { payStatus: 1, auditStatus: 3 }, 'warning', '驳回'],
    ['cashier', { payStatus: 1, auditStatus: 2 }, undefined, undefined],
  ])('%s %o: %s %s', (detail, record, type, content) => {
    const found = stateBarOf(detail, record)
    // The type column, not the content, tells whether a bar is expected, because an empty content
    // is a valid result for an empty record.
    expect(found && [found.type, found.content]).toEqual(type === undefined ? undefined : [type, content])
  })
})

describe('display rules', () => {
  it.each([
    ['a missing amount', undefined, '¥ 0'],
    ['a text that is no amount', 'abc', '¥ 0'],
    ['100000 fen', 100000, '¥ 1,000'],
    ['150 fen', 150, '¥ 1.5'],
    ['12 fen', 12, '¥ 0.12'],
    ['a million yuan and a fen', 100000001, '¥ 1,000,000.01'],
  ])('%s shows %s', (_name, fen, shown) => {
    expect(yuanText(fen)).toBe(shown)
  })

  // 'constructor' is a name that plain objects inherit, so this row fails if the lookup ever
  // returns inherited members instead of the dictionary's own codes.
  it.each([
    ['1', '金额'],
    [2, '物资'],
    [3, '工时'],
    [4, '-'],
    [undefined, '-'],
    ['constructor', '-'],
  ])('flow type %s reads %s', (code, text) => {
    expect(codeText(FLOW_TYPES, code)).toBe(text)
  })

  // Spaces already in the value are dropped before grouping, and digits past the eleventh are cut:
  // both twelve-digit rows lose their final 2. Short numbers fill the groups from the left, so
  // '0595' becomes '059 5'.
  it.each([
    ['13800000001', '138 0000 0001'],
    ['138 0000 00012', '138 0000 0001'],
    ['138000000012', '138 0000 0001'],
    ['0595', '059 5'],
    ['110', '110'],
    ['', '-'],
    [undefined, '-'],
  ])('telephone %s shows %s', (value, shown) => {
    expect(phoneText(value)).toBe(shown)
  })

  // Unlike a telephone, a flow number keeps its remainder: nine digits give two groups of four and
  // a last group of one.
  it.each([
    [10240001, '1024 0001'],
    ['102400011', '1024 0001 1'],
    ['', '-'],
    [undefined, '-'],
  ])('flow number %s shows %s', (value, shown) => {
    expect(flowNumberText(value)).toBe(shown)
  })

  it.each([
    [{ flowType: 1, payStatus: 0 }, ['打款状态', '未打款']],
    [{ flowType: 1, payStatus: 2 }, ['打款状态', '已打款']],
    [{ flowType: 2, payStatus: 0 }, ['提取状态', '未提取']],
    [{ flowType: 2, payStatus: 2 }, ['提取状态', '已提取']],
  ])('pay state of %o', (record, expected) => {
    expect(payStateOf(record)).toEqual(expected)
  })

  it.each([
    [1, '活动主账户', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], false],
    [2, '活动微信账户', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], true],
    [3, '活动支付宝账户', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], true],
    [4, '个人银行信息', ['收款名称', '收款账号', '收款账户所属人', '收款账户管理人'], false],
    [5, '现金人信息', ['收款人'], false],
  ])('the payee block of channel %s is %s', (amountType, title, labels, qr) => {
    // The non-null assertion holds because channels 1 to 5 each have a title, and only a channel
    // without one yields undefined.
    const block = payeeBlockOf({ amountType, payeeBy: '王建国', payeeData: '/qr.png' })!
    // `payeeData` is filled for every channel, so the presence of the `qrCode` key depends on the
    // channel alone. `in` tests the key itself, so one present with an undefined value would count
    // too.
    expect([block.title, block.rows.map(([label]) => label), 'qrCode' in block]).toEqual([title, labels, qr])
  })

  it('has no payee block for goods', () => {
    expect(payeeBlockOf({ amountType: 6 })).toBeUndefined()
  })
})

describe('lines', () => {
  it('gives every caller a line of its own, the fields given laid over the defaults', () => {
    const a = getItem()
    // Changing the first line before asking for another would expose a shared default object: the
    // next line must still have an amount of 0.
    a.totalAmount = 50
    expect(getItem()).toEqual({ budgetId: 0, totalAmount: 0, type: 1, typeName: '', typeNum: 1, typePrice: 0, typeUnits: '' })
    expect(getItem({ type: 2, budgetId: 12 })).toMatchObject({ type: 2, budgetId: 12, typeNum: 1 })
  })

  it('sends money in whole fen and leaves out lines of 0', () => {
    // In floating point 19.99 × 100 falls just below 1999 and 0.07 × 100 just above 7, so these
    // amounts catch a conversion that truncates or does not round. Goods and labour are kept by
    // quantity, not price: the goods line with a price but quantity 0 goes, the labour line with
    // price 0 stays.
    const sent = linesToSend([
      getItem({ totalAmount: 12.5 }),
      getItem({ totalAmount: 19.99 }),
      getItem({ totalAmount: 0.07 }),
      getItem({ totalAmount: 0 }),
      getItem({ totalAmount: '' }),
      getItem({ type: 2, budgetId: 12, typeNum: 0, typePrice: 12050 }),
      getItem({ type: 3, budgetId: 13, typeNum: 2.5, typePrice: 0 }),
    ])
    expect(sent.map((line) => [line.type, line.totalAmount, line.typeNum])).toEqual([[1, 1250, 1], [1, 1999, 1], [1, 7, 1], [3, 0, 2.5]])
  })

  it('sums the quantities per budget line in the order of first use, with the first line\'s name and price', () => {
    const lines = [
      getItem({ type: 2, budgetId: 12, typeName: '香烛', typeUnits: '箱', typePrice: 12050, typeNum: 5 }),
      getItem({ type: 2, budgetId: 14, typeName: '鞭炮', typeUnits: '挂', typePrice: 3000, typeNum: 0.1 }),
      getItem({ type: 2, budgetId: 12, typeName: '香烛（改名）', typeUnits: '箱', typePrice: 99, typeNum: 1 }),
      getItem({ type: 2, budgetId: 14, typeNum: 0.2 }),
    ]
    expect(summaryOf(lines).map((row) => [row.budgetId, row.typeName, row.typePrice, row.typeNum])).toEqual([[12, '香烛', 12050, 6], [14, '鞭炮', 3000, 0.3]])
    expect(summaryOf([])).toEqual([])
  })

  it('turns a received line into a form line: its worth in yuan, its price in fen as it was', () => {
    // The full comparison also proves that `joinMemberName` and `typeTotalAmount` are not carried
    // into the form line. The worth of 600 fen becomes 6 yuan, while the price stays 300 fen.
    expect(formLineOf({ budgetId: 12, type: 2, typeName: '香烛', typeNum: 2, typePrice: 300, typeUnits: '箱', typeTotalAmount: 600, joinMemberName: '赵敏' }))
      .toEqual({ budgetId: 12, totalAmount: 6, type: 2, typeName: '香烛', typeNum: 2, typePrice: 300, typeUnits: '箱' })
    // A type received as text becomes a number, and a missing budget line falls back to 0.
    expect(formLineOf({ type: '1', typeTotalAmount: 1999 })).toMatchObject({ type: 1, totalAmount: 19.99, budgetId: 0 })
  })
})
