/** The IM store's four lookups; each takes one record and only reads the state. */
import type { MemberInfo, RecordId, TeamMemberInfo } from '@/chat_wuq/records'
import { own, type ImState } from './state'

export function createGetters(state: ImState) {
  return {
    /** The friend of an IM account; nothing when the account has no entry. */
    getMemberInfoFromImNo({ imNo }: { imNo?: string }): MemberInfo | undefined {
      const id = own(state.memberInfoIds, imNo)
      return id === undefined ? undefined : own(state.memberInfos, id)
    },
    getMemberInfoFromId({ id }: { id?: RecordId }): MemberInfo | undefined {
      return own(state.memberInfos, id)
    },
    /** Null while the group's members were not loaded; nothing for an account that is not among them. */
    getTeamMemberInfoFromImNo({ teamId, imNo }: { teamId?: RecordId; imNo?: string }): TeamMemberInfo | null | undefined {
      const infos = own(state.teamMemberInfos, teamId)
      const ids = own(state.teamMemberInfoIds, teamId)
      if (!infos || !ids) return null
      const id = own(ids, imNo)
      return id === undefined ? undefined : own(infos, id)
    },
    getTeamMemberInfoFromId({ teamId, id }: { teamId?: RecordId; id?: RecordId }): TeamMemberInfo | null | undefined {
      const infos = own(state.teamMemberInfos, teamId)
      if (!infos || !own(state.teamMemberInfoIds, teamId)) return null
      return own(infos, id)
    },
  }
}

export type ImGetters = ReturnType<typeof createGetters>
