/**
 * The four ways of taking part, each on the shared join: money, fund-raising, goods and labour.
 * Each gives its page the state to draw and the one action of its footer button.
 */
import { computed, ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { BUDGET_PICKERS, budgetPickerUrl, type BudgetPickerKind } from '@/components-activity/budget/budgetPickers'
import {
  budgetTotals,
  goodsLine,
  goodsLinesComplete,
  lineFen,
  minYuan,
  moneyInfoList,
  moneyLine,
  moneyTotalFen,
  participantOf,
  raiseLine,
  type BudgetLine,
} from './joinItem'
import { useJoin } from './useJoin'

/** Money: amounts typed in yuan, fixed, free or with a minimum by the activity's mode. */
export function useMoneyJoin() {
  const join = useJoin({
    ownLine: (member, settings) => ({ ...moneyLine(participantOf({ kind: 'member', member }), settings), mobile: member.account ?? '' }),
    lineOf: (record, settings) => moneyLine(participantOf({ kind: 'relative', record }), settings),
  })
  const { settings, participations, busy } = join
  const mode = computed(() => Number(settings.value?.amountType))
  const locked = computed(() => mode.value === 1)
  const minAmount = computed(() => minYuan(settings.value))
  const totalFen = computed(() => moneyTotalFen(participations.value))
  // Nobody to pay for, an amount of nothing, or settings not read yet (the fixed and minimum
  // amounts come with them): nothing to pay.
  const canPay = computed(
    () => Boolean(settings.value) && participations.value.length > 0 && participations.value.every((line) => (lineFen(line) ?? 0) > 0) && !busy.value,
  )

  function pay() {
    if (!canPay.value) return
    void join.joinAndPay(() => ({
      activityId: join.activityId.value,
      theme: 1,
      flowType: 1,
      payType: join.payType.value,
      remarks: join.remarks.value,
      infoList: moneyInfoList(participations.value),
    }), totalFen.value)
  }

  return { ...join, mode, locked, minAmount, totalFen, canPay, pay }
}

/** Fund-raising: every participant pays the activity's share; nothing is typed. */
export function useRaiseJoin() {
  const join = useJoin({
    ownLine: (member, settings) => ({ ...raiseLine(participantOf({ kind: 'member', member }), settings), mobile: member.account ?? '' }),
    lineOf: (record, settings) => raiseLine(participantOf({ kind: 'relative', record }), settings),
  })
  const { settings, participations, busy } = join
  const share = computed(() => Number(settings.value?.raiseAmount) || 0)
  const totalFen = computed(() => participations.value.length * share.value)
  const canPay = computed(() => share.value > 0 && participations.value.length > 0 && !busy.value)

  function pay() {
    if (!canPay.value) return
    void join.joinAndPay(() => ({
      activityId: join.activityId.value,
      theme: 2,
      flowType: 1,
      payType: join.payType.value,
      remarks: join.remarks.value,
      infoList: participations.value.map((line) => ({ ...line })),
    }), totalFen.value)
  }

  return { ...join, share, totalFen, canPay, pay }
}

/** A join paid at once: money or fund-raising. */
export type PaidJoin = ReturnType<typeof useMoneyJoin> | ReturnType<typeof useRaiseJoin>

export interface GoodsJoinWay {
  title: string
  totals: string
  firstColumn: string
  /** The label of the chosen budget line on a card. */
  label: string
  picker: BudgetPickerKind
  type: 2 | 3
}

export const GOODS_JOIN_WAYS: Readonly<Record<BudgetPickerKind, GoodsJoinWay>> = Object.freeze({
  materials: { title: '我要参加-物资', totals: '总物资', firstColumn: '物资名称', label: '物资', picker: 'materials', type: 2 },
  artificial: { title: '我要参加-工时', totals: '总工时', firstColumn: '工种名称', label: '工种', picker: 'artificial', type: 3 },
})

/** Goods or labour: each participant gives a quantity of one budget line; sent for review, not paid. */
export function useGoodsJoin(kind: BudgetPickerKind) {
  const way = GOODS_JOIN_WAYS[kind]
  const join = useJoin({ lineOf: (record) => goodsLine(participantOf({ kind: 'relative', record }), way.type) })
  const { participations, busy } = join
  const activeIndex = ref(-1)
  const totalDetail = computed(() => budgetTotals(participations.value))
  const canSubmit = computed(() => goodsLinesComplete(participations.value) && !busy.value)

  function chooseBudget(index: number) {
    activeIndex.value = index
    void navigateTo(budgetPickerUrl(way.picker, join.activityId.value))
  }

  /** The picker's hand-back: the line being chosen for takes the budget line, its quantity stays. */
  function budgetSelected(budget: BudgetLine) {
    const line = participations.value[activeIndex.value]
    if (!line) return
    Object.assign(line, { budgetId: budget.id, typeName: budget.name ?? '', typeUnits: budget.units ?? '', typePrice: Number(budget.price) || 0 })
  }

  function submit() {
    if (!canSubmit.value) return
    void join.submitForReview(() => ({
      activityId: join.activityId.value,
      theme: 1,
      flowType: way.type,
      payType: 4,
      remarks: join.remarks.value,
      infoList: participations.value.map((line) => ({ ...line })),
    }))
  }

  return { ...join, way, activeIndex, totalDetail, canSubmit, chooseBudget, budgetSelected, submit, receiver: BUDGET_PICKERS[kind].method }
}

export type GoodsJoin = ReturnType<typeof useGoodsJoin>
