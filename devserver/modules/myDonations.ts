/**
 * The member's own donations: what the member gave to activities through the app (the joins) and
 * what bookkeepers booked in the member's name (the tallies), each as a flow record with its audit
 * state; and their totals.
 *
 * The tallies are the activities' own books: a goods or labour join is reviewed as a tally in the
 * joiner's name, so it shows once, as that tally, with the state of its audit.
 */
import { ok } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { activities } from './activity'
import { activityJoins, type StoredJoin } from './activityJoin'
import type { StoredFlow } from './flows/model'
import { flows } from './flows/store'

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

const activityOf = (id: number) => activities().get(id)
const teamNameOf = (activityId: number) => String(activityOf(activityId)?.fields.teamName ?? '')
const titleOf = (activityId: number) => String(activityOf(activityId)?.fields.title ?? '')

function fromTally(tally: StoredFlow): DonationRecord {
  return {
    id: tally.id,
    activityId: tally.activityId,
    activityTitle: titleOf(tally.activityId),
    flowType: tally.flowType,
    bookkeeperName: tally.bookkeeperName,
    submitType: tally.submitType,
    teamName: teamNameOf(tally.activityId),
    totalAmount: tally.totalAmount,
    remarks: tally.remarks,
    auditStatus: tally.auditStatus,
    auditReason: tally.auditReason,
    createDate: tally.createDate,
  }
}

/**
 * A paid join is a donation made. Goods and labour wait for the organisers' review as a tally,
 * which stands for the join; an unpaid order is none.
 */
function fromJoin(join: StoredJoin): DonationRecord | undefined {
  if (join.status === 'unpaid' || flows.ofJoin(join.id)) return undefined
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
    auditStatus: join.status === 'paid' || join.status === 'passed' ? 2 : join.status === 'rejected' ? 3 : 0,
    auditReason: '',
    createDate: join.createDate,
  }
}

/** Every donation of the member, newest first. */
export function donationsOf(memberId: number): DonationRecord[] {
  const fromJoins = activityJoins.ofMember(memberId).map(fromJoin).filter((record) => record !== undefined)
  return [...fromJoins, ...flows.bookedFor(memberId).map(fromTally)].sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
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
