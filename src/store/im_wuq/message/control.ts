/**
 * Control messages ("CMD"): they only travel, never shown or stored here as messages. A recall
 * request, and the group's news of a changed name, a member's changed card or a new notice.
 */
import type { RecordId, TeamMemberInfo } from '@/chat_wuq/records'
import { chatTypeDict, msgCustomTypeDict, msgTypeDict, type LocalMessage, type MsgBody } from '@/chat_wuq/types'
import type { ImContext } from '../context'
import { trimSnapshot } from '../snapshot'
import { own, type TeamNotice } from '../state'
import type { MessageKit } from './kit'

/** A control message: its addressee and content; the road adds the rest. */
export type ControlDraft = { to: string; msgBody: MsgBody }

export function createControlActions(ctx: ImContext, { sender }: MessageKit) {
  const { state } = ctx

  return {
    async MESSAGE_CREATE_IN_MEMBER({ message }: { message: ControlDraft }): Promise<void> {
      const store = ctx.store()
      const record = await store.MESSAGE_CREATE({ ...message, chatType: chatTypeDict.SINGLE_CHAT, type: msgTypeDict.CUSTOM, fromInfo: sender.ownSnapshot() })
      if (record) await store.MESSAGE_SEND({ type: 'CMD', message: record })
    },

    async MESSAGE_CREATE_IN_TEAM({ teamId, message, teamMemberInfo }: { teamId: RecordId; message: ControlDraft; teamMemberInfo?: TeamMemberInfo }): Promise<void> {
      const store = ctx.store()
      const me = teamMemberInfo ?? (await store.getTeamMemberInfoFromTeamIdOfMe(teamId))
      if (!me) return
      const record = await store.MESSAGE_CREATE({ ...message, chatType: chatTypeDict.CHAT_ROOM, type: msgTypeDict.CUSTOM, fromInfo: sender.groupSnapshot(teamId, me) })
      if (record) await store.MESSAGE_SEND({ type: 'CMD', message: record })
    },

    /** Asks the chat to recall a message; it takes effect here once the service confirms. */
    async MESSAGE_CREATE_RECALL(recalled: LocalMessage): Promise<void> {
      if (!recalled) return
      const store = ctx.store()
      const message: ControlDraft = {
        to: recalled.to,
        msgBody: { type: msgCustomTypeDict.MESSAGE_RECALL, mid: recalled.id, mFrom: recalled.from, mFromInfo: trimSnapshot(recalled.fromInfo) },
      }
      if (recalled.chatType === chatTypeDict.SINGLE_CHAT) return store.MESSAGE_CREATE_IN_MEMBER({ message })
      if (recalled.chatType !== chatTypeDict.CHAT_ROOM) return
      const teamId = own(state.teamInfoIds, recalled.to)
      if (teamId === undefined) return
      await store.MESSAGE_CREATE_IN_TEAM({ teamId, message })
    },

    /** Tells the group its name or picture changed; the calling screen updates them here. */
    async MESSAGE_CREATE_CUSTOM_TEAM_UPDATE_INFO({ teamId }: { teamId: RecordId }): Promise<void> {
      const store = ctx.store()
      const team = await store.getTeamInfoForTeamId(teamId)
      if (!team) return
      const msgBody = { type: msgCustomTypeDict.UPDATE_TEAM_INFO, teamId: team.id, teamNo: team.teamNo, name: team.name, avatar: team.avatar }
      await store.MESSAGE_CREATE_IN_TEAM({ teamId, message: { to: team.teamNo, msgBody } })
    },

    /** Reads the member's own record in a group, announces it to the group and stores it. */
    async MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE({ teamId }: { teamId: RecordId }): Promise<void> {
      const team = own(state.teamInfos, teamId)
      if (!team) return
      const store = ctx.store()
      const teamMemberInfo = await store.getTeamMemberInfoFromTeamIdOfMe(teamId)
      if (!teamMemberInfo) return
      const { teamNo } = team
      const msgBody = { type: msgCustomTypeDict.UPDATE_TEAM_MEMBER, teamId, teamNo, teamMemberInfo }
      void store.MESSAGE_CREATE_IN_TEAM({ teamId, message: { to: teamNo, msgBody }, teamMemberInfo })
      store.updateTeamMember({ teamId, teamNo, teamMemberInfo })
    },

    /** Announces a newly published notice; the notice list changes here at once. */
    async MESSAGE_CREATE_CUSTOM_NEW_TEAM_NOTICE({ teamId, noticeInfo }: { teamId: RecordId; noticeInfo: TeamNotice }): Promise<void> {
      const team = own(state.teamInfos, teamId)
      if (!team) return
      const store = ctx.store()
      void store.MESSAGE_CREATE_IN_TEAM({ teamId, message: { to: team.teamNo, msgBody: { type: msgCustomTypeDict.NEW_TEAM_NOTICE, noticeInfo } } })
      store.updateAllTeamNotices({ teamNo: team.teamNo, noticeInfo })
    },
  }
}
