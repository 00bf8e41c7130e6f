/*
 * Mounts the cash-out row card from a fixed record with a few fields overridden, and checks its
 * text lines, the state with its tone, and the audit button. Each case goes through one helper
 * that returns the rendered parts, so the cases differ just in record fields and in the `audit`
 * prop. Clicks are checked through the `open` events the card emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { FlowRecord } from '@/components-activity/flow/flow'
import WithdrawRecordCard from './withdrawRecordCard.vue'

const record = (extra: FlowRecord = {}): FlowRecord => ({
  id: 9, memberName: '曾国华', flowType: 1, totalAmount: 200000, createDate: '2027-01-01 08:00:00', auditStatus: 0, nodeAuditTitle: '提现一级审核',
  nodeAuditGrade: 1, isAudit: true, ...extra,
})

/**
 * Activates a fresh Pinia before mounting, so no store state passes from one case to the next. The
 * spaces around each colon are stripped, which keeps the expected lines independent of the
 * template's whitespace.
 */
function card(fields: FlowRecord, audit: boolean) {
  setActivePinia(createPinia())
  const wrapper = mount(WithdrawRecordCard, { props: { record: record(fields), audit } })
  return {
    wrapper,
    lines: wrapper.findAll('.activity-manage-lable-item').map((item) => item.text().replace(/\s*:\s*/, ':')),
    state: wrapper.find('.withdraw-record-card__state'),
    button: wrapper.find('.withdraw-record-card__audit'),
  }
}

describe('a row of the cash-out lists', () => {
  it('shows who, the type, the amount in yuan and the time, one a line, a missing one as "-"', () => {
    expect(card({}, false).lines).toEqual(['提现人:曾国华', '类型:金额', '金额/等额:¥ 2,000', '捐款时间:2027-01-01 08:00:00'])
    // Amounts are in fen: 1250 shows as 12.5, without a padded zero. An empty string and an
    // undefined date both count as missing.
    expect(card({ memberName: '', createDate: undefined, flowType: 2, totalAmount: 1250 }, false).lines).toEqual(['提现人:-', '类型:物资', '金额/等额:¥ 12.5', '捐款时间:-'])
  })

  it.each<[string, FlowRecord, boolean, string, string | undefined, boolean]>([
    ['waiting at A, in the auditors\' list', {}, true, '提现一级审核', 'pending', true],
    ['waiting at B, in the auditors\' list', { nodeAuditGrade: '2', nodeAuditTitle: '提现二级审核' }, true, '提现二级审核', 'pending', true],
    ['waiting at A, in the applicant\'s list', {}, false, '提现一级审核', 'pending', false],
    ['someone else\'s turn', { isAudit: false }, true, '提现一级审核', 'pending', false],
    ['passed', { auditStatus: 2, nodeAuditGrade: 3 }, true, '审核通过', 'success', false],
    ['rejected', { auditStatus: 3, nodeAuditGrade: 0 }, true, '驳回', 'failure', false],
  ])('%s: the state at the right and "审核" only where the member decides', (_, fields, audit, text, tone, offered) => {
    const { wrapper, state, button } = card(fields, audit)
    expect([state.text(), state.attributes('data-tone')]).toEqual([text, tone])
    // `exists()` has to come first, because `text()` throws on an element that was not found. The
    // click on the button below is guarded by `offered` for the same reason.
    expect(button.exists() && button.text() === '审核').toBe(offered)
    wrapper.find('.activity-manage-card-handle__content').trigger('click')
    if (offered) button.trigger('click')
    // The row opens once for a tap on it and once for its button, never twice for the button.
    expect(wrapper.emitted('open')).toHaveLength(offered ? 2 : 1)
  })
})
