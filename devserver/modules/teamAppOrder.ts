/**
 * The order in which a group lists its applications, once its manager has put them in order; a
 * group never sorted keeps the order its applications were made in.
 */
import { defineState } from '../state'

const orders = defineState('teamAppOrder', () => new Map<number, number[]>())

/** The group's applications in the group's own order; ones the order does not know come last. */
export function inAppOrder<T extends { teamAppId: number }>(teamId: number, apps: T[]): T[] {
  const order = orders().get(teamId)
  if (!order) return apps
  const place = (app: T) => {
    const at = order.indexOf(app.teamAppId)
    return at < 0 ? order.length : at
  }
  return apps.map((app, i) => ({ app, i })).sort((a, b) => place(a.app) - place(b.app) || a.i - b.i).map(({ app }) => app)
}

export function setAppOrder(teamId: number, teamAppIds: number[]): void {
  orders().set(teamId, [...teamAppIds])
}
