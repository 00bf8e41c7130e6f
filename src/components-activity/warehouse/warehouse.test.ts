/*
 * Runs the warehouse rules on small literal records, with no page and no request. A table of goods
 * flows goes through the list state, the pending move and the detail's stock bar together, so the
 * three have to agree on what one record means. The later cases check what the reader sees: each
 * direction's own question, the "-" for absent values, and quantities that must not be mistaken
 * for absent ones.
 */
import { describe, expect, it } from 'vitest'
import { stateCellOf, type FlowRecord } from '@/components-activity/flow/flow'
import { ledgerCells, pendingMove, stockBarOf, warehouseBaseRows } from './warehouse'

describe('the stock state of a goods flow', () => {
  // The code for goods that have moved depends on the direction: payStatus 1 for booked goods, 2
  // for withdrawn ones. The crossed pairs therefore expect no state at all rather than a guess.
  it.each<[string, FlowRecord, string | undefined, string | undefined, string | undefined]>([
    // name, record, list state, button, detail's stock bar
    ['booked, passed, not in', { type: 1, auditStatus: 2, payStatus: 0 }, '未入库', '入库', 'warning 未入库'],
    ['booked, passed, in', { type: 1, auditStatus: 2, payStatus: 1 }, '已入库', undefined, 'info 已入库'],
    ['booked with payStatus 2', { type: 1, auditStatus: 2, payStatus: 2 }, undefined, undefined, undefined],
    ['withdrawn, passed, not out', { type: 2, auditStatus: 2, payStatus: 0 }, '未出库', '出库', 'warning 未出库'],
    ['withdrawn, passed, out', { type: 2, auditStatus: 2, payStatus: 2 }, '已出库', undefined, 'info 已出库'],
    ['withdrawn with payStatus 1', { type: 2, auditStatus: 2, payStatus: 1 }, undefined, undefined, undefined],
    ['booked, waiting at an audit', { type: 1, auditStatus: 1, payStatus: 0 }, '未入库', undefined, undefined],
    ['withdrawn, rejected', { type: 2, auditStatus: 3, payStatus: 0 }, '未出库', undefined, undefined],
    ['codes sent as text', { type: '1', auditStatus: '2', payStatus: '0' }, '未入库', '入库', 'warning 未入库'],
    ['of no known origin', { type: 3, auditStatus: 2, payStatus: 0 }, undefined, undefined, undefined],
  ])('%s', (_name, record, state, button, bar) => {
    expect(stateCellOf('warehouse', record)?.text).toBe(state)
    expect(pendingMove(record)?.word).toBe(button)
    const shown = stockBarOf(record)
    // The guard keeps an absent bar undefined; without it the template would fail on reading its
    // type.
    expect(shown && `${shown.type} ${shown.content}`).toBe(bar)
  })

  it('asks its own question and sends its own direction', () => {
    expect(pendingMove({ type: 1, auditStatus: 2, payStatus: 0 })).toMatchObject({ status: 1, content: '确定将物资入库吗？' })
    expect(pendingMove({ type: 2, auditStatus: 2, payStatus: 0 })).toMatchObject({ status: 2, content: '确定将物资出库吗？' })
  })
})

describe('what the warehouse pages show', () => {
  it('names the origin and groups the telephone; a missing value is "-"', () => {
    // Rows hold groups of label and value pairs, so flattening one level gives the pairs that
    // Object.fromEntries takes.
    const rows = warehouseBaseRows({ type: 2, memberName: '曾国华', memberContact: '13800000007' }).flat()
    expect(Object.fromEntries(rows)).toMatchObject({ 流水类型: '提现', 姓名: '曾国华', 联系方式: '138 0000 0007', 家乡: '-', 记账人: '-' })
    expect(Object.fromEntries(warehouseBaseRows({ type: 1 }).flat())['流水类型']).toBe('记账')
  })

  it.each([
    ['a remaining quantity of 0 reads 0', { name: '香烛', units: '箱', num: 4, numBalance: 0 }, ['香烛', '箱', '4', '0']],
    ['missing values read "-"', { name: '', units: undefined, num: null, numBalance: undefined }, ['-', '-', '-', '-']],
    ['fractions stay as sent', { name: '红布', units: '米', num: 12.5, numBalance: '2.5' }, ['红布', '米', '12.5', '2.5']],
  ])('ledger: %s', (_name, line, cells) => {
    expect(ledgerCells(line)).toEqual(cells)
  })
})
