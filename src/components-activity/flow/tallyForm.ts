/**
 * The bookkeeping form: built fresh on every opening, filled by the bookkeeper, the pickers and,
 * for a re-application, from the rejected record (which stays as it is: a new record is booked).
 */
import { computed, reactive, ref } from 'vue'
import { navigateBack, navigateTo, onLoad, topPage, useCurrentPageEntry } from '@/platform/router'
import { prompts, toast } from '@/platform/prompts'
import { $api, $request, isDone, replyMessage } from '@/request'
import { useBusy } from '@/mixins/busy'
import { useActivityStore } from '@/store/activity'
import { getBeforePage } from '@/utils/lodash'
import type { BudgetLine } from '@/components-activity/join/joinItem'
import { codeOf, formLineOf, getItem, linesToSend, summaryOf, type FlowRecord } from './flow'
import { COPIED_FIELDS, DEFAULT_BOOKKEEPER_NAME, firstFailure, tallyModel, type TallyModel } from './tally'

/** A member as the group-member picker hands it back. */
export interface PickedMember {
  memberId?: number | string
  nickname?: string
  trueName?: string
  [field: string]: unknown
}

const MEMBER_PICKER = '/pages/select-team-member/select-team-member'

export function useTallyForm() {
  const activity = useActivityStore()
  const entry = useCurrentPageEntry()
  const activityId = ref('')
  const flowId = ref('')
  /** The bookkeeper as read from the server, shown read-only. */
  const keeper = ref('')
  const model = reactive<TallyModel>(tallyModel())
  const summary = computed(() => summaryOf(model.infoList))
  const { busy, run } = useBusy()
  /** Set once the booking went through: the button stays inert until the page has gone. */
  const sent = ref(false)
  // The name the picker gave: typing another name over it makes the donor a typed one again.
  let pickedName = ''

  const canSubmit = computed(() => !sent.value && firstFailure(model) === undefined)

  async function readKeeper() {
    const reply = await $request.api.get<string | null>({ url: $api.avtivityManageBookkeeperUrl + encodeURIComponent(activityId.value) })
    if (!isDone(reply)) return toast(replyMessage(reply, '获取记账人失败'))
    keeper.value = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '')
    // The record names who booked it: the placeholder goes only when no name could be read.
    model.bookkeeperName = keeper.value || DEFAULT_BOOKKEEPER_NAME
  }

  async function copyRejected() {
    prompts.showLoading({ mask: true })
    const reply = await $request.api.get<FlowRecord | null>({ url: $api.activityManageTallyDetailUrl, data: { flowId: flowId.value } })
    prompts.hideLoading()
    if (!isDone(reply)) return toast(replyMessage(reply, '获取财务详情失败'))
    const record = reply.data ?? {}
    const copied: Record<string, unknown> = {}
    for (const key of COPIED_FIELDS) {
      const value = record[key]
      if (value !== undefined && value !== null) copied[key] = value
    }
    Object.assign(model, copied, {
      theme: codeOf(copied.theme) ?? model.theme,
      flowType: codeOf(copied.flowType) ?? model.flowType,
    })
    const lines = Array.isArray(record.infoList) ? record.infoList.map(formLineOf) : []
    model.infoList = !lines.length && model.flowType === 1 ? [getItem()] : lines
    pickedName = model.memberName
  }

  /** A new theme starts the lines again with one money line. */
  function themeChosen() {
    model.flowType = 1
    model.infoList = [getItem()]
  }

  function typeChosen(type: unknown) {
    model.infoList = codeOf(type) === 1 ? [getItem()] : []
  }

  /** A budget line from a picker, as one more line of its type (also a line already there). */
  const budgetPicked = (type: 2 | 3) => (row: BudgetLine) => {
    if (model.flowType !== type || !row) return
    model.infoList = [
      ...model.infoList,
      getItem({ budgetId: row.id, type, typeNum: 1, typeName: row.name ?? '', typeUnits: row.units ?? '', typePrice: Number(row.price) || 0 }),
    ]
  }

  function memberPicked(member: PickedMember) {
    if (!member) return
    model.memberId = member.memberId ?? 0
    model.memberName = String(member.trueName || member.nickname || '')
    pickedName = model.memberName
  }

  function nameTyped(name: string) {
    model.memberName = name
    if (Number(model.memberId) && name !== pickedName) model.memberId = 0
  }

  function openMemberPicker() {
    void navigateTo(`${MEMBER_PICKER}?teamId=${encodeURIComponent(String(activity.teamInfo.teamId ?? ''))}`)
  }

  const submit = () =>
    run(async () => {
      if (sent.value) return
      const failure = firstFailure(model)
      if (failure) return toast(failure)
      const infoList = linesToSend(model.infoList)
      if (!infoList.length) return toast('请完善记账信息')
      prompts.showLoading({ mask: true })
      const reply = await $request.api.post({ url: $api.activityManageTallyCreateUrl, data: { ...model, activityId: activityId.value, infoList } })
      prompts.hideLoading()
      if (!isDone(reply)) return toast(replyMessage(reply, '提交失败'))
      sent.value = true
      getBeforePage<{ $_list_refreshList: () => void }>()?.$_list_refreshList?.()
      const back = () => {
        if (!entry || topPage() === entry) void navigateBack()
      }
      prompts.showToast({ title: replyMessage(reply, '提交成功'), icon: 'none', complete: back })
    })

  onLoad((query) => {
    Object.assign(model, tallyModel())
    activityId.value = query.activityId ?? ''
    flowId.value = query.flowId ?? ''
    void readKeeper()
    if (flowId.value) void copyRejected()
  })

  return {
    activityId,
    keeper,
    model,
    summary,
    busy,
    canSubmit,
    themeChosen,
    typeChosen,
    nameTyped,
    openMemberPicker,
    submit,
    receivers: {
      $_selectTeamMember_selected: memberPicked,
      $_materialsSelect_selected: budgetPicked(2),
      $_artificialSelect_selected: budgetPicked(3),
    },
  }
}
