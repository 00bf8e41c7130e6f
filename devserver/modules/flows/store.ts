/**
 * The one store of an activity's flows, with the fund each activity holds:
 * - readers: `flows.ofActivity(id, kind?)`, `flows.byId(id)`, `flows.bookedFor(memberId)` (the
 *   tallies booked in a member's name), `flows.ofJoin(joinId)`;
 * - `addFlow` keeps a new flow at its first audit node;
 * - `onFlowSettled` tells other areas when a flow has passed or been rejected.
 * The funds' balances are read and changed through `activityFunds` (./funds) alone.
 */
import { defineState } from '../../state'
import { formatServerDate } from '../activity'
import { emptyFund, type ActivityFund, type FlowKind, type StoredFlow } from './model'
import { seedFlowState } from './seed'
import { awaitingFirstNode } from './twoLevelAudit'

const state = defineState('activityFlows', () => seedFlowState(Date.now()))

export const flows = {
  all(): readonly StoredFlow[] {
    return state().list
  },
  /** An activity's flows, of one kind when asked, the newest first. */
  ofActivity(activityId: number, kind?: FlowKind): StoredFlow[] {
    return state().list.filter((f) => f.activityId === activityId && (!kind || f.kind === kind)).reverse()
  },
  byId(id: number): StoredFlow | undefined {
    return state().list.find((f) => f.id === id)
  },
  /** The tallies booked in a member's name (picked as the donor, or sent by the member's own join), the newest first. */
  bookedFor(memberId: number): StoredFlow[] {
    return state().list.filter((f) => f.kind === 'tally' && f.memberId === memberId).reverse()
  },
  ofJoin(joinId: number): StoredFlow | undefined {
    return state().list.find((f) => f.joinId === joinId)
  },
}

/** The balances an activity's fund keeps, made empty on first use: to be changed by ./funds only. */
export function storedFund(activityId: number): ActivityFund {
  const funds = state().funds
  let fund = funds.get(activityId)
  if (!fund) funds.set(activityId, (fund = emptyFund()))
  return fund
}

export type NewFlow = Omit<StoredFlow, 'id' | 'auditStatus' | 'nodeGrade' | 'decisions' | 'auditReason' | 'payStatus' | 'payDate' | 'payCert' | 'createDate'> &
  Partial<Pick<StoredFlow, 'createDate'>>

/** Keeps a new flow, waiting at its first audit node. */
export function addFlow(input: NewFlow): StoredFlow {
  const s = state()
  const flow: StoredFlow = {
    ...input,
    id: ++s.lastId,
    ...awaitingFirstNode(),
    createDate: input.createDate ?? formatServerDate(Date.now()),
  }
  s.list.push(flow)
  return flow
}

const settledListeners: ((flow: StoredFlow) => void)[] = []

/** Runs `listener` each time a flow has passed its last audit node or has been rejected. */
export function onFlowSettled(listener: (flow: StoredFlow) => void): void {
  settledListeners.push(listener)
}

/** Tells the listeners that the flow has passed or been rejected. */
export function announceSettled(flow: StoredFlow): void {
  for (const listener of settledListeners) listener(flow)
}
