/**
 * A cash-out detail page: the record of the query's `flowId` (which ends the endpoint's path),
 * read once on opening under a touch mask. A failed read leaves the empty record, drawn without
 * any section of money or goods and without any button.
 */
import { $api } from '@/request'
import type { DecisionChoice } from '@/mixins/flowDecision'
import { useFlowDetail } from '@/components-activity/flow/flowDetail'

export function useWithdrawDetail(url: string = $api.activityManageWithdrawDetailUrl, errorText = '获取提现详情失败') {
  return useFlowDetail(url, errorText, true)
}

/** The auditors' choices on a withdrawal, named in its dialogs. */
export const WITHDRAW_PASS: DecisionChoice = Object.freeze({ status: 1, word: '通过', content: '确定通过该提现申请吗' })
export const WITHDRAW_REJECT: DecisionChoice = Object.freeze({ status: 2, word: '驳回', content: '确定驳回该提现申请吗' })
