/**
 * Each activity's fund: its balances change only through `credit` and `debit`, a money cash-out's
 * amount is held in `freezeBalance` from its application until it is paid out or given back.
 */
import type { StoredActivity } from '../activity'
import { activityAccountOf } from './accounts'
import { goodsWorth } from './goods'
import type { ActivityFund, FundBalance, StoredFlow } from './model'
import { storedFund } from './store'
import { WITHDRAW_CHANNELS, type MoneyChannel } from './withdrawRules'

export const activityFunds = {
  of(activityId: number): Readonly<ActivityFund> {
    return { ...storedFund(activityId) }
  },
  credit(activityId: number, balance: FundBalance, fen: number): void {
    storedFund(activityId)[balance] += fen
  },
  /** Takes `fen` off a balance; false, and nothing changes, when the balance is short. */
  debit(activityId: number, balance: FundBalance, fen: number): boolean {
    const fund = storedFund(activityId)
    if (!(fen >= 0) || fund[balance] < fen) return false
    fund[balance] -= fen
    return true
  },
}

/** The balance money paid online lands on: WeChat Pay (1), Alipay (2), or the platform's for a member's change (3). */
export function onlineBalanceOf(payType: number): FundBalance {
  return payType === 1 ? 'wxBalance' : payType === 2 ? 'aliBalance' : 'onBalance'
}

/** Freezes a money cash-out's amount: off its channel's balance, into `freezeBalance`. False, and nothing changes, when the balance is short. */
export function freezeWithdrawal(activityId: number, channel: MoneyChannel, fen: number): boolean {
  if (!activityFunds.debit(activityId, WITHDRAW_CHANNELS[channel].balance, fen)) return false
  activityFunds.credit(activityId, 'freezeBalance', fen)
  return true
}

/** A rejected (or refused) money cash-out gives its frozen amount back to its channel, once. */
export function releaseWithdrawal(flow: StoredFlow): void {
  const frozen = flow.frozenAmount ?? 0
  const channel = WITHDRAW_CHANNELS[flow.amountType as MoneyChannel]
  if (!frozen || !channel) return
  if (!activityFunds.debit(flow.activityId, 'freezeBalance', frozen)) return
  activityFunds.credit(flow.activityId, channel.balance, frozen)
  flow.frozenAmount = 0
}

/** The wallet record: the fund's balances (the goods' worth worked out) and the activity's own accounts. */
export function walletOf(activity: StoredActivity) {
  const fund = activityFunds.of(activity.id)
  return {
    onBalance: fund.onBalance,
    wxBalance: fund.wxBalance,
    aliBalance: fund.aliBalance,
    offBalance: fund.offBalance,
    freezeBalance: fund.freezeBalance,
    goodBalance: goodsWorth(activity),
    ...activityAccountOf(activity),
  }
}
