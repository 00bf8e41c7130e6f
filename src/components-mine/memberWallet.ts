/**
 * The member's change wallet as the mine tab shows it: read on demand without an indicator, the
 * balance in yuan with thousands marks and no sign, "0" until a read has brought one.
 */
import { computed, ref } from 'vue'
import { $api, $request, isDone, replyMessage } from '@/request'
import { toast } from '@/platform/prompts'
import { formatFen } from '@/utils/money'

export interface MemberWallet {
  /** The change balance in fen. */
  balance?: number
  [field: string]: unknown
}

export function useMemberWallet() {
  const memberWallet = ref<MemberWallet>({})
  const balanceText = computed(() => formatFen(memberWallet.value.balance ?? 0))
  // Two shows in a row send two reads: only the later answer counts.
  let sequence = 0

  async function getMemberWallet(): Promise<void> {
    const mine = ++sequence
    const reply = await $request.api.get<MemberWallet>({ url: $api.memberWalletUrl })
    if (mine !== sequence) return
    if (!isDone(reply)) {
      toast(replyMessage(reply, '获取钱包失败'))
      return
    }
    memberWallet.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
  }

  return { memberWallet, balanceText, getMemberWallet }
}
