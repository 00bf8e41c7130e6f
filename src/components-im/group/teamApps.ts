/** Opening a group application from its tile. */
import { navigateTo, stringifyQuery } from '@/platform/router'
import type { TeamAppTile } from './teamRecords'

/**
 * The page of a group application's `path`, with the group, the application's id and its title.
 * Every value is encoded, so a title with "&" or "#" arrives whole; a path that brings a query of
 * its own keeps it.
 */
export function teamAppUrl(app: TeamAppTile, teamId: number | string): string {
  const path = String(app.path ?? '')
  const query = stringifyQuery({ teamId, id: app.teamAppId ?? '', name: app.title ?? '' })
  return path + (path.includes('?') ? '&' : '?') + query
}

export function openTeamApp(app: TeamAppTile, teamId: number | string): void {
  if (app.path) void navigateTo(teamAppUrl(app, teamId))
}
