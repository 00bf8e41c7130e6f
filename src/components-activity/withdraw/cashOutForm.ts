/**
 * The cash-out form of an activity: built fresh on every opening, it waits for the wallet before
 * taking the default channel's balance, reads the applicant's name and the settings, and, for a
 * re-application, starts from a copy of the rejected record (which stays as it is).
 */
import { computed, reactive, ref } from 'vue'
import { navigateBack, onLoad, topPage, useCurrentPageEntry } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import { useBusy } from '@/mixins/busy'
import { useActivityWallet } from '@/mixins/activityWallet'
import { getBeforePage } from '@/utils/lodash'
import type { FlowRecord } from '@/components-activity/flow/flow'
import {
  balanceOf,
  balanceTitle,
  channelOf,
  channelsOf,
  defaultChannel,
  formTitle,
  linesOfType,
  modelFromRecord,
  newModel,
  openingType,
  pickedGoodsLine,
  sendRefusal,
  submitDisabled,
  submitStep,
  withdrawBody,
  type DialogFigures,
  type PayeeValues,
  type WithdrawModel,
  type WithdrawSettings,
} from './withdraw'

/** Where a fund's form reads and sends: an activity's fund (the default) or a group's love pool. */
export interface CashOutFund {
  /** The query key of the fund's owner, sent with the application. */
  idKey: 'activityId' | 'teamId'
  walletUrl: string
  /** Shown when the balances could not be read. */
  walletFailure: string
  createUrl: string
  /** The love pool names the applicant in its account record, and has no re-application. */
  pool: boolean
}

const ACTIVITY_FUND: CashOutFund = {
  idKey: 'activityId',
  walletUrl: $api.activityManageWalletUrl,
  walletFailure: '获取活动钱包失败',
  createUrl: $api.activityManageWithdrawCreateUrl,
  pool: false,
}

export const LOVE_POOL_FUND: CashOutFund = {
  idKey: 'teamId',
  walletUrl: $api.lovePoolExpendAccountUrl,
  walletFailure: '获取数据失败',
  createUrl: $api.lovePoolExpendWithdrawUrl,
  pool: true,
}

export function useCashOutForm(fund: CashOutFund = ACTIVITY_FUND) {
  const entry = useCurrentPageEntry()
  /** The fund's owner: the activity's id, or the group's for the love pool. */
  const activityId = ref('')
  const flowId = ref('')
  /** The type the page was opened with: 0 offers both. */
  const openedAs = ref<0 | 1 | 2>(0)
  const model = reactive<WithdrawModel>(newModel())
  const amountTypeName = ref('')
  /** The chosen channel's balance, fen. */
  const amount = ref(0)
  const keeper = ref('')
  const settings = ref<WithdrawSettings | undefined>()
  const figures = ref<DialogFigures | null>(null)
  const pickerShown = ref(false)
  const wallet = useActivityWallet({ url: fund.walletUrl, failure: fund.walletFailure })
  const { busy, run } = useBusy()
  /** Set once the application went through: the button stays inert until the page has gone. */
  const sent = ref(false)

  const title = computed(() => formTitle(model.flowType))
  const channels = computed(() => channelsOf(model.flowType))
  const moneyTitle = computed(() => balanceTitle(amount.value))
  const disabled = computed(() => sent.value || submitDisabled(model))

  function takeChannel(amountType: number) {
    const channel = channelOf(amountType)
    if (!channel) return
    model.amountType = channel.value
    amountTypeName.value = channel.label
    if (channel.balanceKey) amount.value = balanceOf(wallet.mixin_avtivity_wallet.value, channel.value) ?? 0
  }

  async function readKeeper() {
    const reply = await $request.api.get<string | null>({ url: $api.avtivityManageBookkeeperUrl + encodeURIComponent(activityId.value) })
    if (!isDone(reply)) return toast(replyMessage(reply, '获取记账人失败'))
    keeper.value = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '')
  }

  async function readSettings() {
    const reply = await $request.api.get<WithdrawSettings | null>({ url: $api.activityManageWithdrawSetUrl })
    if (!isDone(reply)) return toast(replyMessage(reply, '获取提现配置失败'))
    settings.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
  }

  async function copyRejected() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<FlowRecord | null>({ url: $api.activityManageWithdrawDetailUrl + encodeURIComponent(flowId.value) })
    prompts.hideLoading()
    if (!isDone(reply)) return toast(replyMessage(reply, '获取提现详情失败'))
    Object.assign(model, modelFromRecord(reply.data ?? {}))
    takeChannel(model.amountType)
  }

  /** A type picked on the radios: its starting lines; the channel stays. */
  function typeChosen(type: unknown) {
    model.infoList = linesOfType(Number(type))
  }

  function channelPicked(value: number) {
    pickerShown.value = false
    takeChannel(value)
  }

  function payeeTyped(field: keyof PayeeValues, value: string) {
    model[field] = value
  }

  async function send() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.post({ url: fund.createUrl, data: withdrawBody(model, { [fund.idKey]: activityId.value }) })
    prompts.hideLoading()
    if (!isDone(reply)) return toast(replyMessage(reply, '提交失败'))
    sent.value = true
    getBeforePage<{ $_list_refreshList: () => void }>()?.$_list_refreshList?.()
    const back = () => {
      if (!entry || topPage() === entry) void navigateBack()
    }
    prompts.showToast({ title: replyMessage(reply, '提交成功'), icon: 'none', complete: back })
  }

  const submit = () =>
    run(async () => {
      if (sent.value) return
      const step = submitStep(model, { wallet: wallet.knownWallet.value, settings: settings.value }, fund.walletFailure)
      if (step.kind === 'refused') {
        toast(step.toast)
        // An unknown balance or setting is read again, so that the next tap can go through.
        if (step.reread === 'wallet') {
          await wallet.$_activity_wallet(activityId.value)
          if (wallet.walletKnown.value) {
            if (fund.pool) keeper.value = String(wallet.mixin_avtivity_wallet.value.initiatorName ?? '')
            takeChannel(model.amountType)
          }
        } else if (step.reread === 'settings') await readSettings()
        return
      }
      if (step.kind === 'dialog') {
        figures.value = step.figures
        return
      }
      const refusal = sendRefusal(model)
      if (refusal) return toast(refusal)
      await send()
    })

  const dialogConfirmed = () =>
    run(async () => {
      const shown = figures.value
      figures.value = null
      if (!shown || sent.value) return
      const refusal = sendRefusal(model, shown)
      if (refusal) return toast(refusal)
      await send()
    })

  const dialogCancelled = () => {
    figures.value = null
  }

  /** The love pool's account record names the applicant and sets the opener's channel once it arrives. */
  async function readPoolAccount() {
    await wallet.$_activity_wallet(activityId.value)
    if (!wallet.walletKnown.value) return
    keeper.value = String(wallet.mixin_avtivity_wallet.value.initiatorName ?? '')
    takeChannel(defaultChannel(openedAs.value).value)
  }

  onLoad(async (query) => {
    activityId.value = query[fund.idKey] ?? ''
    flowId.value = fund.pool ? '' : (query.flowId ?? '')
    openedAs.value = openingType(query.flowType)
    Object.assign(model, newModel(openedAs.value))
    if (fund.pool) {
      // Both reads side by side; each sets only its own fields.
      void readPoolAccount()
      void readSettings()
      return
    }
    await wallet.$_activity_wallet(activityId.value)
    takeChannel(defaultChannel(openedAs.value).value)
    void readKeeper()
    void readSettings()
    if (flowId.value) void copyRejected()
  })

  return {
    activityId,
    openedAs,
    model,
    title,
    keeper,
    amountTypeName,
    amount,
    moneyTitle,
    channels,
    wallet: wallet.mixin_avtivity_wallet,
    figures,
    pickerShown,
    busy,
    disabled,
    typeChosen,
    channelPicked,
    payeeTyped,
    submit,
    dialogConfirmed,
    dialogCancelled,
    receivers: {
      $_materialsSelect_selected: (row: { id?: unknown; name?: unknown; units?: unknown }) => {
        if (model.flowType !== 2 || !row) return
        model.infoList = [...model.infoList, pickedGoodsLine(row)]
      },
    },
  }
}
