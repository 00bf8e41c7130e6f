/**
 * The member's own donations: what the member gave to activities through the app (the joins) and
 * what bookkeepers booked in the member's name (the tallies), each as a flow record with its audit
 * state; and their totals.
 *
 * The tallies come from `talliesBookedFor`: one reader, so that the bookkeeping store can answer it.
 */
import { defineState } from '../state'
import { ok } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { activities, formatServerDate } from './activity'
import { activityJoins, type StoredJoin } from './activityJoin'

/** A donation as the list shows it: a flow record with the fields of the member's own rows. */
export interface DonationRecord {
  id: number
  activityId: number
  activityTitle: string
  /** 1 money, 2 goods, 3 labour. */
  flowType: 1 | 2 | 3
  bookkeeperName: string
  /** 0 online (paid in the app), 1 offline (booked by a bookkeeper). */
  submitType: 0 | 1
  teamName: string
  /** Fen; for goods and labour what they are worth. */
  totalAmount: number
  remarks: string
  /** 0 and 1 in audit, 2 passed, 3 rejected. */
  auditStatus: 0 | 1 | 2 | 3
  auditReason: string
  createDate: string
}

// ---------------------------------------------------------------------------------------------
// Tallies booked in a member's name

/** An income a bookkeeper booked for a donor, with its audit state. */
export interface BookedTally {
  id: number
  activityId: number
  /** The donor. */
  memberId: number
  flowType: 1 | 2 | 3
  totalAmount: number
  auditStatus: 0 | 1 | 2 | 3
  auditReason: string
  bookkeeperName: string
  remarks: string
  createDate: string
}

type TallySeed = [id: number, activityId: number, flowType: 1 | 2 | 3, fen: number, auditStatus: 0 | 1 | 2 | 3, reason: string, bookkeeper: string, remarks: string, daysAgo: number]

/** 王建国's offline donations, in every audit state, of money, goods and labour. */
const WANG_TALLIES: TallySeed[] = [
  [4001, 1, 1, 200_000, 2, '', '王志强', '祠堂修缮款，现金交付', 40],
  [4002, 1, 2, 24_100, 2, '', '王志强', '香烛两箱', 38],
  [4003, 3, 1, 50_000, 2, '', '王志强', '资助族中学子', 30],
  [4004, 1, 2, 120_000, 2, '', '王志强', '香烛供品一批', 25],
  [4005, 1, 3, 40_000, 2, '', '王志强', '出工两天布置会场', 20],
  [4006, 3, 1, 20_000, 3, '转账凭证不清晰，请重新提交', '王志强', '银行转账', 16],
  [4007, 1, 2, 15_000, 3, '物资与预算不符', '王志强', '矿泉水十箱，预算中没有此项', 12],
  [4008, 1, 1, 100_000, 1, '', '王志强', '重阳祭祖捐资', 6],
  [4009, 1, 2, 8_800, 0, '', '王志强', '红灯笼四对', 4],
  [4010, 4, 1, 30_000, 0, '', '王志强', '端午聚餐费用', 2],
  [4011, 2, 2, 60_000, 2, '', '王志强', '族谱印制用纸', 50],
  [4012, 2, 1, 10_000, 2, '', '王志强', '', 55],
]

const DAY = 24 * 3_600_000

const bookedTallies = defineState<BookedTally[]>('myDonations.tallies', () => {
  const now = Date.now()
  return WANG_TALLIES.map(([id, activityId, flowType, totalAmount, auditStatus, auditReason, bookkeeperName, remarks, daysAgo]) => ({
    id, activityId, memberId: 1001, flowType, totalAmount, auditStatus, auditReason, bookkeeperName, remarks,
    createDate: formatServerDate(now - daysAgo * DAY),
  }))
})

/** The tallies booked with the member as the donor. */
export function talliesBookedFor(memberId: number): BookedTally[] {
  return bookedTallies().filter((tally) => tally.memberId === memberId)
}

// ---------------------------------------------------------------------------------------------

const activityOf = (id: number) => activities().get(id)
const teamNameOf = (activityId: number) => String(activityOf(activityId)?.fields.teamName ?? '')
const titleOf = (activityId: number) => String(activityOf(activityId)?.fields.title ?? '')

function fromTally(tally: BookedTally): DonationRecord {
  return {
    id: tally.id,
    activityId: tally.activityId,
    activityTitle: titleOf(tally.activityId),
    flowType: tally.flowType,
    bookkeeperName: tally.bookkeeperName,
    submitType: 1,
    teamName: teamNameOf(tally.activityId),
    totalAmount: tally.totalAmount,
    remarks: tally.remarks,
    auditStatus: tally.auditStatus,
    auditReason: tally.auditReason,
    createDate: tally.createDate,
  }
}

/** A paid join is a donation made; goods and labour wait for the organisers' review. An unpaid order is none. */
function fromJoin(join: StoredJoin): DonationRecord | undefined {
  if (join.status === 'unpaid') return undefined
  return {
    id: join.id,
    activityId: join.activityId,
    activityTitle: titleOf(join.activityId),
    flowType: join.flowType,
    bookkeeperName: '',
    submitType: 0,
    teamName: teamNameOf(join.activityId),
    totalAmount: join.flowType === 1 ? join.amount : join.infoList.reduce((sum, line) => sum + line.typeTotalAmount, 0),
    remarks: join.remarks,
    auditStatus: join.status === 'paid' ? 2 : 0,
    auditReason: '',
    createDate: join.createDate,
  }
}

/** Every donation of the member, newest first. */
export function donationsOf(memberId: number): DonationRecord[] {
  const fromJoins = activityJoins.ofMember(memberId).map(fromJoin).filter((record) => record !== undefined)
  return [...fromJoins, ...talliesBookedFor(memberId).map(fromTally)].sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
}

/** What the member has given: the money and the number of goods donations that went through. */
export function donationTotals(memberId: number): { totalAmount: number; goodNum: number } {
  const given = donationsOf(memberId).filter((record) => record.auditStatus === 2)
  return {
    totalAmount: given.filter((record) => record.flowType === 1).reduce((sum, record) => sum + record.totalAmount, 0),
    goodNum: given.filter((record) => record.flowType === 2).length,
  }
}

const pageQuery = z.object({
  ...paging,
  // 0 all, 1 money, 2 goods.
  type: field.optional(field.oneOf([0, 1, 2], '捐赠类型错误'), 0),
  keyword: field.text(50, '关键字过长'),
})

function matches(record: DonationRecord, keyword: string): boolean {
  return !keyword || [record.activityTitle, record.teamName, record.remarks].some((text) => text.includes(keyword))
}

export const myDonationsModule: DevModule = {
  name: 'myDonations',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.myDonateGatherUrl, {}, ({ member }) => ok(donationTotals(member.id)))

    route.get($api.myDonatePageUrl, { query: pageQuery }, ({ member, query }) => {
      const keyword = query.keyword.trim()
      const rows = donationsOf(member.id).filter((record) => (query.type === 0 || record.flowType === query.type) && matches(record, keyword))
      return ok(pageOf(rows, query))
    })
  },
}
