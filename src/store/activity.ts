/**
 * The activity tab's current group, first version: the draft of the activity wizard joins it
 * later.
 */
import { defineStore } from 'pinia'
import { $api, $request, isDone } from '@/request'
import { $authenticationForTeamInfo, type StoredValue } from '@/utils/authentication'

export interface TeamInfo {
  teamId: StoredValue
  name: StoredValue
}

interface TeamRow {
  id: number | string
  name: string
}

export const useActivityStore = defineStore('activity', {
  state: () => ({
    teamInfo: { teamId: '', name: '' } as TeamInfo,
  }),
  actions: {
    setTeamInfo({ teamId, name }: TeamInfo) {
      this.teamInfo = { teamId, name }
      $authenticationForTeamInfo.set({ teamId, teamName: name })
    },
    /** The stored group, else the first of the member's groups; shows nothing on failure. */
    async initTeamInfo(): Promise<void> {
      const stored = $authenticationForTeamInfo.get()
      if (stored.teamId) {
        this.setTeamInfo({ teamId: stored.teamId, name: stored.teamName })
        return
      }
      const reply = await $request.api.get<TeamRow[]>({ url: $api.teamAllList })
      const first = isDone(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (first) this.setTeamInfo({ teamId: first.id, name: first.name })
    },
  },
})
