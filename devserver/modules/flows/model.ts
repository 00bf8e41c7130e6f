/**
 * What the flows of an activity are made of, amounts in fen: a flow with its lines and its audit
 * decisions, and the balances of the fund each activity holds.
 */
import type { SeedMember } from '../../seed/people'

export type FlowKind = 'tally' | 'withdraw'

/** One line of a flow: money (its amount), goods or labour (a budget line and a quantity). */
export interface StoredFlowLine {
  /** The budget line drawn on; 0 for money. */
  budgetId: number
  /** 1 money, 2 goods, 3 labour. */
  type: 1 | 2 | 3
  typeName: string
  typeUnits: string
  typeNum: number
  /** Fen for one unit; 0 on a money line. */
  typePrice: number
  /** Fen: a money line's amount, or quantity times price rounded to the fen. */
  typeTotalAmount: number
  joinMemberName: string
  joinMemberRelation: string
  joinMemberContact: string
}

/** Who gave a line: the names a line keeps beside its goods or money. */
export type LineGiver = Pick<StoredFlowLine, 'joinMemberName' | 'joinMemberRelation' | 'joinMemberContact'>

/** The one line of a flow of money. */
export const moneyLine = (fen: number, giver: LineGiver): StoredFlowLine =>
  ({ budgetId: 0, type: 1, typeName: '金额', typeUnits: '元', typeNum: 1, typePrice: 0, typeTotalAmount: fen, ...giver })

/** A decision at one node of a two-level audit. */
export interface AuditDecision {
  /** 1 the first audit (A), 2 the second (B). */
  grade: 1 | 2
  memberId: number
  memberName: string
  /** 1 pass, 2 reject. */
  status: 1 | 2
  reason: string
  date: string
}

export interface StoredFlow {
  /** Also the flow number the detail pages show. */
  id: number
  activityId: number
  kind: FlowKind
  /** 1 money, 2 goods, 3 labour. */
  flowType: 1 | 2 | 3
  /** Tallies: 1 donation, 2 fund-raising; 0 for withdrawals. */
  theme: number
  /** 0 online (a join), 1 offline (booked by hand). */
  submitType: 0 | 1
  /** The donor (tallies) or the applicant (withdrawals); 0 for a donor typed by name. */
  memberId: number
  memberName: string
  memberHometown: string
  memberContact: string
  /** Who booked it; 0 for a join. */
  bookkeeperId: number
  bookkeeperName: string
  handledBy: string
  cert: string
  remarks: string
  infoList: StoredFlowLine[]
  totalAmount: number
  serviceAmount: number
  /** 0 at the first node, 1 at a later one, 2 passed every node, 3 rejected. */
  auditStatus: 0 | 1 | 2 | 3
  /** The node waiting for a decision, 0 once none does. */
  nodeGrade: 0 | 1 | 2
  decisions: AuditDecision[]
  auditReason: string
  /** 0 not yet; 1 booked goods moved into stock; 2 money paid out or withdrawn goods moved out. */
  payStatus: 0 | 1 | 2
  payDate: string
  payCert: string
  /** Withdrawals: the channel (1 to 6) and the receiving account. */
  amountType?: number
  payeeName?: string
  payeeNo?: string
  payeeBy?: string
  payeeManageBy?: string
  payeeData?: string
  /** Withdrawals of money: the fen held in the fund's frozen balance until paid out or released. */
  frozenAmount?: number
  /** The goods or labour join this tally was booked from. */
  joinId?: number
  createDate: string
}

/** The balances of an activity's fund, in fen. */
export interface ActivityFund {
  onBalance: number
  wxBalance: number
  aliBalance: number
  offBalance: number
  freezeBalance: number
  goodBalance: number
}
export type FundBalance = keyof ActivityFund

export const emptyFund = (): ActivityFund => ({ onBalance: 0, wxBalance: 0, aliBalance: 0, offBalance: 0, freezeBalance: 0, goodBalance: 0 })

/** The name a member's flows and decisions are kept under. */
export const trueNameOf = (member: SeedMember) => member.firstName + member.lastName

/** What every list row of a flow shows, whichever list it is in. */
export const flowRowFields = (flow: StoredFlow) => ({
  id: flow.id,
  memberName: flow.memberName,
  bookkeeperName: flow.bookkeeperName,
  flowType: flow.flowType,
  submitType: flow.submitType,
  totalAmount: flow.totalAmount,
  createDate: flow.createDate,
  auditStatus: flow.auditStatus,
})
