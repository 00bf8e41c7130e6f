/**
 * The decisions of an auditor and of a cashier on a flow's detail page. The reason is typed into
 * the record's own `auditReason`, so that a refused decision keeps it for another try.
 *
 *   const { reason, locked, decide } = useAuditDecision($api.activityManageTallyAuditUrl, flowId, detail)
 *   <FlowReasonInput v-model="reason" />
 *   <FlowDecisionFooter :disabled="locked" @refuse="decide(REJECT)" @agree="decide(PASS)" />
 */
import { computed, ref, type Ref } from 'vue'
import { toast } from '@/platform/prompts'
import { useFlowDecision, type DecisionChoice } from '@/mixins/flowDecision'
import type { FlowRecord } from './flow'

function useReason(detail: Ref<FlowRecord>) {
  return computed({
    get: () => detail.value.auditReason ?? '',
    set: (auditReason: string) => (detail.value = { ...detail.value, auditReason }),
  })
}

/** An audit: either choice goes with the typed reason. */
export function useAuditDecision(url: string, flowId: Ref<string>, detail: Ref<FlowRecord>) {
  const { locked, decide } = useFlowDecision({
    url,
    id: () => flowId.value,
    body: (choice) => ({ flowId: flowId.value, reason: detail.value.auditReason ?? '', status: choice.status }),
  })
  return { reason: useReason(detail), locked, decide }
}

/**
 * A cashier's pay-out: passing needs the uploaded voucher, whose stored path goes as `reason`;
 * a refusal goes with the typed reason. Nothing is decided while the voucher is on its way.
 */
export function useCashierDecision(url: string, flowId: Ref<string>, detail: Ref<FlowRecord>, choices: { pass: DecisionChoice; refuse: DecisionChoice }) {
  /** The payment's voucher as the upload control holds it, and whether it is still uploading. */
  const voucher = ref('')
  const uploading = ref(false)
  const { locked, decide } = useFlowDecision({
    url,
    id: () => flowId.value,
    body: (choice) => ({ flowId: flowId.value, reason: choice.status === 1 ? voucher.value : (detail.value.auditReason ?? ''), status: choice.status }),
  })
  const inert = computed(() => locked.value || uploading.value)

  function pass() {
    if (inert.value) return
    if (!voucher.value) return toast('请上传支付凭证')
    void decide(choices.pass)
  }

  function refuse() {
    if (!inert.value) void decide(choices.refuse)
  }

  return { reason: useReason(detail), voucher, uploading, inert, pass, refuse }
}
