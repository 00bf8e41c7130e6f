/**
 * The IM store's message life cycle: creating, uploading, sending and confirming messages,
 * receiving them, recalls, deletion, paging, keyword search, conversation summaries and the file
 * cache. Only the actions that the rest of the store dispatches stand here so far; until they are
 * filled in, a received message or recall is logged and goes no further, and the member's own
 * group record is not announced after a join.
 */
import type { RecordId } from '@/chat_wuq/records'
import type { LocalMessage } from '@/chat_wuq/types'
import { log, type ImContext } from './context'

export function createMessageActions(_ctx: ImContext) {
  return {
    /** A received chat message: the open window, the message table and the summary. */
    async MESSAGE_RECEIVE(message: LocalMessage): Promise<void> {
      log('收到消息，消息处理尚未接入', message?.id)
    },

    /** A recall whose operator was checked (the message's sender, or the group's owner or an administrator). */
    async MESSAGE_RECALL_RECEIVE(message: LocalMessage): Promise<void> {
      log('收到撤回，消息处理尚未接入', message?.id)
    },

    /** Reads the member's own record in a group, announces it to the group and stores it. */
    async MESSAGE_CREATE_CUSTOM_TEAM_MEMBER_UPDATE({ teamId }: { teamId: RecordId }): Promise<void> {
      log('群成员信息通知尚未接入', teamId)
    },
  }
}

export type ImMessageActions = ReturnType<typeof createMessageActions>
