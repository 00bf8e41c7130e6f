/** Who a message goes out as: the member's snapshots, and whether a friend may be written to. */
import type { InfoRecord, RecordId, TeamMemberInfo } from '@/chat_wuq/records'
import type { FromInfo } from '@/chat_wuq/types'
import type { ImContext } from '../context'
import { memberRecordOf, memberSnapshot, ownTeamSnapshot, teamMemberSnapshot } from '../snapshot'
import { isSet } from './chats'

export function createSender(ctx: ImContext) {
  const { state } = ctx

  /** Why a message to this friend may not go out; nothing when it may. */
  function friendRefusal(imNo: string): string | undefined {
    const friend = ctx.store().getMemberInfoFromImNo({ imNo })
    if (!friend || !isSet(friend.isFriendForMe)) return '对方不是你的好友'
    if (!isSet(friend.isFriendForMember)) return '对方已将你删除'
    return undefined
  }

  /** The member record the snapshots are made of: never empty, even before the member read is answered. */
  const memberRecord = (): InfoRecord => memberRecordOf(state.account, ctx.root().currentInfo as InfoRecord)

  /** The member's own snapshot for a one-to-one message. */
  const ownSnapshot = (): FromInfo => memberSnapshot(memberRecord())

  /** The member's own snapshot in a group: the group record once the members are loaded, else the own one. */
  function groupSnapshot(teamId: RecordId | undefined, given?: TeamMemberInfo): FromInfo {
    const me = given ?? ctx.store().getTeamMemberInfoFromImNo({ teamId, imNo: state.account })
    return me ? teamMemberSnapshot(me) : ownTeamSnapshot(memberRecord())
  }

  return { friendRefusal, ownSnapshot, groupSnapshot }
}

export type Sender = ReturnType<typeof createSender>
