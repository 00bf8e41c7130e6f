/** The goods an activity holds, worked out of its flows so that no count can drift from them. */
import type { StoredActivity } from '../activity'
import { flows } from './store'
import { hundredths } from './withdrawRules'

/**
 * The quantity of a budget goods line the activity holds: the goods of its passed tallies (moved
 * into stock or still waiting for the keeper) less the goods of every withdrawal not rejected.
 */
export function goodsHeld(activityId: number, budgetId: number): number {
  let held = 0
  for (const flow of flows.all()) {
    if (flow.activityId !== activityId) continue
    const counts = flow.kind === 'tally' ? (flow.auditStatus === 2 ? 1 : 0) : flow.auditStatus === 3 ? 0 : -1
    if (!counts) continue
    for (const line of flow.infoList) if (line.type === 2 && line.budgetId === budgetId) held += counts * hundredths(line.typeNum)
  }
  return Math.max(0, held) / 100
}

/** The worth of the goods held, fen. */
export function goodsWorth(activity: StoredActivity): number {
  return activity.budgetList.filter((b) => Number(b.type) === 2).reduce((sum, b) => sum + Math.round(goodsHeld(activity.id, b.id) * b.price), 0)
}
