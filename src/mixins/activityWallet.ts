/**
 * The fund wallet of an activity as a management page holds it: its own copy, read when the page
 * asks (no loading indicator), replaced whole by each good answer and kept as it was after a failed
 * one, with a toast. Nothing is shared between pages.
 *
 *   const { mixin_avtivity_wallet: wallet, $_activity_wallet } = useActivityWallet()
 *   onShow(() => $_activity_wallet(activityId.value))
 */
import { computed, ref } from 'vue'
import { toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import type { FundWallet } from '@/components-activity/withdraw/withdraw'

export type { FundWallet }

/** The total funds: online, WeChat, Alipay and offline; neither the frozen part nor the goods. */
export function walletTotalFen(wallet: FundWallet | null | undefined): number {
  const w = wallet ?? {}
  const fen = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
  return fen(w.onBalance) + fen(w.wxBalance) + fen(w.aliBalance) + fen(w.offBalance)
}

/**
 * `url` and `failure` let another fund use the same holder: the love pool reads its account record
 * (`lovePoolExpendAccountUrl`, the same balances) with its own failure text.
 */
export function useActivityWallet(options: { url?: string; failure?: string } = {}) {
  const url = options.url ?? $api.activityManageWalletUrl
  const failure = options.failure ?? '获取活动钱包失败'
  const mixin_avtivity_wallet = ref<FundWallet>({})
  /** Whether a read has succeeded: until then the balances are unknown, not 0. */
  const walletKnown = ref(false)
  let asked = 0

  /** Reads the wallet of the activity; never fails. Only the latest of overlapping reads counts. */
  async function $_activity_wallet(id: unknown): Promise<void> {
    const mine = ++asked
    const reply = await $request.api.get<FundWallet | null>({ url: url + encodeURIComponent(String(id ?? '')) })
    if (mine !== asked) return
    if (!isDone(reply)) return toast(replyMessage(reply, failure))
    mixin_avtivity_wallet.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    walletKnown.value = true
  }

  /** The wallet for the withdraw checks: undefined while no read has succeeded. */
  const knownWallet = computed(() => (walletKnown.value ? mixin_avtivity_wallet.value : undefined))

  return { mixin_avtivity_wallet, walletKnown, knownWallet, $_activity_wallet }
}
